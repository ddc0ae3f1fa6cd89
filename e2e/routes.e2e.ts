import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { AppPage } from './pages/AppPage';
import { openTestSession } from './pages/signedIn';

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
    // Screens that load on opening need a live session; without one the first
    // call signs out to Login and the walk below would stop there. The keys go in
    // once this first splash has handed over to Login.
    await app.waitForRoute('Login');
    const session = await openTestSession(inject('baseURL'));
    await page.evaluate((keys: Record<string, string>) => {
      for (const [key, value] of Object.entries(keys)) if (value !== '') window.localStorage.setItem(key, value);
    }, session.signInKeys);

    const names = await app.routeNames();
    expect(names).toHaveLength(89);
    expect(names[0]).toBe('Splash');
    expect(names).toContain('memberOverview');
    for (const name of names) {
      await app.openRoute(name);
      expect(await app.currentRoute()).toBe(name);
      // A splash hands over by resetting the stack; let it finish before walking on.
      if (name === 'Splash') await app.waitForRoute('Home', 20_000);
    }
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
