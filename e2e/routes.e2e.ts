import { randomUUID } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { openSignedIn } from './pages/signedIn';

const browser = await fileBrowser();

describe('root stack', () => {
  it('a fresh page opens on Splash', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // A slow version check (scripted for this page only) keeps the splash up long enough to look at it.
    const client = `routes-${randomUUID()}`;
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    await fetch(new URL('__test/client-version', inject('baseURL')), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client, isNew: '0', delayMs: '1500' }).toString(),
    });
    const app = new AppPage(page, inject('baseURL'));
    await app.open();
    // The splash moves on by itself after a short wait: read what was shown first.
    expect((await app.routeHistory())[0]).toBe('Splash');
    await screenshot(page, 'root-splash');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  // Ninety screens, most fetched on the way: longer than one road on a busy machine.
  it('every route opens its screen by name for a signed-in user, without errors', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Wait until the splash has opened Home, so it cannot reset the stack during the walk.
    const { app } = await openSignedIn(page, inject('baseURL'));
    const names = await app.routeNames();
    // Development builds add their own screens (named Dev...) to the release routes.
    const released = names.filter((n) => !n.startsWith('Dev'));
    expect(released).toHaveLength(89);
    expect(names[0]).toBe('Splash');
    expect(names).toContain('memberOverview');
    // Splash moves on by itself; the first test saw it.
    const lazyScreens: string[] = [];
    for (const name of names.filter((n) => n !== 'Splash')) {
      await app.openRoute(name);
      expect(await app.currentRoute()).toBe(name);
      // Most screens load their code on first open: the route counts only once its screen has drawn.
      if (await page.getByTestId('route-loading').count()) lazyScreens.push(name);
      await app.screensDrawn();
    }
    // The walk did meet screens that were fetched on the way (at least the ones built so far).
    expect(lazyScreens.length).toBeGreaterThan(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  }, 180_000);

  it('Home and each of its tab pages load their code when first shown, and draw', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    const home = new HomePage(page, inject('baseURL'));
    await home.settled();
    for (const route of ['Commodity', 'Member', 'Profit', 'Live'] as const) {
      await home.press(route);
      await home.app.screensDrawn();
      // The page's own root (it carries the page's test id) drew with content inside.
      expect(await home.tabPage(route).locator('*').count()).toBeGreaterThan(0);
    }
    await screenshot(page, 'root-home-lazy-tabs');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
