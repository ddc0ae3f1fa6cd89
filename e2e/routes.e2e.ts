import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { AppPage } from './pages/AppPage';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('root stack', () => {
  it('opens on Splash and every route opens its screen by name, without errors', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const app = new AppPage(page, inject('baseURL'));
    await app.open();
    expect(await app.currentRoute()).toBe('Splash');
    await screenshot(page, 'root-splash');

    // The test build adds development screens ("__DevKit"); the app's own routes are the rest.
    const all = await app.routeNames();
    expect(all).toContain('__DevKit');
    const names = all.filter((name) => !name.startsWith('__'));
    expect(names).toHaveLength(89);
    expect(names[0]).toBe('Splash');
    expect(names).toContain('memberOverview');
    for (const name of names) {
      await app.openRoute(name);
      expect(await app.currentRoute()).toBe(name);
    }
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
