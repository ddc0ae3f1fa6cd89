/**
 * Numbers the loads of one kind in a store so that only the newest may write
 * its answer. A change of what the store shows (period, scope, filter, sort,
 * keyword, ...) or a reload from page 1 calls `begin`, which replaces every
 * earlier load of that kind; a further page calls `join`, so it counts only
 * while the load it continues is still the newest.
 *
 *   const current = this.pageGuard.begin();
 *   const result = await httpFetch(...);
 *   if (!current()) return;           // a newer load has started meanwhile
 */
export class LoadGuard {
  private seq = 0;

  /** Starts a new load; the returned check stays true until the next `begin` or `cancel`. */
  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** A check tied to the newest load as it stands now (for its later pages). */
  join(): () => boolean {
    const mine = this.seq;
    return () => mine === this.seq;
  }

  /** Makes every load under way stale without starting another (a screen that goes away, a reset). */
  cancel(): void {
    this.seq++;
  }
}
