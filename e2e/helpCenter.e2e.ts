/*
 * Walks from the avatar on Home through the personal page and the help centre to the metric
 * explanations, then searches them. The search is followed from its empty state to results and
 * back to empty. Each new screen is awaited by route and root element before it is used, because
 * every tap depends on the screen before it.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { HomePage } from './pages/HomePage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { openSignedIn } from './pages/signedIn';
import { typeInto } from './pages/pageActions';

const browser = await fileBrowser();

describe('the help centre', () => {
  it('explains the metrics, and finds them by a word of the name', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    await openSignedIn(page, inject('baseURL'));
    await new HomePage(page, inject('baseURL')).settled();
    const centre = new PersonalCentrePage(page, inject('baseURL'));
    await centre.el('live-avatar').click();
    await centre.shown('PersonInformation', 'person-information');
    await centre.el('person-help').click();
    await centre.shown('HelpCenter', 'help-center');
    await screenshot(page, 'help-center');
    await centre.el('help-target-explain').click();
    await centre.shown('TargetExplainView', 'target-explain');
    const blocks = centre.el('target-explain-list').getByTestId('target-explain-block');
    await expect.poll(() => blocks.count()).toBe(10);
    // A dot does not match a line break, so the block must have exactly three lines, and neither
    // 定义 nor 计算 may be empty.
    expect(await blocks.first().innerText()).toMatch(/^销售额\n定义: .+\n计算: .+$/);
    await screenshot(page, 'target-explain');

    await centre.el('search-entry-bar').click();
    await centre.shown('TargetExplainSearch', 'target-explain-search');
    // A function, so that the footer is read afresh before the search and again after clearing.
    const footer = () => centre.el('target-explain-search').getByTestId('target-explain-footer').textContent();
    expect(await footer()).toBe('暂无结果');
    const input = centre.el('target-explain-search').getByTestId('search-input');
    await typeInto(input, '率');
    await page.keyboard.press('Enter');
    const found = centre.el('target-explain-search').getByTestId('target-explain-block');
    await expect.poll(() => found.count()).toBeGreaterThan(3);
    // Only the first line, the name, is checked: the word could also occur in a definition or
    // formula, which must not be what made the entry match.
    for (const text of await found.allInnerTexts()) expect(text.split('\n')[0]).toContain('率');
    await screenshot(page, 'target-explain-search');
    await centre.el('target-explain-search').getByTestId('search-clear').click();
    await expect.poll(() => found.count()).toBe(0);
    expect(await footer()).toBe('暂无结果');
    await centre.el('target-explain-search').getByText('取消').click();
    await centre.app.waitForRoute('TargetExplainView');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
