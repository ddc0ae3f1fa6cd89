/*
 * Opens an R or M matrix on a phone page, taps a row and checks the member list behind it against
 * the API's own answers. The recorders start before the screens they listen to open, so a form's
 * index in its array tells which request it was. A recorded form is then sent again from the test,
 * in the same session, and the cards and rows on screen must match that answer instead of fixed
 * figures. Further pages, a narrower scope and a failed page are each followed by the next
 * recorded form.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getMoneyFormat } from '../app/common/format/NumberHelpers';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { RfmDetailPage, RfmMatrixPage } from './pages/MemberPages';
import { recordCalls } from './pages/pageActions';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

// The members of a tapped RFM row: the row's figures on top, its members 20 a
// page as the stand-in answers the very form the screen posted, paged when a
// drag ends at the bottom, with a scope of its own.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const R_PATH = 'data/memberanalyze_rfm/get_r.do';
const M_PATH = 'data/memberanalyze_rfm/get_m.do';
/**
 * Rows of the M matrix post here too: the M test below records this same path.
 */
const DETAIL_PATH = 'data/memberanalyze_rfm/get_r_detail.do';

type Row = { desc: string; level: number; memberCount: number; saleMoneyPerOrder: number; totalSaleMoneyKpi: number };
/**
 * The results hold one page alone, while totalResult counts the whole list and so can be compared
 * with the memberCount of the tapped row.
 */
interface Members {
  results: Array<{ mobilePhone: string; realName: string; totalSaleMoneyKpi: number }>;
  pagination: { totalPage: number; totalResult: number };
}

/**
 * Sends a recorded form again from the test itself, not through the page, so the repeat adds
 * nothing to the recorded forms and their indexes stay true.
 */
const members = (session: TestSession, form: Record<string, string>) =>
  callApi<Members>(baseURL, session, DETAIL_PATH, form);

/**
 * Makes the next detail request of this session fail with a message that the screen shows as a
 * toast. One call spends itself on one request: page 2 fails once and then loads with nothing
 * reset. Call it after the first page is in, or that page takes the failure.
 */
async function fault(session: TestSession): Promise<void> {
  const response = await fetch(new URL('__test/fault', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: DETAIL_PATH, kind: 'failure', message: '服务繁忙', appKey: session.appKey }),
  });
  // fetch resolves on an error status as well; without this throw a refused call would surface
  // much later, as a toast that never comes.
  if (!response.ok) throw new Error(`fault: ${response.status}`);
}

/** Opens R值分析 and taps its first row; the detail's first page is in. */
async function openFirstRow(page: Page) {
  const { app, session } = await openSignedIn(page, baseURL);
  // Must stand before openRoute, or the matrix's first request, read below as rForms[0], would be
  // missed.
  const rForms = recordCalls(page, R_PATH);
  await app.openRoute('RAnalys');
  const matrix = new RfmMatrixPage(page, baseURL, 'RAnalys');
  await matrix.waitOpen();
  await matrix.settled();
  // The first form carries the filters the matrix opened with, so rows[0] of its answer is the row
  // tapped as metric-row-0.
  const rows = (await callApi<{ data: Row[] }>(baseURL, session, R_PATH, rForms[0]!)).data;
  await matrix.screen.getByTestId('metric-row-0').click();
  const detail = new RfmDetailPage(page, baseURL);
  await detail.waitOpen();
  await detail.settled();
  return { app, session, detail, row: rows[0]! };
}

describe('the RFM member detail', () => {
  it('shows the tapped R row and pages its members at the end of a drag, by mouse and by finger', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, DETAIL_PATH);
    const { session, detail, row } = await openFirstRow(page);
    // At 20 a page, more than 60 members make at least four pages (61 gives 4), so pages 2 and 3
    // both exist and page 3 is not the last.
    expect(row.memberCount).toBeGreaterThan(60);
    expect(await detail.card('会员数量')).toBe(getMoneyFormat(row.memberCount));
    expect(await detail.card('平均客单价')).toBe(getMoneyFormat(row.saleMoneyPerOrder));
    expect(await detail.card('消费金额')).toBe(getMoneyFormat(row.totalSaleMoneyKpi));
    expect(await detail.scopeLabel('rfm-detail')).toBe('全国');
    // The whole form is compared, so an extra key with a value would fail too. The posted row
    // counts from 1: metric-row-0 goes out as '1'.
    expect(forms[0]).toEqual({
      brandId: expect.any(String),
      userId: expect.any(String),
      row: '1',
      pageNum: '1',
      pageSize: '20',
      days: '10',
      storageIds: '',
    });
    const first = await members(session, forms[0]!);
    expect(first.pagination.totalResult).toBe(row.memberCount);
    expect(await detail.phone(0).innerText()).toBe(first.results[0]!.mobilePhone);
    expect((await detail.cells(0)).slice(0, 1)).toEqual([first.results[0]!.realName]);
    await screenshot(page, 'rfm-detail');

    await detail.wheelUntil(() => forms.length === 2);
    expect(forms[1]).toMatchObject({ row: '1', pageNum: '2', days: '10' });
    // Rows on screen count from 0: page 1 fills 0 to 19, so page 2 must begin at 20, and page 3 at
    // (3 - 1) * 20 = 40.
    const second = await members(session, forms[1]!);
    // The rows of the new page draw just under the end the list came to.
    await expect.poll(() => detail.phoneAt(20)).toBe(second.results[0]!.mobilePhone);

    await detail.swipeToEnd();
    await expect.poll(() => forms.length).toBe(3);
    expect(forms[2]).toMatchObject({ row: '1', pageNum: '3' });
    const third = await members(session, forms[2]!);
    await expect.poll(() => detail.phoneAt(40)).toBe(third.results[0]!.mobilePhone);

    await detail.openScope('rfm-detail');
    const scope = new ScopePage(detail.app);
    await scope.tickFirstStores(2);
    // The button's text carries the number of ticked stores, so finding it also proves that both
    // ticks were taken.
    await scope.button('已选店铺2').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => detail.scopeLabel('rfm-detail')).toBe('已选：2');
    await expect.poll(() => forms.length).toBe(4);
    // The list starts again for the row's memberRFM, within the two stores alone.
    expect(forms[3]).toMatchObject({ row: '1', pageNum: '1', days: '10' });
    expect(forms[3]!.storageIds!.split(',')).toHaveLength(2);
    expect(forms[3]).not.toHaveProperty('storageLevel1AreaIds');
    await detail.settled();
    const narrowed = await members(session, forms[3]!);
    // Strictly less: two stores that still held all the row's members would not show that the
    // scope was applied.
    expect(narrowed.pagination.totalResult).toBeLessThan(row.memberCount);
    await expect.poll(() => detail.phoneAt(0)).toBe(narrowed.results[0]!.mobilePhone);
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await screenshot(page, 'rfm-detail-stores');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('lists the members of an M row of 客单价 on the scale of 1000 to 100000', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, DETAIL_PATH);
    const mForms = recordCalls(page, M_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('MAnalys');
    const matrix = new RfmMatrixPage(page, baseURL, 'MAnalys');
    await matrix.waitOpen();
    await matrix.choose('rfm-filter-consumption', '客单价');
    await matrix.choose('rfm-filter-interval', '1000---100000');
    // One request on opening and one for each of the two choices make three, so mForms[2] is the
    // form that holds both choices.
    await expect.poll(() => mForms.length).toBe(3);
    await matrix.settled();
    const rows = (await callApi<{ result: { data: Row[] } }>(baseURL, session, M_PATH, mForms[2]!)).result.data;
    // Waits for the second row of the new answer to be drawn, so the tap below does not land on a
    // row of the earlier scale.
    await expect.poll(async () => (await matrix.descs())[1]).toBe(rows[1]!.desc);
    await matrix.screen.getByTestId('metric-row-1').click();
    const detail = new RfmDetailPage(page, baseURL);
    await detail.waitOpen();
    await detail.settled();
    expect(forms[0]).toMatchObject({ row: '2', moneyType: '2', moneyInterval: '1000', moneyMax: '100000' });
    expect(forms[0]).not.toHaveProperty('days');
    expect(await detail.card('会员数量')).toBe(getMoneyFormat(rows[1]!.memberCount));
    const listed = await members(session, forms[0]!);
    expect(listed.pagination.totalResult).toBe(rows[1]!.memberCount);
    expect(await detail.phone(0).innerText()).toBe(listed.results[0]!.mobilePhone);
    await screenshot(page, 'rfm-detail-money');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('asks for a failed later page again at the next end of a drag', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, DETAIL_PATH);
    const { app, session, detail } = await openFirstRow(page);
    // Page 1 came in with openFirstRow, so the failure falls on page 2.
    await fault(session);
    await detail.wheelUntil(() => forms.length === 2);
    await expect.poll(() => app.toast()).toBe('服务繁忙');
    expect(forms.map((f) => f.pageNum)).toEqual(['1', '2']);
    // The members stay and no footer is left.
    await detail.phone(19).waitFor();
    await expect.poll(() => detail.screen.getByText('加载中...').count()).toBe(0);
    await detail.wheelUntil(() => forms.length === 3);
    // The page number does not move on after a failure: the third request asks for '2' again, not
    // '3', and its rows still start at index 20.
    expect(forms[2]).toMatchObject({ row: '1', pageNum: '2' });
    const second = await members(session, forms[2]!);
    await expect.poll(() => detail.phoneAt(20)).toBe(second.results[0]!.mobilePhone);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
