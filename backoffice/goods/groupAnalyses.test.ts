// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { addDays } from '../core/businessDay';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { demoBackoffice, type Envelope } from '../testing/testServer';
import { CATEGORY_LEVEL_DIMENSIONS, CATEGORY_SORTS } from './categoryAnalysis';

const TODAY = '2025-03-10';
const { bo, keys } = demoBackoffice(TODAY, ['manager', 'sales']);

/**
 * Counting both ends, this is seven days: six days back from 2025-03-10 is 2025-03-04.
 */
const week = { startDay: addDays(TODAY, -6), endDay: TODAY };

/**
 * Hands back the envelope without looking at its status, so the refusal tests can read 'failure'
 * from it; tests that need data go through `rows`.
 */
async function ask(r: FlowRequest, who = 'manager'): Promise<Envelope<FlowListResult>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(r),
    headers: { appkey: keys[who]!, host: '127.0.0.1:8700' },
  })) as Envelope<FlowListResult>;
}

async function rows(r: FlowRequest, who = 'manager'): Promise<FlowRow[]> {
  const env = await ask(r, who);
  // The exception message is passed as the assertion's text, so a refused request reports its
  // reason and not just a status mismatch.
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject.contentDatas;
}

/** Every row of the goods ranking (articles) for the request's narrowing. */
async function ranking(extra: FlowRequest): Promise<FlowRow[]> {
  // The group sums are compared with the whole ranking, so it must fit on this one page of 1000
  // articles. `extra` is spread last and can override any default.
  return rows({
    bizType: 'M00000280',
    dashboardCode: 'B00000005',
    ...week,
    pageNum: 1,
    pageSize: 1000,
    sortName: 'sumSaleMoney',
    sortType: 'DESC',
    ...extra,
  });
}

/**
 * A null, missing or non-numeric figure counts as 0, so a blanked column adds up to 0 instead of
 * NaN.
 */
const sum = (list: FlowRow[], field: string) => list.reduce((s, r) => s + (Number(r[field]) || 0), 0);
/**
 * The page of 500 is meant to hold every group at once: the shares add up to 1 only over all of
 * them.
 */
const attribute = (bizType: string, extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode: '90210',
  ...week,
  pageNum: 1,
  pageSize: 500,
  ...extra,
});
/**
 * `level` counts from 1 while the dimension lists count from 0. The page of 20 is what the paging
 * test expects; the level test raises it to 500.
 */
const category = (level: number, extra: FlowRequest = {}): FlowRequest => ({
  bizType: 'M00000281',
  dashboardCode: 'B00000006',
  ...week,
  pageNum: 1,
  pageSize: 20,
  dimensions: [...(CATEGORY_LEVEL_DIMENSIONS[level - 1] ?? [])],
  ...extra,
});

describe('attribute datasets', () => {
  // Each case gives the dataset, the row's id field, its name field and the ranking's filter for
  // the same attribute. The filter can't be derived from the id field: `section` is narrowed by
  // `commodityIds`.
  it.each([
    ['M00000060', 'series', 'seriesName', 'seriesIds'],
    ['M00000113', 'style', 'styleName', 'stylesIds'],
    ['M00000112', 'section', 'sectionName', 'commodityIds'],
    ['M00000114', 'fabricCategory', 'fabricCategoryName', 'fabricCategoryIds'],
  ] as const)(
    '%s: one row per %s, shares summing to 1, each row the sum of its ranking',
    async (bizType, id, name, filter) => {
      const list = await rows(attribute(bizType));
      // With a single group each share would be 1 by itself and the sums below would prove
      // nothing.
      expect(list.length).toBeGreaterThan(1);
      expect(new Set(list.map((r) => r[id])).size).toBe(list.length);
      expect(list.every((r) => typeof r[name] === 'string' && r[name] !== '')).toBe(true);
      // `groupFigures` rounds a share to six places, so three equal groups add up to 0.999999.
      // Four digits of closeness allow for that.
      for (const share of ['sumSaleMoneyZb', 'sumSaleNumZb', 'sumWmsPeriodTailNumZb', 'sumWmsPeriodTailSaleMoneyZb'])
        expect(sum(list, share)).toBeCloseTo(1, 4);
      const first = list[0]!;
      const drill = await ranking({ [filter]: String(first[id]) });
      // Amounts are decimals added one by one in floating point, so they are compared to the cent;
      // the piece counts are whole numbers and must match exactly.
      expect(sum(drill, 'sumSaleMoney')).toBeCloseTo(Number(first.sumSaleMoney), 2);
      expect(sum(drill, 'sumSaleNum')).toBe(first.sumSaleNum);
      expect(sum(drill, 'sumWmsPeriodTailNum')).toBe(first.sumWmsPeriodTailNum);
    },
  );

  it('narrows by the goods filter and refuses sorts and dimensions', async () => {
    const all = await rows(attribute('M00000060'));
    const one = await rows(attribute('M00000060', { seriesIds: String(all[0]!.series) }));
    expect(one.map((r) => r.series)).toEqual([all[0]!.series]);
    // A share is taken of the groups the filter leaves, not of the whole brand, so the only
    // remaining group divides its amount by itself.
    expect(one[0]!.sumSaleMoneyZb).toBe(1);
    expect((await ask(attribute('M00000060', { sortName: 'sumSaleMoney', sortType: 'DESC' }))).status).toBe('failure');
    expect((await ask(attribute('M00000060', { dimensions: ['seriesName'] }))).status).toBe('failure');
  });

  it('is granted by menu 90210 only', async () => {
    // The whole request fails for this user, unlike a missing function, which only blanks a
    // figure.
    expect((await ask(attribute('M00000060'), 'sales')).status).toBe('failure');
  });
});

describe('category dataset', () => {
  it.each([1, 2, 3, 4])(
    'level %i: rows by the level, ids and names of the path, each the sum of its ranking',
    async (level) => {
      const list = await rows(category(level, { pageSize: 500 }));
      expect(list.length).toBeGreaterThan(0);
      const dims = CATEGORY_LEVEL_DIMENSIONS[level - 1]!;
      for (const d of dims) expect(list.every((r) => r[d] !== undefined && r[d] !== null)).toBe(true);
      expect(sum(list, 'sumSaleMoneyZb')).toBeCloseTo(1, 4);
      const first = list[0]!;
      // Ids are sent only down to the tested level: level 2 fills `newSysCatIds` and
      // `newBigCatIds` and leaves the two deeper filters empty.
      const drill = await ranking({
        categoryLevel: level,
        newSysCatIds: String(first.sysCatId),
        newBigCatIds: level >= 2 ? String(first.bigCatId) : '',
        newMiddleCatIds: level >= 3 ? String(first.middleCatId) : '',
        newSmallCatIds: level >= 4 ? String(first.smallCatId) : '',
      });
      expect(sum(drill, 'sumSaleMoney')).toBeCloseTo(Number(first.sumSaleMoney), 2);
      expect(sum(drill, 'sumWmsPeriodTailNum')).toBe(first.sumWmsPeriodTailNum);
      if (level === 3) expect(first.middleCatName1).toBe(first.middleCatName);
      if (level === 4) expect(first.smallCatName1).toBe(first.smallCatName);
    },
  );

  it('pages by 20 and sorts by each of its columns', async () => {
    const page1 = await ask(category(4));
    // A full first page with more to follow needs at least 21 groups at level 4 in the demo data.
    expect(page1.resultObject.contentDatas).toHaveLength(20);
    expect(page1.resultObject.page.totalPage).toBeGreaterThan(1);
    for (const sortName of CATEGORY_SORTS) {
      const desc = (await rows(category(2, { sortName, sortType: 'DESC' }))).map((r) => Number(r[sortName]));
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself. Null figures were turned into 0 by `Number`.
      expect(desc, sortName).toEqual([...desc].sort((a, b) => b - a));
    }
    const asc = (await rows(category(2, { sortName: 'sumSaleMoney', sortType: 'ASC' }))).map((r) =>
      Number(r.sumSaleMoney),
    );
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
  });

  // Each case changes one part of a level 2 request that is otherwise accepted, so the failure can
  // be put down to that part.
  it.each([
    ['an unknown sort', category(2, { sortName: 'title', sortType: 'DESC' })],
    ['dimensions out of order', category(2, { dimensions: ['bigCatName', 'catName', 'sysCatId', 'bigCatId'] })],
    ['no dimensions', category(2, { dimensions: [] })],
  ])('refuses %s', async (_label, request) => {
    expect((await ask(request)).status).toBe('failure');
  });
});

describe('withheld functions', () => {
  it('blank the figures of the functions the caller lacks, under the screen menu only', async () => {
    const { blankWithheld } = await import('./groupAnalyses');
    // Builds a new object per call because `blankWithheld` writes nulls into the rows it is given;
    // one shared object would not show that each row is handled.
    const row = () => ({
      sumSaleNum: 3,
      sumSaleMoney: 9.5,
      sumWmsPeriodTailSaleMoneyZb: 0.25,
      dynamicSaleSkuRate: 0.5,
    });
    const rows = [row(), row()];
    // The second id ends in 003 like the sales amount's function but belongs to another menu, so
    // it must not unlock 90210003.
    const granted = new Set(['90210001', '90203003']);
    // `hasFunction` is all that `blankWithheld` reads from the context, so a stub with that one
    // method is enough, cast to pass the type check.
    blankWithheld({ hasFunction: (id: string) => granted.has(id) } as never, '90210', rows);
    // 001 granted; 003 (sales amount) and 028 withheld; the stock tag share has no function.
    for (const r of rows)
      expect(r).toMatchObject({
        sumSaleNum: 3,
        sumSaleMoney: null,
        sumWmsPeriodTailSaleMoneyZb: 0.25,
        dynamicSaleSkuRate: null,
      });
  });
});
