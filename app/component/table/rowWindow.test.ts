/*
 * Drives `nextRowWindow` as a run of scroll events would, feeding it the last window it gave and
 * checking after every step that the rows on screen lie inside the current one. The windows
 * collected on the way then show how many rows each move drew anew.
 */
import { describe, expect, it } from 'vitest';
import { initialRowWindow, nextRowWindow, type RowWindow } from './rowWindow';

const ROW = 45;
const VISIBLE = 450;
const COUNT = 1000;

/** Scrolls by `step` points per event from `from` to `to`; gives every window taken on the way. */
function scrollThrough(from: number, to: number, step: number, start: RowWindow): RowWindow[] {
  const windows = [start];
  let current = start;
  for (let y = from; step > 0 ? y <= to : y >= to; y += step) {
    const next = nextRowWindow(current, y, VISIBLE, ROW, COUNT);
    // An undefined answer leaves `current` in force, so the checks below also test windows that
    // were kept.
    if (next) windows.push((current = next));
    const firstVisible = Math.floor(y / ROW);
    const lastVisible = Math.ceil((y + VISIBLE) / ROW);
    // Every row on screen is drawn, whatever the direction.
    expect(current.start).toBeLessThanOrEqual(firstVisible);
    expect(current.end).toBeGreaterThanOrEqual(Math.min(COUNT, lastVisible));
  }
  return windows;
}

describe('nextRowWindow', () => {
  it.each([
    ['down', 0, ROW * 600, 37],
    ['up', ROW * 600, 0, -37],
  ])('a steady scroll %s adds a few rows at a time, never a screen edge at once', (_, from, to, step) => {
    // 594 is 600 - 6 and 616 is 600 + 10 + 6: the window of a list resting at row 600.
    const start = from === 0 ? initialRowWindow(VISIBLE, ROW) : { start: 594, end: 616 };
    const windows = scrollThrough(from, to, step, start);
    const added = windows.slice(1).map((w, i) => {
      const was = windows[i]!;
      return Math.max(0, w.end - was.end) + Math.max(0, was.start - w.start);
    });
    expect(added.length).toBeGreaterThan(100);
    expect(Math.max(...added)).toBeLessThanOrEqual(4);
  });

  it('keeps the window for a small scroll and shows a shorter list from its end', () => {
    const window = initialRowWindow(VISIBLE, ROW);
    expect(nextRowWindow(window, ROW, VISIBLE, ROW, COUNT)).toBeUndefined();
    // The offset is clamped to 20 * 45 - 450 = 450, so rows 10 to 20 are visible.
    expect(nextRowWindow({ start: 500, end: 522 }, ROW * 505, VISIBLE, ROW, 20)).toEqual({ start: 4, end: 20 });
  });
});
