// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult } from '../flow/wire';
import { demoBackoffice, type Envelope } from '../testing/testServer';
import { SPU_TOP_PATH } from './spuTop';

const TODAY = '2025-03-10';
/**
 * The same days go to the ranking, which is sent no `timeType`; only the list under test takes it.
 */
const WEEK = { startDay: '2025-03-04', endDay: TODAY, timeType: '4' };
const { bo, keys } = demoBackoffice(TODAY, ['manager', 'sales']);

/**
 * `T` is only a cast, so a wrong answer shape shows up in the assertions, not here. The status is
 * left for the caller to check.
 */
async function call<T>(path: string, params: Record<string, string>, who = 'manager'): Promise<Envelope<T>> {
  return (await bo.router.dispatch({
    path,
    params,
    headers: { appkey: keys[who]!, host: '127.0.0.1:8700' },
  })) as Envelope<T>;
}
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await call<T>(path, params);
  expect(env.status, JSON.stringify(env)).toBe('success');
  return env.resultObject;
}

type Row = Record<string, unknown>;
interface Paged {
  results: Row[];
  pagination: { totalPage: number; totalResult: number };
}
/**
 * A tree node carries both forms of a category's id: the list is narrowed by `catCode`, the
 * ranking by `catId`.
 */
interface Node {
  name: string;
  children: Node[];
  sourceObj: { catCode: string; catId: number | null };
}

/**
 * Parameters travel as strings, the page size too. `params` comes last, so a test can ask for 1000
 * rows instead of ten.
 */
const spuTop = (params: Record<string, string>) => ok<Paged>(SPU_TOP_PATH, { ...WEEK, pageSize: '10', ...params });

/** The goods ranking (article grain) of the same period and filter, every row. */
async function ranking(filter: FlowRequest): Promise<Row[]> {
  // No sort is requested, so callers look articles up by `brandSpuId` and not by position. The row
  // count is compared with the list's total, which holds only while the ranking fits in 1000 rows.
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      startDay: WEEK.startDay,
      endDay: WEEK.endDay,
      pageNum: 1,
      pageSize: 1000,
      ...filter,
    }),
    headers: { appkey: keys.manager!, host: '127.0.0.1:8700' },
  })) as Envelope<FlowListResult>;
  expect(env.status, JSON.stringify(env)).toBe('success');
  return env.resultObject.contentDatas;
}

/**
 * Renames a ranking row's figures to the list's field names, so both can be compared directly:
 * `terminalStockCount` must equal the ranking's `sumWmsPeriodTailNum`.
 */
const figures = (r: Row) => ({
  totalSaleCountKpi: r.sumSaleNum,
  totalSaleMoneyKpi: r.sumSaleMoney,
  discountRate: r.discountRate,
  cumulativeSellThroughRate: r.cumulativeSellThroughRate,
  terminalStockCount: r.sumWmsPeriodTailNum,
});

describe('the articles of one band or category path', () => {
  it("lists one band's articles with the goods ranking's figures, ten a page, every store when none is named", async () => {
    const bands = await ok<Array<{ basePropValueCode: string }>>('goodsx/gbaseprop/get_ranges_prop_value_list.do', {});
    // A band selling in the week, with more than one page of articles.
    let band = '';
    // The band is searched for rather than fixed, so the test doesn't depend on particular codes.
    // At ten a page, more than one page means at least 11 articles.
    for (const b of bands) {
      const answer = await spuTop({ rangesIds: b.basePropValueCode, pageNum: '1' });
      if (answer.pagination.totalPage > 1) band = b.basePropValueCode;
      if (band) break;
    }
    const first = await spuTop({ rangesIds: band, pageNum: '1', storageIds: '' });
    const ranked = await ranking({ bandIds: band });
    expect(first.pagination.totalResult).toBe(ranked.length);
    expect(first.results).toHaveLength(10);
    const second = await spuTop({ rangesIds: band, pageNum: '2', storageIds: '' });
    const all = [...first.results, ...second.results];
    // An article shown on both pages would make the set smaller than the list, which would mean
    // the order shifts between two requests.
    expect(new Set(all.map((r) => r.brandSpuId)).size).toBe(all.length);
    const amounts = all.map((r) => Number(r.totalSaleMoneyKpi ?? 0));
    // Both pages are checked as one list, so the descending order must also hold from the tenth
    // row to the eleventh.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    for (const row of all) {
      const same = ranked.find((r) => r.brandSpuId === row.brandSpuId);
      // Checked before the comparison so that a missing article is reported by its id.
      expect(same, String(row.brandSpuId)).toBeDefined();
      expect(row).toMatchObject({ ...figures(same!), merchantCode1: same!.merchantCode1, title: same!.title });
    }
  });

  it('narrows by the stores named, and by a category path of level 1 and level 3', async () => {
    // Counts the articles of the ranking without a store filter; the list with no store named must
    // have the same total.
    const store = (await ranking({})).length;
    const one = await spuTop({ storageIds: '1', pageSize: '1000' });
    const everywhere = await spuTop({ storageIds: '', pageSize: '1000' });
    // Equality is allowed because one store may carry every article.
    expect(one.pagination.totalResult).toBeLessThanOrEqual(everywhere.pagination.totalResult);
    expect(everywhere.pagination.totalResult).toBe(store);
    const rankedOne = await ranking({ storageIds: ['1'] });
    const row = one.results[0]!;
    // Comparing with the ranking of store 1 shows that the figures themselves are narrowed, not
    // just the choice of articles.
    expect(row).toMatchObject(figures(rankedOne.find((r) => r.brandSpuId === row.brandSpuId)!));

    const root = await ok<Node>('goodsx/gcustomcat/get_tree.do', {});
    // Two steps below the root lies the big category and two steps further the small one; the
    // middle level between them is left out of the request.
    const big = root.children[0]!.children[0]!;
    const small = big.children[0]!.children[0]!;
    const path = await spuTop({
      bigCatIds: big.sourceObj.catCode,
      smallCatIds: small.sourceObj.catCode,
      pageSize: '1000',
    });
    const bigOnly = await spuTop({ bigCatIds: big.sourceObj.catCode, pageSize: '1000' });
    // The small category lies inside the big one, so narrowing the ranking by it alone must give
    // as many articles as the path of both.
    const ranked = await ranking({ smallCatIds: String(small.sourceObj.catId) });
    expect(path.pagination.totalResult).toBe(ranked.length);
    expect(path.pagination.totalResult).toBeGreaterThan(0);
    // Strictly fewer, so the big category must also hold articles outside this small one;
    // otherwise an ignored `smallCatIds` would go unnoticed.
    expect(path.pagination.totalResult).toBeLessThan(bigOnly.pagination.totalResult);
  });

  it.each([
    [{ startDay: 'yesterday' }, 'a day that is no day'],
    [{ marketTimeStartDay: '2025-01-01' }, 'half a listing range'],
    [{ timeType: '9' }, 'an unknown period type'],
  ])('refuses %j (%s)', async (params, _case) => {
    // Each case overrides or adds one parameter on top of a valid week, so that parameter is what
    // causes the refusal.
    const env = await call(SPU_TOP_PATH, { ...WEEK, ...params });
    expect(env.status).toBe('failure');
  });

  it('takes a store id as a value, never as SQL', async () => {
    // Spliced into the SQL text, the quote would end the literal and `OR 1=1` would match every
    // store. Bound as a value it names no store, and since `spuTop` insists on success, the answer
    // must be an empty list and not an error.
    const answer = await spuTop({ storageIds: "1') OR 1=1 --" });
    expect(answer.pagination.totalResult).toBe(0);
  });

  it('is granted by the goods menu only', async () => {
    // The request is the plain week without any odd parameter, so the caller's key is what gets it
    // refused.
    const env = await call(SPU_TOP_PATH, WEEK, 'sales');
    expect(env.status).toBe('failure');
  });
});
