import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getMoneyFormat } from '../app/common/format/NumberHelpers';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { MemberAnalysisPage } from './pages/MemberPages';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

// The stores ranked by new and by cumulative activated members, reached only
// through the test hook: each row is what the stand-in answers to the form the
// screen posted.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const NEW_PATH = 'data/memberanalyze/brand_member_active_report.do';
const CUMULATIVE_PATH = 'data/memberanalyze/storage_cumulative_member_count_rank.do';

/**
 * Shared by both paths. The two counts are optional because the screens read different ones:
 * newAddActiveCount for the new members, totalActiveCount for the cumulative ones.
 */
interface Paged {
  results: Array<{ rankNumber: number; name: string; newAddActiveCount?: number; totalActiveCount?: number }>;
  pagination: { totalPage: number };
}

/** Every form the page posts to a path, in order. */
function recordForms(page: Page, path: string): Array<Record<string, string>> {
  // The array is returned while the listener goes on filling it, so a caller sees later forms
  // without asking again.
  const forms: Array<Record<string, string>> = [];
  page.on('request', (request) => {
    // Other methods and paths are passed over. A matching POST without a body still adds an entry,
    // an empty one, so the length counts requests; a field sent twice keeps its last value.
    if (request.method() === 'POST' && request.url().includes(path))
      forms.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return forms;
}

async function expectedRows(session: TestSession, path: string, form: Record<string, string>, field: string) {
  const answer = await callApi<Paged>(baseURL, session, path, form);
  // The cast serves the type checker alone; at run time the field named by the caller is read. A
  // row comes out as rank, name and formatted count, joined by bars.
  return answer.results.map((r) => `${r.rankNumber}|${r.name}|${getMoneyFormat(r[field as 'name'])}`);
}

async function scrollList(screen: MemberAnalysisPage, testId: string) {
  // The wheel acts on what is under the pointer, so the mouse goes to the middle of the list.
  // 100,000 pixels is meant to overshoot: the list stops at its own end, wherever that is.
  const box = await screen.screen.getByTestId(testId).boundingBox();
  if (!box) throw new Error('list not visible');
  await screen.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await screen.page.mouse.wheel(0, 100_000);
}

describe('the new and cumulative member rankings', () => {
  it('店铺会员排名: the day, a week, three stores, paged to the bottom line', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordForms(page, NEW_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('MemberRange');
    const range = new MemberAnalysisPage(page, baseURL, 'MemberRange');
    await range.waitOpen();
    await range.settled();
    await range.screen.getByText('店铺会员排名', { exact: true }).waitFor();
    expect(await range.rows('member-range-table', 'list-title-row')).toEqual(['排名|店铺名称|新增会员']);
    // No store chosen: the store list still goes out, empty (the whole brand).
    expect(forms[0]).toMatchObject({ timeType: '0', queryType: '2', pageSize: '20', storageIds: '' });
    // Members join on the business day itself: today's list is not empty.
    await expect
      .poll(async () => (await range.rows('member-range-list', 'list-content-row')).length)
      .toBeGreaterThan(0);
    const today = await expectedRows(session, NEW_PATH, forms[0]!, 'newAddActiveCount');
    // Rows read from the screen can end in an extra bar, which is cut off before comparing. Only
    // as many expected rows are taken as the list has drawn: with 20 answered and 12 drawn, the
    // first 12 are compared.
    expect((await range.rows('member-range-list', 'list-content-row')).map((r) => r.replace(/\|$/, ''))).toEqual(
      today.slice(0, (await range.rows('member-range-list', 'list-content-row')).length),
    );
    await screenshot(page, 'member-new-ranking');

    await range.pressPeriod('周');
    // Wait for the form with the week's timeType before settling; otherwise the last form could
    // still be the day's.
    await expect.poll(() => forms.at(-1)?.timeType).toBe('1');
    await range.settled();
    const week = await expectedRows(session, NEW_PATH, forms.at(-1)!, 'newAddActiveCount');
    await expect
      .poll(async () => (await range.rows('member-range-list', 'list-content-row'))[0]?.replace(/\|$/, ''))
      .toBe(week[0]);

    const scope = new ScopePage(range.app);
    await range.openScope('member-range');
    await scope.tickFirstStores(3);
    // Set after ticking the stores and before confirming, so the new form can be told from the
    // earlier ones.
    const before = forms.length;
    await scope.button('已选店铺3').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => range.scopeLabel('member-range')).toBe('已选：3');
    await expect.poll(() => forms.length).toBeGreaterThan(before);
    const chosen = forms.at(-1)!;
    expect(chosen.storageIds!.split(',')).toHaveLength(3);
    // A new choice of stores starts again at page 1 but keeps the chosen week.
    expect(chosen).toMatchObject({ pageNum: '1', timeType: '1' });
    await range.settled();
    const three = await expectedRows(session, NEW_PATH, chosen, 'newAddActiveCount');
    await expect
      .poll(async () => (await range.rows('member-range-list', 'list-content-row')).map((r) => r.replace(/\|$/, '')))
      .toEqual(three);
    // Three stores are one page: the end of the list shows the bottom line and asks nothing more.
    await scrollList(range, 'member-range-list');
    await range.screen.getByText('我是有底线的...').waitFor();
    // Exactly one form since the count was taken: the one for the three stores. Scrolling to the
    // end added none.
    expect(forms.length).toBe(before + 1);
    await screenshot(page, 'member-new-ranking-end');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('店铺会员排名 pages on at the end of the whole brand', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordForms(page, NEW_PATH);
    const { app } = await openSignedIn(page, baseURL);
    await app.openRoute('MemberRange');
    const range = new MemberAnalysisPage(page, baseURL, 'MemberRange');
    await range.waitOpen();
    // A year brings enough stores for a second page, which this test depends on.
    await range.pressPeriod('年');
    await range.settled();
    await expect.poll(() => forms.at(-1)?.timeType).toBe('3');
    // A full first page is 20 rows, the pageSize the screen sends. Scrolling waits for them, as
    // the end of a shorter, unfinished list would lie elsewhere.
    await expect
      .poll(async () => (await range.rows('member-range-list', 'list-content-row')).length)
      .toBeGreaterThanOrEqual(20);
    await scrollList(range, 'member-range-list');
    await expect.poll(() => forms.at(-1)?.pageNum).toBe('2');
    // More than 20 rows means the second page was added below the first and did not take its
    // place.
    await expect
      .poll(async () => (await range.rows('member-range-list', 'list-content-row')).length)
      .toBeGreaterThan(20);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('累计会员排名: the business day, no period bar', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordForms(page, CUMULATIVE_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('AccumulativeMemberRange');
    const range = new MemberAnalysisPage(page, baseURL, 'AccumulativeMemberRange');
    await range.waitOpen();
    await range.settled();
    await range.screen.getByText('累计会员排名', { exact: true }).waitFor();
    // count() doesn't wait, so this absence means something only after the screen has settled
    // above.
    expect(await range.screen.getByTestId('period-type-tab-bar').count()).toBe(0);
    await expect.poll(() => forms.length).toBeGreaterThan(0);
    // The names are sorted since their order in the form is of no interest. The list is exact: a
    // timeType or queryType, as the other ranking sends, would fail here.
    expect(Object.keys(forms[0]!).sort()).toEqual([
      'brandId',
      'pageNum',
      'pageSize',
      'startDay',
      'storageIds',
      'userId',
    ]);
    expect(forms[0]!.storageIds).toBe('');
    // The same helper serves this path; the field name is what selects the cumulative count.
    const expected = await expectedRows(session, CUMULATIVE_PATH, forms[0]!, 'totalActiveCount');
    await expect
      .poll(async () => (await range.rows('member-cumulative-list', 'list-content-row'))[0]?.replace(/\|$/, ''))
      .toBe(expected[0]);
    await screenshot(page, 'member-cumulative-ranking');
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
