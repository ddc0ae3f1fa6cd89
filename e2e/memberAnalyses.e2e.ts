import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getBaiFenBiFormat, getMoneyFormat } from '../app/common/format/NumberHelpers';
import { GRADE_COLUMNS, RFM_COLUMNS, rfmCellText, wholeRows } from '../app/member/memberTexts';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import {
  billDate,
  flowAnswer,
  lastOf,
  periods,
  recordQueries,
  type FlowQuery,
  type Row,
} from './pages/dashboardQueries';
import { HomePage } from './pages/HomePage';
import { MemberAnalysisPage, MemberTabPage } from './pages/MemberPages';
import { ScopePage } from './pages/ScopePage';
import { stillPicture, wheelIntoView } from './pages/pageActions';
import { openSignedIn } from './pages/signedIn';
import { businessDayOf } from './standIn';
import { holdClock } from './pinnedClock';

// A new user's road through the member tab's whole, grade, attribute and RFM
// analyses: each screen's figures are those the stand-in answers to the very
// queries the screen sent.

const baseURL = inject('baseURL');
const browser = await fileBrowser();
const businessDay = await businessDayOf(baseURL);

/**
 * Replays a recorded query and returns its rows, or an empty list when the answer has no
 * contentDatas. The parameter admits undefined because lastOf may find nothing, but the assertion
 * on it does no check at run time, so callers wait for the query first.
 */
const rowsOf = async (page: Page, q: FlowQuery | undefined) =>
  ((await flowAnswer(page, baseURL, q!)).contentDatas ?? []) as Row[];

/** The whole analysis's table as the stand-in's answers to the screen's two queries give it. */
async function expectedWhole(page: Page, sent: FlowQuery[]): Promise<string[]> {
  // Just the first row of each answer counts. The destructuring leaves the variable undefined for
  // an empty answer, which the spreads below accept.
  const [row] = await rowsOf(page, lastOf(sent, 'M00000031'));
  const [repurchase] = await rowsOf(page, lastOf(sent, 'M00000028'));
  // The second spread wins over the first, so the three repurchase figures replace fields of the
  // same name in the main row. Without a repurchase row the main row goes through unchanged.
  const record = {
    ...row,
    ...(repurchase
      ? {
          countMemberRepeatBuyCountRate: repurchase.countMemberRepeatBuyCountRate,
          countMemberAvgPeopleBuyNum: repurchase.countMemberAvgPeopleBuyNum,
          countDisCustomId: repurchase.countDisCustomId,
        }
      : {}),
  };
  // Cells are joined with a bar to match the strings that rows() reads off the screen, so a whole
  // table compares as a list of strings.
  return wholeRows(record as Record<string, string | number | null>).map((cells) => cells.join('|'));
}

const dayBefore = (day: string) => {
  // Parsing, stepping and printing all stay in UTC, so the time zone of the machine can't move the
  // day. Day 0 rolls back into the month before: 2024-03-01 gives 2024-02-29.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
};

describe('the member analyses', () => {
  it('a new user reads the whole, grade, attribute and RFM analyses against the facts', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Recording begins before sign-in, so the queries of the first screens are in the list as
    // well.
    const sent = recordQueries(page);
    await openSignedIn(page, baseURL);
    // 10:30 at +08:00 is 02:30 UTC on the same date, so the held moment lies on the business day
    // in both zones.
    await holdClock(page, `${businessDay}T10:30:00+08:00`);
    const home = new HomePage(page, baseURL);
    const tab = new MemberTabPage(page, baseURL);
    const p = periods(businessDay);
    await home.press('Member');

    // 整体分析: the business day first, then 月, then three stores.
    await tab.open('整体分析');
    const whole = new MemberAnalysisPage(page, baseURL, 'MemberWholeAnalysis');
    await whole.waitOpen();
    await expect.poll(() => billDate(lastOf(sent, 'M00000031'))).toEqual(p.day);
    await whole.settled();
    // The expected table is computed once, before polling starts; just the screen is read again on
    // each try. That is why the screen must have settled first, with its final queries already
    // recorded.
    await expect
      .poll(() => whole.rows('member-whole-table', 'list-content-row'))
      .toEqual(await expectedWhole(page, sent));
    // Remember the length before the press: everything from this index on was sent because of it.
    let before = sent.length;
    await whole.pressPeriod('月');
    // The types are sorted because the order of sending doesn't matter. The list must match
    // exactly, so a query sent twice or a fourth type fails.
    await expect
      .poll(() =>
        sent
          .slice(before)
          .map((q) => q.bizType)
          .sort(),
      )
      .toEqual(['M00000028', 'M00000031', 'M00000033']);
    // slice copies, so later queries don't slip into the month's list.
    const month = sent.slice(before);
    expect(billDate(lastOf(month, 'M00000031'))).toEqual(p.month);
    expect(lastOf(month, 'M00000031')!.timeType).toBe(3);
    // The third query of the month carries no timeType at all, unlike the main one with its 3.
    expect(lastOf(month, 'M00000033')!.timeType).toBeUndefined();
    await whole.settled();
    await expect
      .poll(() => whole.rows('member-whole-table', 'list-content-row'))
      .toEqual(await expectedWhole(page, month));

    const scope = new ScopePage(whole.app);
    await whole.openScope('member-whole');
    await scope.tickFirstStores(3);
    // Taken after the ticking and right before the confirming click, so queries sent while the
    // picker was in use don't count as the stores' own.
    before = sent.length;
    await scope.button('已选店铺3').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => whole.scopeLabel('member-whole')).toBe('已选：3');
    await expect.poll(() => sent.slice(before).length).toBeGreaterThanOrEqual(3);
    const stores = sent.slice(before);
    expect(lastOf(stores, 'M00000031')!.filters!.map((f) => f.fieldCode)).toEqual(['bill_date', 'storage_id']);
    await whole.settled();
    // Kept in a variable because it serves twice: compared with the screen, then used to check the
    // seventh row by itself.
    const table = await expectedWhole(page, stores);
    await expect.poll(() => whole.rows('member-whole-table', 'list-content-row')).toEqual(table);
    expect(table[6]!.split('|').slice(0, 2)).toEqual(['销售占比', '100%']);
    const trend = whole.chart('member-whole-chart');
    await trend.waitDrawn();
    await expect.poll(async () => Object.keys(await trend.seriesShown())).toEqual(['销售金额', '会员销售金额']);
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
    await stillPicture(page);
    await screenshot(page, 'member-whole-three-stores');
    await whole.app.pressBack();
    await whole.app.waitForRoute('Home');

    // 等级分析: the ring and the table closed by "总计" at 100.0%.
    await tab.open('等级分析');
    const grade = new MemberAnalysisPage(page, baseURL, 'MemberConsumeAnalysis');
    await grade.waitOpen();
    await expect.poll(() => billDate(lastOf(sent, 'A00000003'))).toEqual(p.day);
    await grade.settled();
    // Two queries feed this table: one gives a row per grade, the other a single total row.
    const grades = await rowsOf(page, lastOf(sent, 'A00000001'));
    const [total] = await rowsOf(page, lastOf(sent, 'A00000003'));
    // A grade's cells come from the column definitions, each with a field and its own writer. The
    // total row has different field names, so its cells are written out by hand and closed by a
    // fixed 100.0%.
    const expectedGrades = [
      ...grades.map((g) => GRADE_COLUMNS.map(([, field, write]) => write(g[field])).join('|')),
      [
        getMoneyFormat(total!.sumMemberSaleMoney),
        getMoneyFormat(total!.countMemberSaleCount),
        getMoneyFormat(total!.sumMemberSaleNum),
        getMoneyFormat(total!.rateCountSaleMoneyMember),
        getMoneyFormat(total!.rateNumCountSaleRateMember, 2),
        '100.0%',
      ].join('|'),
    ];
    // The total sits one past the last grade: with 4 grades in rows 0 to 3 it is row 4. Waiting
    // for it keeps the loop below from reading a table still being drawn.
    await expect.poll(() => grade.rows('member-grade-table', `grade-row-values-${grades.length}`)).toHaveLength(1);
    const shown: string[] = [];
    for (let i = 0; i <= grades.length; i++)
      shown.push(...(await grade.rows('member-grade-table', `grade-row-values-${i}`)));
    expect(shown).toEqual(expectedGrades);
    expect(await grade.screen.getByTestId(`grade-row-name-${grades.length}`).innerText()).toBe('总计');
    const ring = grade.chart('member-grade-chart');
    await ring.waitDrawn();
    await expect.poll(() => ring.drawnTexts()).toEqual(expect.arrayContaining([String(grades[0]!.gradeName)]));
    // Every label whole beside the ring: none cut short at the chart's edge.
    expect(await ring.cutTexts()).toEqual([]);
    await ring.still();
    await screenshot(page, 'member-grade');
    await grade.app.pressBack();
    await grade.app.waitForRoute('Home');

    // 属性分析: three rings and the grade bars of the day before the business day.
    await tab.open('属性分析');
    const attribute = new MemberAnalysisPage(page, baseURL, 'MemberAttributeAnalysis');
    await attribute.waitOpen();
    const yesterday = dayBefore(businessDay);
    await expect
      .poll(() => ['M00000034', 'M00000200', 'M00000199', 'M00000035'].map((b) => billDate(lastOf(sent, b))))
      .toEqual([[yesterday], [yesterday], [yesterday], [yesterday]]);
    await attribute.settled();
    // This answer holds arrays of cells under datas, not named rows under contentDatas, so rowsOf
    // can't read it.
    const gradeShares = (await flowAnswer<{ datas: unknown[][] }>(page, baseURL, lastOf(sent, 'M00000035')!)).datas;
    await attribute.screen.getByTestId('member-attribute-grades').waitFor();
    await expect.poll(() => attribute.screen.getByTestId('member-grade-bar').count()).toBe(gradeShares.length);
    const first = gradeShares[0]!;
    // The line joins name, bracketed count and share: a name A, count 12 and share written as
    // 40.00 read A(12)40.00%.
    expect(await attribute.screen.getByTestId('member-attribute-grade-0').textContent()).toBe(
      `${first[0]}(${first[1]})${getBaiFenBiFormat(first[2], 2)}%`,
    );
    for (const id of ['member-attribute-sex', 'member-attribute-time', 'member-attribute-level'])
      await attribute.chart(id).waitDrawn();
    await expect
      .poll(() => attribute.chart('member-attribute-sex').drawnTexts())
      .toEqual(expect.arrayContaining(['女']));
    for (const id of ['member-attribute-sex', 'member-attribute-time', 'member-attribute-level'])
      expect(await attribute.chart(id).cutTexts()).toEqual([]);
    await stillPicture(page);
    await screenshot(page, 'member-attribute');
    await wheelIntoView(attribute.screen.getByTestId('member-attribute-grades'));
    await stillPicture(page);
    await screenshot(page, 'member-attribute-grades');
    await attribute.app.pressBack();
    await attribute.app.waitForRoute('Home');

    // RFM分析: both tables of the day before the business day.
    await tab.open('RFM分析');
    const rfm = new MemberAnalysisPage(page, baseURL, 'NewRFMAnalysis');
    await rfm.waitOpen();
    await expect.poll(() => billDate(lastOf(sent, 'M00000095'))).toEqual([yesterday, yesterday]);
    await rfm.settled();
    const members: number[] = [];
    for (const [i, bizType] of [
      [0, 'M00000078'],
      [1, 'M00000095'],
    ] as const) {
      // The table index and the business type travel as a pair, so each answer is compared with
      // its own table.
      const answer = await rowsOf(page, lastOf(sent, bizType));
      const expected = answer.map((row) => RFM_COLUMNS.map((c) => rfmCellText(row, c.field)).join('|'));
      const shown: string[] = [];
      for (let r = 0; r < answer.length; r++) shown.push(...(await rfm.rows(`rfm-table-${i}`, `rfm-row-${r}`)));
      expect(shown).toEqual(expected);
      // Number makes counts add up even when they arrive as strings; 0 plus '3' would otherwise
      // give '03'.
      members.push(answer.reduce((sum, row) => sum + Number(row.countCustomId), 0));
    }
    // Both tables count every member of the brand once.
    expect(members[0]).toBeGreaterThan(0);
    // Equality alone would also hold for two empty tables at 0, hence the check above that the
    // first sum is positive.
    expect(members[1]).toBe(members[0]);
    await screenshot(page, 'member-rfm');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
