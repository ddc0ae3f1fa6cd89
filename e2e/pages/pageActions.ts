import type { Locator, Page } from 'playwright-core';

/** The form fields of every call to `path` the page makes from now on, in order. */
export function recordCalls(page: Page, path: string): Array<Record<string, string>> {
  const calls: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (!request.url().includes(path)) return;
    calls.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return calls;
}

/** In the page: whether no load overlay shows on the screen in front (see `overlaysGone`). */
export function noOverlayInFront(): boolean {
  return [...document.querySelectorAll('[data-testid="loading-dialog"]')].every(
    (el) => el.closest('[aria-hidden="true"]') !== null || !el.checkVisibility(),
  );
}

/**
 * Waits until the screen in front shows no load overlay. Screens under it (their
 * stack cards are hidden from the reader) and tab pages not shown may still be
 * loading: a busy machine can take long over those, and nobody sees them.
 */
export async function overlaysGone(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(noOverlayInFront, undefined, { timeout });
}

/** A wheel turn over the middle of the last element of `testId` (how a table is scrolled to its end). */
export async function wheelOver(page: Page, testId: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} not visible`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Wheels the top list of `testId` down until its footer reads `endText` (every
 * page has come in); a page arrives only when the list's end is reached.
 */
export async function wheelToListEnd(page: Page, testId: string, endText: string, timeout = 30_000): Promise<void> {
  const list = page.getByTestId(testId).last();
  const started = Date.now();
  while ((await list.getByText(endText).count()) === 0) {
    if (Date.now() - started > timeout) throw new Error(`${testId} never reached "${endText}"`);
    await wheelOver(page, testId, 4000);
    // Give the page that the turn asked for a moment to land and show its footer.
    await list
      .getByText(endText)
      .waitFor({ timeout: 200 })
      .catch(() => undefined);
  }
}

/**
 * The texts inside `within` that the page cuts short: a text wider or taller than its box (a
 * one-line text's end, or a clamped text's last lines, hidden or an ellipsis in their place).
 * An empty list means every cell shows its whole text.
 */
export async function cutTexts(within: Locator): Promise<string[]> {
  return within.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent!.trim()),
  );
}
