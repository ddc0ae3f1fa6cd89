// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { GOODS_METRIC_FIELDS } from '../../app/common/permission/secretData';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { GOODS_METRIC_CODES } from './goodsMetricRows';

const TODAY = '2025-03-10';
/**
 * Seven days with both ends counted, the same span as the seven-day sales window, which runs from
 * six days before the end day (4 March) to the end day (10 March).
 */
const WEEK = { startDay: '2025-03-04', endDay: TODAY };
/**
 * Built once and shared by every test below, so a test that changed its data would shift the
 * figures of the others.
 */
let bo: Backoffice;
let manager: string;
let analyst: string;

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  manager = openTestSession(bo, DEMO_USERS.manager.phone);
  analyst = openTestSession(bo, DEMO_USERS.goodsAnalyst.phone);
}, 120_000);

/**
 * Year and season share a dashboard code and differ only in bizType. The code also decides the
 * function numbers and the name of the ninth figure.
 */
const BAND = { bizType: 'M00000058', dashboardCode: '90207' };
const YEAR = { bizType: 'M00000116', dashboardCode: '90212' };
const SEASON = { bizType: 'M00000062', dashboardCode: '90212' };

/**
 * `extra` is spread last, so a test can override the period, sort or paging. The page of 500 is
 * meant to hold every group at once: sums over the rows are totals only while no second page
 * exists.
 */
const req = (dataset: FlowRequest, extra: FlowRequest = {}): FlowRequest => ({
  ...dataset,
  ...WEEK,
  pageNum: 1,
  pageSize: 500,
  sortName: 'sumSaleMoney',
  sortType: 'DESC',
  ...extra,
});

/**
 * Returns the envelope whatever its status, so that refusals can be tested too; `answer` is the
 * variant that insists on success.
 */
async function ask(r: FlowRequest, key = manager): Promise<Envelope<FlowListResult>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(r),
    headers: { appkey: key, host: '127.0.0.1:8700' },
  })) as Envelope<FlowListResult>;
}

async function answer(r: FlowRequest, key = manager): Promise<FlowListResult> {
  const env = await ask(r, key);
  expect(env.status, JSON.stringify(env)).toBe('success');
  return env.resultObject;
}
const rows = async (r: FlowRequest, key = manager): Promise<FlowRow[]> => (await answer(r, key)).contentDatas;
/**
 * A null or absent field counts as 0, so a misspelt field name sums to 0 instead of failing. A
 * number written with separators would turn the sum into NaN.
 */
const sum = (list: FlowRow[], field: string) => list.reduce((s, r) => s + Number(r[field] ?? 0), 0);

/** Every ranking row of the query (articles), page by page. */
async function rankingRows(extra: FlowRequest): Promise<FlowRow[]> {
  const out: FlowRow[] = [];
  // The page count is read from each answer, and an empty result (0 pages) ends after the first
  // request. `extra` must not carry a pageNum: it would override `page` and the same rows would be
  // collected repeatedly.
  for (let page = 1; ; page++) {
    const a = await answer({
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      ...WEEK,
      pageNum: page,
      pageSize: 1000,
      sortName: 'sumSaleMoney',
      sortType: 'DESC',
      ...extra,
    });
    out.push(...a.contentDatas);
    if (page >= a.page.totalPage) return out;
  }
}

// The app hides a figure by its function number's position in this list: a
// list that drifts from the stand-in's would mask the wrong column.
it('guards the same figures, in the same function order, as the app masks', () => {
  // Order matters as much as content: the position gives the function number, so the third code,
  // sumSaleMoney, is 90207003 under the band menu.
  expect([...GOODS_METRIC_CODES]).toEqual([...GOODS_METRIC_FIELDS]);
});

describe('band, year and season datasets', () => {
  it('a band row adds up the goods ranking of that band, shares of the whole summing to 1', async () => {
    const bands = await rows(req(BAND, { storageIds: [1, 2, 3] }));
    expect(bands.length).toBeGreaterThan(20);
    const money = bands.map((r) => Number(r.sumSaleMoney));
    expect(money).toEqual([...money].sort((a, b) => b - a));
    // Each share is rounded to four decimals and can be off by 0.00005, while this check allows
    // 0.005, enough for about 100 rows at worst.
    expect(sum(bands, 'sumSaleMoneyZb')).toBeCloseTo(1, 2);
    expect(sum(bands, 'sumWmsPeriodTailNumZb')).toBeCloseTo(1, 2);
    const top = bands[0]!;
    expect(typeof top.rangesName).toBe('string');
    // The rows come sorted by amount, so `top` is the best-selling band; its code goes back in as
    // the ranking's band filter.
    const ranking = await rankingRows({ storageIds: [1, 2, 3], bandIds: String(top.ranges) });
    expect(sum(ranking, 'sumSaleMoney')).toBeCloseTo(Number(top.sumSaleMoney), 2);
    expect(sum(ranking, 'sumSaleNum')).toBe(top.sumSaleNum);
    expect(sum(ranking, 'sumWmsPeriodTailNum')).toBe(top.sumWmsPeriodTailNum);
    expect(sum(ranking, 'sumWmsInShopCount') + sum(ranking, 'sumWmsInWareCount')).toBe(top.sumWmsPeriodTailNum);
    expect(sum(ranking, 'sumTransitStockCount')).toBe(top.sumTransitStockCount);
    // Articles that sold: those with a positive net quantity in the ranking.
    expect(ranking.filter((r) => Number(r.sumSaleNum) > 0).length).toBe(top.countSaleSpuCount);
    // The band counts held articles by adding up colour-size stock, the ranking from its own
    // article rows, so this ties two separate readings together.
    expect(ranking.filter((r) => Number(r.sumWmsPeriodTailNum) > 0).length).toBe(top.sumWmsWareSpuCount);
    // A total above zero needs at least one part above zero, so a sold article has a sold colour
    // and that colour a sold size. Counts can therefore only grow towards the finer grain.
    expect(Number(top.countSaleSkuCount)).toBeGreaterThanOrEqual(Number(top.countSaleSkcCount));
    expect(Number(top.countSaleSkcCount)).toBeGreaterThanOrEqual(Number(top.countSaleSpuCount));
    // The rate divides goods sold by goods sold or held, so it cannot pass 1: 4 sold, 10 held and
    // 1 of the sold no longer in stock give 4 / 11 = 0.3636.
    expect(Number(top.dynamicSaleSpuRate)).toBeGreaterThan(0);
    expect(Number(top.dynamicSaleSpuRate)).toBeLessThanOrEqual(1);
    expect(Number(top.discountRate)).toBeCloseTo(Number(top.sumSaleMoney) / Number(top.sumSaleSuggestMoney), 3);
  });

  it('the band codes are the goods filter list codes', async () => {
    const list = (await bo.router.dispatch({
      path: 'goodsx/gbaseprop/get_ranges_prop_value_list.do',
      params: {},
      headers: { appkey: manager, host: '127.0.0.1:8700' },
    })) as Envelope<Array<{ basePropValueCode: string; basePropValueName: string }>>;
    const names = new Map(list.resultObject.map((v) => [v.basePropValueCode, v.basePropValueName]));
    for (const band of await rows(req(BAND))) expect(names.get(String(band.ranges))).toBe(band.rangesName);
  });

  it('a year equals the stock structure of that year, and the seasons split the same whole', async () => {
    const end = { startDay: TODAY, endDay: TODAY };
    const years = await rows(req(YEAR, end));
    const seasons = await rows(req(SEASON, end));
    const structure = await rows({
      bizType: 'M00000054',
      dashboardCode: '90209',
      ...end,
      pageNum: 1,
      pageSize: 100,
      sortName: 'yearId',
      sortType: 'DESC',
    });
    for (const s of structure) {
      const year = years.find((y) => String(y.billYear) === String(s.yearId));
      // The stock structure writes its count with separators for its screen.
      expect(year?.sumWmsPeriodTailNum).toBe(Number(String(s.countWmsPeriodTailNum).replace(/,/g, '')));
    }
    // Each article has one year and one season, so both splits must reach the same total.
    expect(sum(seasons, 'sumWmsPeriodTailNum')).toBe(sum(years, 'sumWmsPeriodTailNum'));
    expect(sum(seasons, 'sumSaleMoney')).toBeCloseTo(sum(years, 'sumSaleMoney'), 2);
    expect(years.every((y) => y.season === undefined && /^\d{4}$/.test(String(y.billYear)))).toBe(true);
    expect(seasons.every((s) => typeof s.seasonName === 'string' && s.billYear === undefined)).toBe(true);
    // Under the year and season menu the ninth figure is renamed, and the band name must not
    // remain beside it.
    expect(years[0]).toHaveProperty('rateWeekTurnDayCount');
    expect(years[0]).not.toHaveProperty('weekTurnDayCount');
  });

  it('pages the bands, and narrows to a season of the goods filter', async () => {
    const all = await rows(req(BAND));
    const first = await answer(req(BAND, { pageSize: 20 }));
    const second = await answer(req(BAND, { pageSize: 20, pageNum: 2 }));
    expect(first.page).toEqual({ currentPage: 1, totalPage: Math.ceil(all.length / 20), totalResult: all.length });
    // Equal amounts fall back to the band code, so the order is fixed and pages neither overlap
    // nor skip a band.
    expect([...first.contentDatas, ...second.contentDatas].map((r) => r.ranges)).toEqual(
      all.slice(0, 40).map((r) => r.ranges),
    );
    const spring = await rows(req(BAND, { seasonIds: '1' }));
    expect(spring.length).toBeGreaterThan(0);
    expect(spring.every((r) => /春/.test(String(r.rangesName)))).toBe(true);
  });

  it('blanks the withheld figures of the role and keeps the others', async () => {
    const bands = await rows(req(BAND), analyst);
    expect(bands.every((b) => b.sumSaleMoney === null && b.sumSaleMoneyZb === null)).toBe(true);
    expect(sum(bands, 'sumSaleNum')).toBe(sum(await rows(req(BAND)), 'sumSaleNum'));
    // Without the amount the rows are not sorted by it: the newest bands come first.
    expect(bands.map((b) => Number(b.ranges))).toEqual(bands.map((b) => Number(b.ranges)).sort((a, b) => b - a));
    // Function numbers start with the menu id, so withholding the amount under the band menu
    // leaves it visible in the year rows.
    const [year] = await rows(req(YEAR), analyst);
    expect(Number(year?.sumSaleMoney)).toBeGreaterThan(0);
  });

  it.each([
    ['another sort', req(BAND, { sortName: 'sumSaleNum' })],
    ['no period', { ...BAND, pageNum: 1, pageSize: 20 }],
    ['a dimension', req(SEASON, { dimensions: ['storageId'] } as FlowRequest)],
  ])('refuses %s', async (_name, r) => {
    expect((await ask(r as FlowRequest)).status).not.toBe('success');
  });

  it('is granted by the band menu alone', async () => {
    // The season request carries the other dashboard code, yet its dataset lists only the band
    // menu, so a role without that menu is refused both.
    const storeManager = openTestSession(bo, DEMO_USERS.storeManager.phone);
    expect((await ask(req(BAND), storeManager)).status).not.toBe('success');
    expect((await ask(req(SEASON), storeManager)).status).not.toBe('success');
  });
});
