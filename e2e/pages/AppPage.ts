import type { Page } from 'playwright-core';

/** Drives the app through the development shell hook and reads what a user sees. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly baseURL: string,
  ) {}

  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, this.baseURL).toString());
    await this.page.waitForFunction(() => Boolean(window.__shell));
  }

  currentRoute(): Promise<string | undefined> {
    return this.page.evaluate(() => (window.__shell!.currentRoute as () => string | undefined)());
  }

  /** The params the top route was opened with. */
  currentParams<T = Record<string, unknown>>(): Promise<T | undefined> {
    return this.page.evaluate(() => (window.__shell!.currentParams as () => T | undefined)());
  }

  async waitForRoute(name: string, timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(
      (route) => (window.__shell?.currentRoute as (() => string) | undefined)?.() === route,
      name,
      { timeout },
    );
  }

  async openRoute(name: string, params?: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(
      ([route, p]) => (window.__shell!.openRoute as (n: string, p?: unknown) => void)(route as string, p),
      [name, params] as const,
    );
    await this.waitForRoute(name);
  }

  /**
   * Waits until no lazily loaded screen is still waiting for its code (the blank
   * page `lazyRoute` shows meanwhile), so the open screen has really drawn.
   */
  async screensDrawn(timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(() => document.querySelector('[data-testid="route-loading"]') === null, undefined, {
      timeout,
    });
  }

  routeHistory(): Promise<string[]> {
    return this.page.evaluate(() => (window.__shell!.routeHistory as () => string[])());
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(() => (window.__shell!.routeNames as () => string[])());
  }

  emit(name: string, payload?: unknown): Promise<void> {
    return this.page.evaluate(([n, p]) => (window.__shell!.emit as (n: string, p?: unknown) => void)(n as string, p), [
      name,
      payload,
    ] as const);
  }

  shellCalls(module?: string, method?: string): Promise<{ module: string; method: string; args: unknown[] }[]> {
    return this.page.evaluate(
      ([m, f]) =>
        (window.__shell!.calls as (m?: string, f?: string) => { module: string; method: string; args: unknown[] }[])(
          m,
          f,
        ),
      [module, method] as const,
    );
  }

  pressBack(): Promise<void> {
    return this.page.keyboard.press('Escape');
  }

  /** Waits until the newest element of this test id and all its ancestors are fully opaque (a fade has ended). */
  async opaque(testId: string): Promise<void> {
    await this.page.waitForFunction((id) => {
      const nodes = document.querySelectorAll(`[data-testid="${id}"]`);
      let node: Element | null = nodes[nodes.length - 1] ?? null;
      if (!node) return false;
      for (; node; node = node.parentElement) if (getComputedStyle(node).opacity !== '1') return false;
      return true;
    }, testId);
  }

  /** Waits until the top card of that test id has slid fully in, so a screenshot shows it alone. */
  async atRest(testId: string, timeout = 5_000): Promise<void> {
    await this.page.waitForFunction(
      (id) => {
        const cards = document.querySelectorAll(`[data-testid="${id}"]`);
        const top = cards[cards.length - 1];
        return top !== undefined && Math.abs(top.getBoundingClientRect().left) < 0.5;
      },
      testId,
      { timeout },
    );
  }

  /** The visible screen of a route (the top card of the stack). */
  screen(testId: string) {
    return this.page.getByTestId(testId).last();
  }

  text(text: string | RegExp) {
    return this.page.getByText(text).last();
  }

  async toast(): Promise<string> {
    const toast = this.page.getByTestId('toast');
    await toast.waitFor();
    return (await toast.innerText()).trim();
  }
}
