import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The form fields (the query of a GET) of every call to `path` the page makes from now on, in order. */
export function recordCalls(page: Page, path: string): Array<Record<string, string>> {
  const calls: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    if (!request.url().includes(path)) return;
    const fields = request.method() === 'GET' ? new URL(request.url()).search : (request.postData() ?? '');
    calls.push(Object.fromEntries(new URLSearchParams(fields)));
  });
  return calls;
}

/** In the page: whether no load overlay shows on the screen in front (see `overlaysGone`). */
function noOverlayInFront(): boolean {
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

/** Waits until the page has drawn two more frames: what the last answer or event changed is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A wheel turn over the middle of the last element of `testId` (how a table is scrolled to its end). */
export async function wheelOver(page: Page, testId: string, dy: number): Promise<void> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} not visible`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Turns the wheel by `dy` over wherever the pointer is until `done` holds, looking before
 * each turn; the poll paces the turns, so what a turn asked for has time to land.
 */
export async function wheelUntil(
  page: Page,
  dy: number,
  done: () => boolean | Promise<boolean>,
  { message = 'the wheel never got there', interval = 250, timeout = 15_000 } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, dy);
        return done();
      },
      { message, interval, timeout },
    )
    .toBe(true);
}

/** Like `wheelUntil`, with finger drags of `dy` from (`x`, `y`) until `done` holds. */
export async function dragUntil(
  page: Page,
  at: { x: number; y: number },
  dy: number,
  done: () => boolean | Promise<boolean>,
  { message = 'the finger never got there', interval = 250, timeout = 15_000 } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await touchDrag(page, at.x, at.y, dy);
        return done();
      },
      { message, interval, timeout },
    )
    .toBe(true);
}

/** How far the last scroll view of `testId` stands from its top and from its end, in pixels (read, never set). */
export function scrollPlace(page: Page, testId: string): Promise<{ fromTop: number; toEnd: number }> {
  return page.evaluate((id) => {
    const node = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop() as HTMLElement | undefined;
    if (!node) throw new Error(`${id} not on the page`);
    return { fromTop: node.scrollTop, toEnd: node.scrollHeight - node.clientHeight - node.scrollTop };
  }, testId);
}

/**
 * Wheels the top list of `testId` down until its footer reads `endText` (every
 * page has come in); a page arrives only when the list's end is reached.
 */
export async function wheelToListEnd(page: Page, testId: string, endText: string, timeout = 30_000): Promise<void> {
  const list = page.getByTestId(testId).last();
  const box = await list.boundingBox();
  if (!box) throw new Error(`${testId} not visible`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await wheelUntil(page, 4000, async () => (await list.getByText(endText).count()) > 0, {
    message: `${testId} never reached "${endText}"`,
    interval: 200,
    timeout,
  });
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

/**
 * Taps `target` until `shown` shows (a modal, a list): a tap that comes before the
 * screen is ready for it (its lists still loading) does nothing, and a user taps again.
 */
export async function tapUntil(target: Locator, shown: Locator, tries = 40): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await shown.isVisible()) return;
    await target.click();
    const came = await shown
      .waitFor({ state: 'visible', timeout: 500 })
      .then(() => true)
      .catch(() => false);
    if (came) return;
  }
  await shown.waitFor({ state: 'visible' });
}

/**
 * What `read` gives once it gives the same `times` turns in a row (`interval` ms
 * apart): a scroll, a count-up or an animation has come to rest.
 */
export async function steady<T>(
  read: () => Promise<T>,
  { same = (a: T, b: T) => a === b, times = 1, interval = 100, timeout = 15_000 } = {} as {
    same?: (a: T, b: T) => boolean;
    times?: number;
    interval?: number;
    timeout?: number;
  },
): Promise<T> {
  let last: { value: T } | undefined;
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await read();
        still = last !== undefined && same(last.value, now) ? still + 1 : 0;
        last = { value: now };
        return still;
      },
      { interval, timeout },
    )
    .toBeGreaterThanOrEqual(times);
  return last!.value;
}

/** Waits until `target`'s box has stood still `times` looks in a row: a list or a card has come to rest. */
export async function boxAtRest(target: Locator, times = 2): Promise<void> {
  await steady(async () => JSON.stringify(await target.boundingBox()), { times });
}

/**
 * Waits until `target` looks the same in two pictures in a row: a chart has grown
 * in, a modal has faded or slid in. Pass the page for what moves as a whole (a
 * sliding sheet looks alike in each picture of itself). A picture stops later
 * pointer moves from reaching chart frames, so take it after the last hover.
 */
export async function stillPicture(target: Locator | Page, timeout = 15_000): Promise<void> {
  await steady(() => target.screenshot(), { same: (a, b) => a.equals(b), interval: 150, timeout });
}

/**
 * Long-presses the cell of a sorting grid (`DragSortGrid`) that shows `fromText`
 * and drags it onto the place of the one that shows `toText`, as a finger would:
 * held until the cell is picked up (it shows translucent), moved until it rests
 * under the finger, lifted, and waited for until every cell rests in a slot.
 */
export async function dragInGrid(grid: Locator, fromText: string, toText: string, steps = 12): Promise<void> {
  const page = grid.page();
  const from = await grid.getByText(fromText, { exact: true }).boundingBox();
  const to = await grid.getByText(toText, { exact: true }).boundingBox();
  if (!from || !to) throw new Error('cell not visible');
  const root = await grid.elementHandle();
  const target = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForFunction((el) => [...el!.children].some((c) => getComputedStyle(c).opacity !== '1'), root);
  await page.mouse.move(target.x, target.y, { steps });
  await page.waitForFunction(
    ([el, at]) => {
      const picked = [...el!.children].find((c) => getComputedStyle(c).opacity !== '1');
      if (!picked) return false;
      const box = picked.getBoundingClientRect();
      return Math.abs(box.x + box.width / 2 - at.x) < 1.5 && Math.abs(box.y + box.height / 2 - at.y) < 1.5;
    },
    [root, target] as const,
  );
  await page.mouse.up();
  await page.waitForFunction((el) => {
    const g = el!.getBoundingClientRect();
    const slots = new Set<string>();
    for (const cell of el!.children) {
      if (getComputedStyle(cell).opacity !== '1') return false;
      const box = cell.getBoundingClientRect();
      const column = (box.x - g.x) / box.width;
      const row = (box.y - g.y) / box.height;
      if (Math.abs(column - Math.round(column)) > 0.01 || Math.abs(row - Math.round(row)) > 0.01) return false;
      slots.add(`${Math.round(column)},${Math.round(row)}`);
    }
    return slots.size === el!.children.length;
  }, root);
  await root?.dispose();
}

/**
 * Types into a text field as a user does: a tap on it (`how: 'click'`, the
 * mouse, on a desktop page), then the keys. The field must keep the focus the
 * tap gave it. What it already holds is first selected and deleted by the
 * keyboard (`keep` to type after it instead). An empty text only clears the
 * field. Returns once the field shows what was typed.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { keep = false, how = 'tap' }: { keep?: boolean; how?: 'tap' | 'click' } = {},
): Promise<void> {
  const page = field.page();
  if (how === 'tap') await field.tap();
  else await field.click();
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  if (!keep && (await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    await expect.poll(() => field.inputValue()).toBe('');
  }
  const before = keep ? await field.inputValue() : '';
  if (text) await page.keyboard.type(text);
  // The field shows what was typed: no key went elsewhere.
  await expect.poll(() => field.inputValue()).toBe(before + text);
}

/**
 * Turns the wheel over the list or page that holds `target` until the target
 * shows whole between `top` and the screen's foot, as a user scrolls to
 * something. A target not drawn yet (a long list draws near its window only)
 * is looked for by turning `dy` (downwards unless told) over the middle of
 * the screen.
 */
export async function wheelIntoView(
  target: Locator,
  { dy = 300, top = 0, timeout = 15_000 }: { dy?: number; top?: number; timeout?: number } = {},
): Promise<void> {
  const page = target.page();
  const height = page.viewportSize()?.height ?? 844;
  let seen = '';
  await expect
    .poll(
      async () => {
        const el = target.first();
        const box = (await el.count()) > 0 ? await el.boundingBox() : null;
        seen = JSON.stringify(box);
        if (box && box.y >= top && box.y + box.height <= height + 0.5) return true;
        // Running on below the screen: its top in the upper half is enough, as after a user's scroll to it.
        if (box && box.y >= top && box.y < height / 2 && box.y + box.height > height) return true;
        if (box && box.height > height - top && box.y <= top && box.y + box.height >= height) return true;
        // Over the middle of the nearest box that scrolls, where the user's pointer would be.
        const over = box
          ? await el.evaluate((node) => {
              for (let n = node.parentElement; n; n = n.parentElement) {
                const style = getComputedStyle(n);
                if (/(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) {
                  const r = n.getBoundingClientRect();
                  const shownTop = Math.max(r.top, 0);
                  const shownBottom = Math.min(r.bottom, window.innerHeight);
                  // Not over a chart's frame: its page takes the wheel for itself.
                  for (let y = (shownTop + shownBottom) / 2; y < shownBottom - 4; y += 24)
                    for (const x of [r.x + r.width / 2, r.x + 8, r.right - 8]) {
                      const hit = document.elementFromPoint(x, y);
                      if (hit && n.contains(hit) && hit.tagName !== 'IFRAME') return { x, y };
                    }
                  for (let y = shownTop + 4; y < shownBottom - 4; y += 24) {
                    const hit = document.elementFromPoint(r.x + 8, y);
                    if (hit && n.contains(hit) && hit.tagName !== 'IFRAME') return { x: r.x + 8, y };
                  }
                  return { x: r.x + r.width / 2, y: (shownTop + shownBottom) / 2 };
                }
              }
              return null;
            })
          : null;
        // A target not drawn yet: the wheel turns over the middle of the screen.
        const viewport = page.viewportSize() ?? { width: 390, height: 844 };
        await page.mouse.move(over?.x ?? viewport.width / 2, over?.y ?? viewport.height / 2);
        const step = !box
          ? dy
          : box.y < top
            ? -Math.min(300, top - box.y + 20)
            : Math.min(300, box.y + box.height - height + 20);
        await page.mouse.wheel(0, step);
        return false;
      },
      { message: 'the wheel never brought it into view', interval: 200, timeout },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(error)}; last box ${seen}`);
    });
}

/**
 * A finger laid on the screen at (x, y), moved by `dy` (negative: up, and the
 * content follows it up) in `steps` moves and lifted: trusted touch input of
 * the browser, which scrolls what lies under the finger as a phone would.
 */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    // Held still a moment before the lift, so the list does not fling on.
    const end = { x, y: y + dy };
    for (let i = 0; i < 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
