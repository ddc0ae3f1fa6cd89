/** The reload after a tab tap waits for the tap's own redraw. */
const TAB_RELOAD_DELAY_MS = 500;

/**
 * The reloads that a report screen's tab taps start `TAB_RELOAD_DELAY_MS`
 * later; `cancel` (at unmount) drops those still waiting.
 */
export class TabReloads {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  start(reload: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      reload();
    }, TAB_RELOAD_DELAY_MS);
    this.timers.add(timer);
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
