/*
 * Tests the supplier picker's paging, search, selection, pull to refresh and error handling. Each
 * test opens the picker on a fresh page and reads two sides of it: the rows and the confirm
 * button's text for what the user sees, and `pageRequests` for what was asked of the server.
 * Failures and delays are armed with `failNext` before the action whose request they should hit,
 * so the order of those calls matters. Request counts are taken before an action and compared
 * afterwards.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { framesDrawn } from './pages/pageActions';
import { SupplierPickerPage } from './pages/SupplierPickerPage';

const browser = await fileBrowser();

/**
 * The page numbers in the order they were asked for, so a repeated or skipped page shows in the
 * list.
 */
const pagesAsked = (picker: SupplierPickerPage) => picker.pageRequests.map((p) => Number(p.get('currentPage')));

describe('supplier picker', () => {
  it('pages through the suppliers, searches with highlights and keeps the choice', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const picker = await SupplierPickerPage.open(page, inject('baseURL'));
    expect(await picker.root().getByPlaceholder('请输入').isVisible()).toBe(true);
    expect(picker.pageRequests[0]?.get('showCount')).toBe('50');
    // Without a search the keyword is left out of the request altogether, and clearing a search
    // must return to that.
    expect(picker.pageRequests[0]?.has('keyword')).toBe(false);
    expect(await picker.confirmText()).toBe('已选供应商 0');

    await picker.row('杭州锦程服饰').click();
    await picker.row('广州华裳制衣').click();
    expect(await picker.confirmText()).toBe('已选供应商 2');
    expect(await picker.row('杭州锦程服饰').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'supplier-picker');

    await picker.scrollUntil('没有更多了');
    // One request for each page, in order; a scroll that asked twice for the same page would show
    // here.
    expect(pagesAsked(picker)).toEqual([1, 2, 3]);
    await screenshot(page, 'supplier-picker-end');

    await picker.search('mode');
    await picker.row('Mode_Lab 服饰').waitFor();
    await expect.poll(() => picker.rows().count()).toBe(2);
    // The search ignores case, but the highlight keeps the name's own spelling: typing mode marks
    // Mode in both rows.
    expect(await picker.root().getByTestId('highlight').allInnerTexts()).toEqual(['Mode', 'Mode']);
    expect(picker.pageRequests.at(-1)?.get('keyword')).toBe('mode');
    // The choice is independent of the search.
    expect(await picker.confirmText()).toBe('已选供应商 2');
    await picker.row('Mode_Lab 服饰').click();
    // The row found by the search joins the two chosen before it, although those aren't in the
    // filtered list.
    expect(await picker.confirmText()).toBe('已选供应商 3');
    await screenshot(page, 'supplier-picker-search');

    await picker.search('没有这样的供应商');
    await picker.root().getByText('数据为空').waitFor();

    await picker.clearSearch();
    await picker.row('杭州锦程服饰').waitFor();
    expect(picker.pageRequests.at(-1)?.has('keyword')).toBe(false);

    await picker.root().getByText('全选').click();
    const all = await picker.confirmText();
    // The button's text is cut down to its number. More than 100 is more than two pages of 50 can
    // hold.
    expect(Number(all.replace('已选供应商 ', ''))).toBeGreaterThan(100);
    await picker.root().getByText('全选').click();
    // The second tap clears everything, including the three suppliers that were picked by hand.
    expect(await picker.confirmText()).toBe('已选供应商 0');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('reloads on a pull with the mouse and with a finger, and not on a short one', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const picker = await SupplierPickerPage.open(page, inject('baseURL'));
    const before = picker.pageRequests.length;

    await picker.pullWithMouse(40);
    // Gives the app time to send a request if it took the short drag for a pull; without the wait,
    // the count would be read too early to prove anything.
    await framesDrawn(page);
    expect(picker.pageRequests.length).toBe(before);
    // A short drag is no pull (the long one's reload is the only one), and neither pull selects the row under the pointer.
    await picker.pullWithMouse(300);
    await expect.poll(() => picker.pageRequests.length).toBe(before + 1);
    await picker.rows().first().waitFor();
    expect(picker.pageRequests.at(-1)?.get('currentPage')).toBe('1');
    expect(await picker.confirmText()).toBe('已选供应商 0');

    // Loads the list to its end first, so that the pull has several pages to throw away, then
    // returns to the top, where a pull can start.
    await picker.scrollUntil('没有更多了');
    await picker.scrollToTop();
    const afterPaging = picker.pageRequests.length;
    await picker.pullWithTouch(300);
    await expect.poll(() => picker.pageRequests.length).toBe(afterPaging + 1);
    await picker.rows().first().waitFor();
    expect(picker.pageRequests.at(-1)?.get('currentPage')).toBe('1');
    // The reload starts the list afresh: only the first page shows, so paging starts again.
    expect(await picker.root().getByText('没有更多了').isVisible()).toBe(false);

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows a failed first page and a failed later page, each with its retry', async () => {
    const { context, page } = await newPhonePage(browser);
    const picker = await SupplierPickerPage.open(page, inject('baseURL'));

    // Armed before the search, so it is the search's first page that fails and not an earlier
    // request.
    await picker.failNext('failure', { message: '供应商服务暂不可用' });
    await picker.search('纺织');
    // A failed first page shows the server's own message with the retry hint after it. A failed
    // later page, further down, shows a fixed text in place of the message.
    const failed = picker.root().getByText('供应商服务暂不可用, 点击重新加载');
    await failed.waitFor();
    await screenshot(page, 'supplier-picker-failed');
    await failed.click();
    await picker.row('纺织').waitFor();

    await picker.search('');
    // The full list's first page must be in before the next failure is armed, or that failure
    // would hit it and not the following page.
    await picker.row('杭州锦程服饰').waitFor();
    await picker.failNext('failure', { message: '下一页失败' });
    await picker.scrollUntil('请求失败, 点击重新加载');
    const asked = pagesAsked(picker);
    await picker.root().getByText('请求失败, 点击重新加载').click();
    await expect.poll(() => pagesAsked(picker).length).toBe(asked.length + 1);
    // The retry asks for the page that failed and not the one after it: if page 2 failed, the list
    // now ends in 2, 2.
    expect(pagesAsked(picker).at(-1)).toBe(asked.at(-1));
    await picker.scrollUntil('没有更多了');
    await context.close();
  });

  it('drops a slow page that a new search overtakes', async () => {
    const { context, page } = await newPhonePage(browser);
    const picker = await SupplierPickerPage.open(page, inject('baseURL'));
    await picker.failNext('delay', { ms: 1500 });
    // The wait is set up before the search so that the answer can't be missed. The form body is
    // URL-encoded, so the keyword is looked for as %E6%9D%AD%E5%B7%9E; a request without a body
    // counts as no match.
    const slow = page.waitForResponse((r) => (r.request().postData() ?? '').includes(encodeURIComponent('杭州')));
    await picker.search('杭州');
    await picker.search('Mode');
    await picker.row('Mode_Lab 服饰').waitFor();
    // Outlast the slow answer: it must not replace the newer rows.
    await slow;
    // Leaves time for the late answer to be drawn, so that wrongly replaced rows would be seen by
    // the check below.
    await framesDrawn(page);
    const names = await picker.rows().allInnerTexts();
    expect(names.length).toBe(2);
    expect(names.every((n) => /mode/i.test(n))).toBe(true);
    await context.close();
  });
});
