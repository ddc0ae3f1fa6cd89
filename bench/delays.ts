import type { Page } from 'playwright-core';

/** Calls of one road, by path, with how many of each the road makes. */
export type HeldCalls = ReadonlyArray<readonly [path: string, count: number]>;

/** Has the test-mode stand-in hold the next calls of a session for `ms` each. */
export async function queueDelays(baseURL: string, appKey: string, calls: HeldCalls, ms: number): Promise<void> {
  for (const [path, count] of calls) {
    for (let i = 0; i < count; i += 1) {
      const response = await fetch(new URL('__test/fault', baseURL), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, kind: 'delay', ms, appKey }),
      });
      if (!response.ok) throw new Error(`fault for ${path}: ${response.status}`);
    }
  }
}

/** Drops every fault still queued. */
export async function clearFaults(baseURL: string): Promise<void> {
  await fetch(new URL('__test/faults', baseURL), { method: 'POST' });
}

/**
 * After a round's tap: waits for the frame the page marked as painted
 * (`window.__bench.painted`, set by the round's observer) and gives the time
 * from the tap to it, with the duration of each answer of the held calls
 * that started after the tap.
 */
export async function tapToPainted(
  page: Page,
  calls: HeldCalls,
  timeout: number,
): Promise<{ total: number; answers: number[] }> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0,
    undefined,
    { timeout },
  );
  return page.evaluate(
    (paths) => {
      const state = (window as unknown as { __bench: { tap: number; painted: number } }).__bench;
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= state.tap && paths.some((p) => e.name.includes(p)))
        .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime);
      return { total: state.painted - state.tap, answers };
    },
    calls.map(([path]) => path),
  );
}
