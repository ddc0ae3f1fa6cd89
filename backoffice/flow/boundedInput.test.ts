// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CUMULATIVE_MEMBER_RANGE_PATH } from '../member/memberRanges';
import { demoBackoffice } from '../testing/testServer';
import { datasetRegistry } from './registry';

// Input the documented limits allow must get a right answer or a clear
// refusal from every dataset, never a server error.

const TODAY = '2025-03-10';
/**
 * Built at module level because the `it.each` tables below need the dataset list while the tests
 * are being collected; every test shares this one database and router.
 */
const { bo, db, keys } = demoBackoffice(TODAY, ['manager']);
const PERIODS = ['bill_date', 'start_day', 'target_time'];
/**
 * `find` walks the dataset's own filters, so one listing several period codes is tested on the
 * first it lists, whatever the order of `PERIODS`. A dataset with no period filter drops out of
 * both suites.
 */
const datasets = datasetRegistry(bo.router)
  .list()
  .map((def) => ({ def, period: def.filters.find((f) => PERIODS.includes(f)) }))
  .filter((d): d is typeof d & { period: string } => d.period !== undefined);

type Filter = { fieldCode: string; type: number; values: unknown[] };
const query = (def: { bizType: string; dashboardCode: string }, filters: Filter[]) =>
  bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: { query: JSON.stringify({ bizType: def.bizType, dashboardCode: def.dashboardCode, filters }) },
    headers: { appkey: keys.manager! },
  });
const between = (fieldCode: string, start: string, end: string): Filter => ({
  fieldCode,
  type: 20,
  values: [start, end],
});

describe('periods at the ends of the calendar', () => {
  it.each(datasets.map((d) => [`${d.def.bizType}/${d.def.dashboardCode}`, d] as const))(
    '%s refuses a period ending 9999-12-31 and answers or refuses one ending 2999-12-31 without a server error',
    async (_name, { def, period }) => {
      // A dataset may first refuse for what it needs besides (a store, an article).
      const far = await query(def, [between(period, '9999-01-01', '9999-12-31')]);
      // The same code covers a refused date and a missing store or article, so this shows that the
      // dataset refuses, not which check did it.
      expect(far).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
      const last = await query(def, [between(period, '2999-01-01', '2999-12-31')]);
      expect(last.status === 'success' || last.resultCode === 'paramerror').toBe(true);
    },
  );

  it('the cumulative member ranking refuses 9999-12-31 and counts every member by 2999-12-31', async () => {
    const path = CUMULATIVE_MEMBER_RANGE_PATH;
    const ask = (startDay: string) =>
      bo.router.dispatch({
        path,
        params: { startDay, timeType: '0', queryType: '2', pageNum: '1', pageSize: '100' },
        headers: { appkey: keys.manager! },
      });
    expect(await ask('9999-12-31')).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
    // No member joins after the business day.
    const last = await ask('2999-12-31');
    expect(last.status).toBe('success');
    // Compares the whole envelope, so a later start day may change neither the rows nor anything
    // reported beside them.
    expect(last).toEqual(await ask(TODAY));
  });
});

describe('a title filter of a thousand words', () => {
  const title = (db.prepare('SELECT title FROM articles ORDER BY id LIMIT 1').get() as { title: string }).title;
  // 999 words expected to match nothing plus the real title make 1000. The title goes last, so a
  // list cut short anywhere would lose the only match.
  const others = Array.from({ length: 999 }, (_, i) => `无此款${i}`);
  const withTitle = datasets.filter((d) => d.def.filters.includes('title' as never));

  it('reaches the datasets the filter serves', () => {
    // An empty table would make `it.each` register no tests and the suite would pass unnoticed;
    // this floor prevents that.
    expect(withTitle.length).toBeGreaterThanOrEqual(20);
  });

  it.each(withTitle.map((d) => [`${d.def.bizType}/${d.def.dashboardCode}`, d] as const))(
    '%s answers as for the one word that matches',
    async (_name, { def, period }) => {
      const month = between(period, '2025-02-01', TODAY);
      const many = await query(def, [month, { fieldCode: 'title', type: 7, values: [...others, title] }]);
      const one = await query(def, [month, { fieldCode: 'title', type: 7, values: [title] }]);
      expect(many.status === 'success' || many.resultCode === 'paramerror').toBe(true);
      // Equality also binds refusals: a dataset that needs a store must refuse both queries alike,
      // so the long list cannot bring an error of its own.
      expect(many).toEqual(one);
    },
  );
});
