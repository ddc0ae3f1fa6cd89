import type { Page } from 'playwright-core';

/** The form fields of every call to `path` the page makes from now on, in order. */
export function recordCalls(page: Page, path: string): Array<Record<string, string>> {
  const calls: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (!request.url().includes(path)) return;
    calls.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return calls;
}

/** A wheel turn over the middle of the last element of `testId` (how a table is scrolled to its end). */
export async function wheelOver(page: Page, testId: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} not visible`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}
