import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, screenshot } from './browser';
import { openSignedIn } from './pages/signedIn';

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
    // Signed in, so the screens' own calls are answered instead of signing the user out mid-walk;
    // the splash is the first screen and hands over to Home.
    const { app } = await openSignedIn(page, inject('baseURL'));
    await screenshot(page, 'root-home');

    const names = await app.routeNames();
    // Development builds add their own screens (named Dev...) to the release routes.
    expect(names.filter((n) => !n.startsWith('Dev'))).toHaveLength(89);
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
