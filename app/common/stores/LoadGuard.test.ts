/*
 * Exercises `LoadGuard` by holding the checks it hands out and asking them again after a later
 * `begin` or `cancel` has moved the shared number on.
 */
import { describe, expect, it } from 'vitest';
import { LoadGuard } from './LoadGuard';

describe('LoadGuard', () => {
  it('lets only the newest load write, whatever order the answers come in', async () => {
    const guard = new LoadGuard();
    const written: string[] = [];
    const load = async (name: string, ms: number) => {
      const current = guard.begin();
      await new Promise((r) => setTimeout(r, ms));
      if (current()) written.push(name);
    };
    // Each call runs up to its first await at once, so 'older' takes number 1 and 'newer' 2;
    // 'older' wakes last, at 20 ms, and finds 2.
    await Promise.all([load('older', 20), load('newer', 5)]);
    expect(written).toEqual(['newer']);
  });

  it('a later page counts only while its first page is the newest load', () => {
    const guard = new LoadGuard();
    guard.begin();
    const page2 = guard.join();
    expect(page2()).toBe(true);
    guard.begin();
    expect(page2()).toBe(false);
  });

  it('cancel makes every load under way stale', () => {
    const guard = new LoadGuard();
    const first = guard.begin();
    guard.cancel();
    expect(first()).toBe(false);
    expect(guard.begin()()).toBe(true);
  });
});
