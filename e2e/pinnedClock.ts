import type { BrowserContext, Page } from 'playwright-core';
import { startStandIn, type StandIn, type StandInOptions } from './standIn';

// The one source of "now" for every road. The stand-in's data end on a fixed
// day and every page's app clock starts on a moment of that day, set together
// here: a road read against the machine's clock would see another business day
// between 06:00 and 08:00 Beijing time (22:00-24:00 UTC), when the stand-in's
// day has moved on and the UTC date has not, and near 06:00 itself.
//
// A Wednesday in the middle of a month: today, this week, this month and this
// year all start on different days, and yesterday lies in the same week and
// month, so a road that switches periods sees each switch change the days.

/** The business day the stand-in's data run to in every road ("yyyy-MM-dd"). */
export const PINNED_DAY = '2026-12-16';

/** The moment every page's app clock starts at: mid-morning of the pinned day, Beijing time. */
const PINNED_AT = `${PINNED_DAY}T10:30:00+08:00`;

/** "Now" for a road: the pinned moment (a fresh Date each call, free to change). */
export function pinnedNow(): Date {
  return new Date(PINNED_AT);
}

/** "yyyy-MM-dd" of a day `offset` days from the pinned day. */
export function pinnedDayPlus(offset: number): string {
  const day = new Date(`${PINNED_DAY}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + offset);
  return day.toISOString().slice(0, 10);
}

/** The stand-in in test mode, its data fixed on the pinned day unless another day is asked. */
export function startPinnedStandIn(staticDir: string, options: StandInOptions = {}): Promise<StandIn> {
  return startStandIn(staticDir, { today: PINNED_DAY, ...options });
}

/**
 * Starts the app clock of every page of the context at `at` (the pinned
 * moment unless told) the moment the app installs its shell hook, before any
 * screen reads the time; from there it runs on, so taps a throttle measures
 * still lie apart. A reload starts it at `at` again.
 */
export async function pinContextClock(context: BrowserContext, at: string = PINNED_AT): Promise<void> {
  await context.addInitScript((moment: string) => {
    // The chart pages are frames of their own without the hook.
    if (window !== window.top) return;
    let hook: Record<string, unknown> | undefined;
    Object.defineProperty(window, '__shell', {
      configurable: true,
      get: () => hook,
      set: (value: Record<string, unknown> | undefined) => {
        hook = value;
        (value?.runClockFrom as ((a: string) => void) | undefined)?.(moment);
      },
    });
  }, at);
}

/** Holds the page's app clock still at a moment (the pinned one unless told), for what reads the time to the second. */
export async function holdClock(page: Page, at: string = PINNED_AT): Promise<void> {
  await page.evaluate((moment) => (window.__shell!.setNow as (a: string) => void)(moment), at);
}

/** Lets the page's app clock run on again from a moment (the pinned one unless told). */
export async function runClockFrom(page: Page, at: string = PINNED_AT): Promise<void> {
  await page.evaluate((moment) => (window.__shell!.runClockFrom as (a: string) => void)(moment), at);
}
