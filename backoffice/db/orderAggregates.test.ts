// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { answerFromLines } from './goodsAggregates';
import { AGG_HQ_ARTICLE_MONTH, AGG_HQ_GOODS_MONTH } from './headquartersAggregates';
import { AGG_GUIDE_MONTH, AGG_PAYMENT_MONTH, GUIDE_MEMBER_MONTH } from './orderAggregates';

// The guides', payment methods' and head office's month tables: the datasets
// that read them answer exactly as the facts alone do (the lines, the flows,
// the guides' day tables), under every filter they take, over periods with
// and without whole months.

const TODAY = '2025-03-10';
/**
 * The third period holds no whole month, so planMonths finds nothing to read from a month table
 * and returns null. It checks that such a request still gets its answer from the facts.
 */
const PERIODS = [
  { name: 'about a year', startDay: '2024-03-11', endDay: TODAY },
  { name: 'one calendar month', startDay: '2025-01-01', endDay: '2025-01-31' },
  { name: 'days within a month', startDay: '2025-02-03', endDay: '2025-02-20' },
  { name: 'every day', startDay: '2023-01-01', endDay: TODAY },
];

let bo: Backoffice;
let db: Database.Database;
let key = '';
/**
 * Filter values taken from the seeded data in beforeAll. Anything built from them must be built
 * after that, inside a test or a function called by one.
 */
const ids = { stores: [] as number[], area: 0, channel: 0, childBrand: 0, colour: 0, guide: 0 };

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  key = openTestSession(bo, DEMO_USERS.manager.phone);
  // Reads the first column of the first row. The type is only asserted: a query without a row
  // gives undefined, not an error.
  const one = <T>(sql: string) => db.prepare(sql).pluck().get() as T;
  ids.stores = db.prepare("SELECT id FROM storages WHERE kind = 'store' ORDER BY id LIMIT 3").pluck().all() as number[];
  ids.area = one<number>("SELECT area1_id FROM storages WHERE kind = 'store' ORDER BY id LIMIT 1");
  // A channel other than the head office's: its stores receive shipments.
  ids.channel = one<number>("SELECT channel_id FROM storages WHERE kind = 'store' AND channel_id <> 1 LIMIT 1");
  ids.childBrand = one<number>('SELECT child_brand_id FROM articles ORDER BY id LIMIT 1');
  // Taken from a sales line rather than from a list of colours, so at least one sale carries it.
  ids.colour = one<number>('SELECT colour_id FROM sales_lines ORDER BY id LIMIT 1');
  // The guide with the highest sales over all days, so that filtering by one guide leaves figures
  // to compare.
  ids.guide = one<number>('SELECT guide_id FROM agg_guide_day GROUP BY guide_id ORDER BY SUM(deal_fen) DESC LIMIT 1');
}, 120_000);

async function ask(req: FlowRequest): Promise<Envelope> {
  // The request is spread after the page size, so a case may set its own; otherwise up to 500 rows
  // are asked for, to compare more than a first short page.
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams({ pageSize: 500, ...req }),
    headers: { appkey: key },
  })) as Envelope;
}

async function bothRoads(req: FlowRequest): Promise<{ fast: Envelope; facts: Envelope }> {
  const fast = await ask(req);
  // From here until the finally block every month table that checks the flag is passed by on this
  // connection, so requests must not overlap this one.
  answerFromLines(db, true);
  try {
    return { fast, facts: await ask(req) };
  } finally {
    answerFromLines(db, false);
  }
}

type Filters = Array<[string, FlowRequest]>;

/** The filters a dataset takes, one at a time, and none: those of a store scope and of the goods. */
const scopeFilters = (): Filters => [
  ['no filter', {}],
  ['stores', { storageIds: ids.stores }],
  ['an area', { storageLevel1AreaIds: [ids.area] }],
  ['open stores', { closeDate: true }],
];
/**
 * A function, like scopeFilters, because the ids are still zero when the module loads; a constant
 * would capture those zeros.
 */
const goodsFilters = (): Filters => [
  ['a child brand', { childBrandIds: String(ids.childBrand) }],
  ['a colour', { colorIds: [ids.colour] }],
];

const GUIDE_CASES: Array<[string, FlowRequest]> = [
  ['导购排名', { bizType: 'M00000277', dashboardCode: 'B00000003' }],
  ['会员导购排名', { bizType: 'M00000045', dashboardCode: '90309' }],
];
const PAYMENT_CASES: Array<[string, FlowRequest]> = [
  ['支付统计', { bizType: 'M00000172', dashboardCode: '190105' }],
  ['支付统计合计', { bizType: 'M00000197', dashboardCode: '190105' }],
];
// By brand, by the deepest category, by store and by month: the other kinds group the same way.
const HEADQUARTERS_CASES: Array<[string, FlowRequest]> = ['B00000109', 'B00000113', 'B00000108', 'B00000106'].map(
  (bizType) => [bizType, { bizType, dashboardCode: '5680', boolTotalRow: true }],
);

describe('the order month tables', () => {
  it('rest on every line carrying its order day, store, guide, payment, member and source, and on the order totals', () => {
    // The member may be null, hence IS NOT: two nulls count as equal, while null against 7 counts
    // as a difference. With <> that second comparison would give null and the row would escape the
    // count.
    expect(
      db
        .prepare(
          `SELECT COUNT(*) FROM sales_lines l JOIN sales_orders o ON o.id = l.order_id
            WHERE l.day <> o.day OR l.storage_id <> o.storage_id OR l.guide_id <> o.guide_id
               OR l.payment_id <> o.payment_id OR l.member_id IS NOT o.member_id OR l.source_id <> o.source_id`,
        )
        .pluck()
        .get(),
    ).toBe(0);
    // The payment months read the orders' totals for their lines' sums.
    expect(
      db
        .prepare(
          `SELECT COUNT(*) FROM sales_orders o JOIN (
             SELECT order_id, SUM(qty) AS qty, SUM(tag_fen) AS tag, SUM(deal_fen) AS deal, SUM(paid_fen) AS paid,
                    SUM(carry_fen) AS carry
               FROM sales_lines GROUP BY order_id) l ON l.order_id = o.id
            WHERE o.qty <> l.qty OR o.tag_fen <> l.tag OR o.deal_fen <> l.deal OR o.paid_fen <> l.paid
               OR o.carry_fen <> l.carry`,
        )
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('hold the sums of their day tables and lines', () => {
    const row = (sql: string) => db.prepare(sql).raw().get();
    expect(
      row(`SELECT COUNT(DISTINCT guide_id), SUM(orders), SUM(deal_fen), SUM(carry_fen) FROM ${AGG_GUIDE_MONTH}`),
    ).toEqual(row('SELECT COUNT(DISTINCT guide_id), SUM(orders), SUM(deal_fen), SUM(carry_fen) FROM agg_guide_day'));
    expect(row(`SELECT SUM(fans), SUM(activated), SUM(topup_fen) FROM ${GUIDE_MEMBER_MONTH}`)).toEqual(
      row('SELECT SUM(fans), SUM(activated), SUM(topup_fen) FROM guide_member_day'),
    );
    // One list of sums serves both tables, so these columns must keep the same names in each. Only
    // grand totals are compared, which lets the tables group their rows differently.
    const paymentSums = 'SUM(orders), SUM(member_orders), SUM(qty), SUM(paid_fen), SUM(sv_paid_fen), SUM(carry_fen)';
    expect(row(`SELECT ${paymentSums} FROM ${AGG_PAYMENT_MONTH}`)).toEqual(
      row(`SELECT ${paymentSums} FROM agg_store_day`),
    );
    // The article table is filled from the finer one, so a flow lost there would be missing from
    // both; each is therefore held against the day table.
    for (const table of [AGG_HQ_GOODS_MONTH, AGG_HQ_ARTICLE_MONTH])
      expect(row(`SELECT SUM(hq_fen), SUM(send_qty), SUM(cost_fen) FROM ${table}`)).toEqual(
        row('SELECT SUM(hq_fen), SUM(send_qty), SUM(cost_fen) FROM agg_hq_day'),
      );
  });

  it.each(PERIODS)(
    'answer the guides, payments and headquarters sales as the facts do: $name',
    async (period) => {
      // Built inside the test because two of the requests name the guide found in beforeAll.
      const guide: Array<[string, FlowRequest]> = [
        ...GUIDE_CASES,
        ['导购详情', { bizType: 'M00000278', dashboardCode: 'B00000004', staffId: ids.guide }],
        ['导购月度明细', { bizType: 'M00000279', dashboardCode: 'B00000004', staffId: ids.guide }],
      ];
      // Each entry is a label, a base request and the filters tried on it one at a time. For the
      // two requests that already name a guide, the guide filter sets the same id again.
      const cases: Array<[string, FlowRequest, Filters]> = [
        ...guide.map(([n, r]): [string, FlowRequest, Filters] => [
          n,
          r,
          [...scopeFilters(), ...goodsFilters(), ['a guide', { staffId: ids.guide }]],
        ]),
        ...PAYMENT_CASES.map(([n, r]): [string, FlowRequest, Filters] => [n, r, scopeFilters()]),
        // Its store filters are the stores, areas and ids.
        [
          '导购大单排名',
          { bizType: 'M00000742', dashboardCode: 'PC_DATA_00002' },
          scopeFilters().filter(([n]) => n !== 'open stores'),
        ],
        ...HEADQUARTERS_CASES.map(([n, r]): [string, FlowRequest, Filters] => [
          n,
          r,
          [
            ['no filter', {}],
            ['an area', { storageLevel1AreaIds: [ids.area] }],
            ...goodsFilters(),
            ['receiving stores', { outStorageId1s: ids.stores }],
            ['a receiving channel', { outChannelId1s: [ids.channel] }],
          ],
        ]),
      ];
      let nonEmpty = 0;
      for (const [name, base, filters] of cases)
        for (const [filterName, filter] of filters) {
          // Later spreads win: the filter overrides the base request, and the period overrides
          // both.
          const req = { ...base, ...filter, startDay: period.startDay, endDay: period.endDay };
          const { fast, facts } = await bothRoads(req);
          // Checked before the comparison, since two identical failures would count as equal
          // answers.
          expect(fast.status, `${name}, ${filterName}: ${JSON.stringify(fast)}`).toBe('success');
          expect(fast, `${name}, ${filterName}`).toEqual(facts);
          // A result of nothing but zeros and empty lists has no digit from 1 to 9 and is not
          // counted.
          if (JSON.stringify(fast.resultObject).match(/[1-9]/)) nonEmpty++;
        }
      // Guides give 4 × 7 requests, payments 2 × 4, large orders 3 and headquarters 4 × 6, 63 in
      // all. Nearly half must hold figures, or the agreement would prove little.
      expect(nonEmpty).toBeGreaterThan(30);
    },
    // Each case twice, the facts' road over every line: minutes on a busy machine.
    600_000,
  );

  it.each([
    ['the guides', AGG_GUIDE_MONTH, GUIDE_CASES[0]![1]],
    ['the members of the guides', GUIDE_MEMBER_MONTH, GUIDE_CASES[1]![1]],
    ['the payments', AGG_PAYMENT_MONTH, PAYMENT_CASES[0]![1]],
    ['the headquarters sales', AGG_HQ_ARTICLE_MONTH, HEADQUARTERS_CASES[0]![1]],
    ['the headquarters sales of a colour', AGG_HQ_GOODS_MONTH, HEADQUARTERS_CASES[0]![1], true],
  ])('are what %s read: a month taken out changes the answer', async (_name, table, req, byColour?: boolean) => {
    // Seven whole months with no loose days, so the month deleted below lies inside the part read
    // from the table. The colour condition makes coarserWhenArticles keep the finer headquarters
    // table; without it the same request reads the article table.
    const period = {
      ...req,
      ...(byColour ? { colorIds: [ids.colour] } : {}),
      startDay: '2024-06-01',
      endDay: '2024-12-31',
    };
    const before = await ask(period);
    // Deletions stay for the later cases. Each case empties the month in its own table, and takes
    // its first answer only after the earlier deletions, so they do not disturb one another.
    db.prepare(`DELETE FROM ${table} WHERE month = '2024-09'`).run();
    // An unchanged answer would mean the dataset never read this table, which the comparison of
    // both roads cannot reveal.
    expect(await ask(period)).not.toEqual(before);
  });

  it("are what the guides' large orders read without a threshold: a month taken out changes them", async () => {
    const period = {
      bizType: 'M00000742',
      dashboardCode: 'PC_DATA_00002',
      startDay: '2024-06-01',
      endDay: '2024-12-31',
    };
    const before = await ask(period);
    // October, because the guides' case above has already removed September from this same table;
    // deleting that month again would change nothing.
    db.prepare(`DELETE FROM ${AGG_GUIDE_MONTH} WHERE month = '2024-10'`).run();
    expect(await ask(period)).not.toEqual(before);
  });
});
