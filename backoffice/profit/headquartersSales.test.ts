// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { HEADQUARTERS_CHANNEL_ID } from '../db/factMeasures';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { HEADQUARTERS_DASHBOARD, HEADQUARTERS_KINDS } from './headquartersSales';

// The headquarters sales datasets as the report asks for them: every kind
// adds up to the totals row, the figures follow their definitions, and the
// head office's retail is the sales of its channel's stores.

const TODAY = '2025-03-10';
/**
 * Filled in by `beforeAll`, so these are still undefined while vitest collects the tests. Tables
 * given to `it.each` therefore cannot hold the keys themselves.
 */
let bo: Backoffice;
let manager: string;
let sales: string;

// Building the demo data can outlast the usual hook limit, so this one gets 120 seconds.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  manager = openTestSession(bo, DEMO_USERS.manager.phone);
  sales = openTestSession(bo, DEMO_USERS.sales.phone);
}, 120_000);

/**
 * The default key is read at each call, not when the function is defined, so it picks up the
 * session opened in `beforeAll`.
 */
const call = (req: FlowRequest, key = manager) =>
  bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: key },
  }) as Promise<Envelope>;

/**
 * Returns one page of up to 1,000 rows, with February as the default period, and throws with the
 * server's reason when the request is refused.
 */
async function rows(
  bizType: string,
  req: FlowRequest = {},
  dashboardCode = HEADQUARTERS_DASHBOARD,
): Promise<FlowRow[]> {
  // `req` comes last and wins over the defaults, which is how a test replaces the days or clears
  // `yearMons` with undefined. `FEB` is declared further down, which works because this runs only
  // inside tests.
  const env = await call({ bizType, dashboardCode, pageNum: 1, pageSize: 1000, ...FEB, ...req });
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return (env.resultObject as FlowListResult).contentDatas;
}

const FEB = { startDay: '2025-02-01', endDay: '2025-02-28', yearMons: ['2025-01', '2025-02'] };
/**
 * Turns money text into whole cents: "1,234.50" becomes 123450, and null or a missing field
 * becomes 0.
 */
const cents = (v: unknown) => Math.round(Number(String(v ?? 0).replace(/,/g, '')) * 100);
const sumOf = (list: readonly FlowRow[], field: string) => list.reduce((s, r) => s + cents(r[field]), 0);
/**
 * The totals dataset answers with a single figure row, so the first one is taken.
 */
const totals = async (req: FlowRequest = {}) => (await rows('B00000100', req))[0] as FlowRow;

describe('the headquarters sales datasets', () => {
  // Two of the kinds left out, B00000106 and B00000120, are tested further down over ranges of
  // their own.
  it.each(HEADQUARTERS_KINDS.filter((k) => !['B00000118', 'B00000106', 'B00000120'].includes(k.bizType)))(
    '$title adds up to the period totals, and its total row says so first',
    async ({ bizType }) => {
      // The same period is asked three ways: as totals, as a full list, and as a list of 20 rows
      // with the total row switched on.
      const [whole, list, withTotal] = await Promise.all([
        totals(),
        rows(bizType),
        rows(bizType, { boolTotalRow: true, pageSize: 20 }),
      ]);
      // Without sales in the period, the comparisons below would hold trivially as zero against
      // zero.
      expect(cents(whole.sumTotalMoney)).toBeGreaterThan(0);
      // A row per key; a money sum may be a cent off per row from rounding.
      const slack = list.length;
      for (const [field, totalField] of [
        ['sumTotalMoney', 'sumTotalMoney'],
        ['sumRealCostPrice', 'sumRealCostPrice'],
        ['sumTotalSaleMoney', 'sumTotalSaleMoney'],
        ['sumChannelPureSaleMoney', 'sumChannelPureSaleMoney'],
      ] as const) {
        // The allowance grows with the list: 30 rows may differ from the total by up to 30 cents.
        expect(Math.abs(sumOf(list, field) - cents(whole[totalField]))).toBeLessThanOrEqual(slack);
      }
      // The total row comes first and covers the whole period, even though this request holds only
      // 20 rows a page.
      expect(cents(withTotal[0]!.sumTotalMoney)).toBe(cents(whole.sumTotalMoney));
    },
  );

  it('computes every figure by its definition', async () => {
    const [whole, byChannel] = await Promise.all([totals(), rows('B00000107')]);
    for (const r of byChannel) {
      // The total quantity is retail plus net shipments to channels: 10 sold at retail, with 30
      // sent and 5 returned, give 25 net and 35 in all.
      expect(Number(r.sumTotalNum)).toBe(Number(r.sumTotalSaleNum) + Number(r.sumChannelPureSaleNum));
      expect(Number(r.sumChannelPureSaleNum)).toBe(Number(r.sumSendNum) - Number(r.sumReturnNum));
      expect(cents(r.sumTotalMoney)).toBe(cents(r.sumTotalSaleMoney) + cents(r.sumChannelPureSaleMoney));
      expect(cents(r.totalSalePureMoney)).toBe(cents(r.sumTotalMoney) - cents(r.sumRealCostPrice));
      // A channel without any amount is skipped, since the expected rate would divide by zero.
      if (cents(r.sumTotalMoney) !== 0)
        expect(Number(r.totalSaleMoneyGrossRate)).toBeCloseTo(
          Number(r.totalSalePureMoney) / Number(r.sumTotalMoney),
          3,
        );
    }
    // The totals row names its profit `sumTotalSalePureMoney` and its rate `totalPureRate`, unlike
    // the channel rows.
    expect(cents(whole.sumTotalSalePureMoney)).toBe(cents(whole.sumTotalMoney) - cents(whole.sumRealCostPrice));
    expect(Number(whole.totalPureRate)).toBeCloseTo(
      Number(whole.sumTotalSalePureMoney) / Number(whole.sumTotalMoney),
      3,
    );
    // The monthly composite cost is not the standard cost.
    expect(byChannel.some((r) => cents(r.sumRealCostPrice) !== cents(r.sumStdSaleMoney))).toBe(true);
  });

  it("counts the head office's own stores as its retail and ships only to the other channels", async () => {
    // The ranking belongs to another dashboard and is asked without `yearMons`, while the February
    // days stay the same for both.
    const [byChannel, ranking] = await Promise.all([
      rows('B00000107'),
      rows('M00000015', { yearMons: undefined }, '5213'),
    ]);
    const hq = byChannel.find((r) => String(r.channelId) === String(HEADQUARTERS_CHANNEL_ID))!;
    expect(hq.channelName).toBe('总部');
    const hqRanking = ranking.find((r) => String(r.channelId) === String(HEADQUARTERS_CHANNEL_ID))!;
    // The head office's retail must equal what the ranking gives for the head office channel, in
    // money and in pieces.
    expect(cents(hq.sumTotalSaleMoney)).toBe(cents(hqRanking.sumSaleMoney));
    expect(Number(hq.sumTotalSaleNum)).toBe(Number(hqRanking.sumSaleNum));
    // The head office does not ship to itself, so its shipments and its channel sales are zero.
    expect(Number(hq.sumSendNum)).toBe(0);
    expect(Number(hq.sumTotalChannelSaleNum)).toBe(0);
    const others = byChannel.filter((r) => r !== hq);
    // At least one channel must have both shipments and returns, or the checks on shipping would
    // rest on zeros.
    expect(others.some((r) => Number(r.sumSendNum) > 0 && Number(r.sumReturnNum) > 0)).toBe(true);
    for (const r of others) {
      expect(Number(r.sumTotalSaleNum)).toBe(0);
      const channel = ranking.find((x) => String(x.channelId) === String(r.channelId));
      // For the other channels, store sales appear as channel sales instead of retail. One absent
      // from the ranking counts as 0 through `cents`.
      expect(cents(r.sumTotalChannelSaleMoney)).toBe(cents(channel?.sumSaleMoney));
    }
  });

  it('narrows a category level to the clicked parent and a store list to the chosen channels', async () => {
    const level2 = await rows('B00000111');
    // Picks a parent with a positive amount, so that the level below it has rows to compare.
    const parent = level2.find((r) => cents(r.sumTotalMoney) > 0)!;
    const level3 = await rows('B00000112', { big_cat_id: [parent.bigCatId] });
    expect(level3.length).toBeGreaterThan(0);
    // Comparing sets proves both that the clicked parent is there and that no row of another
    // parent slipped in.
    expect(new Set(level3.map((r) => String(r.bigCatId)))).toEqual(new Set([String(parent.bigCatId)]));
    // Exact, without the rounding allowance of the period totals: the children must add up to the
    // parent to the cent.
    expect(sumOf(level3, 'sumTotalMoney')).toBe(cents(parent.sumTotalMoney));

    const stores = await rows('B00000108', { outChannelId1s: [HEADQUARTERS_CHANNEL_ID] });
    expect(stores.length).toBeGreaterThan(0);
    expect(new Set(stores.map((r) => r.channelName))).toEqual(new Set(['总部']));
  });

  it('reads a trend from a start day without leading zeros, sorted by a column and then by month', async () => {
    // The range runs from March 2024 to February 2025, which touches twelve months. The start day
    // is written without leading zeros on purpose, and the first month must still come out as
    // 2024-03.
    const months = await rows('B00000106', {
      startDay: '2024-3-5',
      endDay: '2025-02-28',
      target_time: true,
      sortName: 'sumTotalSaleMoney',
      sortType: 'DESC',
      sortMon: { sortName: 'mon', sortType: '1' },
    });
    expect(months.map((r) => r.mon)).toHaveLength(12);
    // `map` makes a new array, so sorting it leaves `months` in the order received, which the next
    // check needs.
    expect(months.map((r) => String(r.mon)).sort()[0]).toBe('2024-03');
    const amounts = months.map((r) => cents(r.sumTotalSaleMoney));
    // Only the amounts are compared; the month sort would matter between equal amounts and is not
    // checked here.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // The same last sort on a kind without months orders nothing and is no error.
    const channels = await rows('B00000107', {
      sortName: 'sumTotalMoney',
      sortMon: { sortName: 'mon', sortType: '1' },
    });
    expect(channels.length).toBeGreaterThan(1);
  });

  it('names the weeks by the year that holds their Thursday', async () => {
    // The range covers three weeks from Monday to Sunday. The one starting on 2024-12-30 has its
    // Thursday on 2025-01-02, so it is week 1 of 2025 although it begins in December.
    const weeks = await rows('B00000120', { startDay: '2024-12-23', endDay: '2025-01-12', sortName: 'week' });
    expect(weeks.map((r) => r.week).sort()).toEqual(['2024年第52周', '2025年第1周', '2025年第2周']);
  });

  // The last column names the role rather than its key, because the keys do not exist yet when
  // this table is built; undefined stands for the manager.
  it.each<[string, FlowRequest, string | undefined]>([
    ['a role without the report', {}, 'sales'],
    ['an unknown sort', { sortName: 'sumTotalMoney; DROP TABLE storages' }, undefined],
    ['an unknown filter', { storageIds: [1] }, undefined],
  ])('refuses %s', async (_name, req, who) => {
    const env = await call(
      { bizType: 'B00000107', dashboardCode: HEADQUARTERS_DASHBOARD, pageNum: 1, pageSize: 20, ...FEB, ...req },
      who === 'sales' ? sales : manager,
    );
    // Only the refusal is checked, not its code, so a request that fails for a different reason
    // would also pass.
    expect(env.status).not.toBe('success');
  });
});
