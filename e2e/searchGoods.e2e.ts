import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { SearchGoodsPage } from './pages/GoodsPages';
import { openSignedIn } from './pages/signedIn';
import { typeInto } from './pages/pageActions';

const baseURL = inject('baseURL');
const browser = await fileBrowser();

describe('goods search', () => {
  it('follows the typed part of an article number, keeps the submitted word and forgets it on request', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL);
    const search = new SearchGoodsPage(page, baseURL);
    await search.open();
    // A first use: the heading, no words yet.
    await search.historyHeading().waitFor();
    expect(await search.chips().count()).toBe(0);
    await screenshot(page, 'search-goods-first-use');

    // Article 12's number is the only one holding "00012"; every letter asks again.
    await typeInto(search.input(), '');
    for (const letter of '00012') {
      await page.keyboard.press(letter);
      await search.rows().first().waitFor();
    }
    expect(await search.input().inputValue()).toBe('00012');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-goods-row"]').length === 1);
    const text = (await search.rows().first().innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('00012');
    expect(await search.marks().allInnerTexts()).toEqual(['00012']);
    await screenshot(page, 'search-goods-results');

    await page.keyboard.press('Enter');
    await app.waitForRoute('Home');
    await search.open();
    await search.chips().first().waitFor();
    expect(await search.chipTexts()).toEqual(['00012']);
    await screenshot(page, 'search-goods-history');

    await search.cleanHistory();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-history-chip"]').length === 0);
    expect(await page.evaluate(() => window.localStorage.getItem('history'))).toBe('[]');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
