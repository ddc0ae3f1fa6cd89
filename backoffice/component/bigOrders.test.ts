// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffStoreScope } from '../core/dataScope';
import { SALES_LINE_MEASURES } from '../db/factMeasures';
import { DEMO_USERS } from '../settings';
import { BI_DATASETS } from './biFields';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

/**
 * Shared by every test here and set once in `beforeAll`. `db` is the server's own handle, so the
 * SQL expectations and the API answers read the same data. Changes made through it, such as the
 * role update further down, are seen by the tests that run later.
 */
let server: TestServer;
let db: Database.Database;

const session = (phone: string) => server.session(phone);
const api = (who: TestSession, path: string, params: Record<string, string> = {}) =>
  server.call(who, path, params, { identity: true });

// Today is pinned so that the literal dates below keep the same distance from it on whatever day
// the suite runs; `DAY` is two days before.
beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10' });
  db = server.bo.services.db;
}, 120_000);

// If the server failed to start, `server` is still undefined; the optional call keeps that from
// raising a second error here.
afterAll(() => server?.close());

/**
 * The part of the answer these tests read. `resultObject` is only cast to it, so a wrong shape
 * shows up in the assertions, not at the cast.
 */
interface Page {
  contentDatas: Array<Record<string, number | string | null>>;
  page: { currentPage: number; totalPage: number; totalResult: number };
}

const DAY = '2025-03-08';

/**
 * The whole query travels as one JSON string parameter. Tests that compare or sum a full list ask
 * for 1000 rows, because the default page holds just 20.
 */
function query(
  bizType: string,
  dashboardCode: string,
  filters: unknown[],
  pageNum = 1,
  pageSize = 20,
): Record<string, string> {
  return { query: JSON.stringify({ timeType: 7, pageNum, pageSize, boolFormat: 1, dashboardCode, bizType, filters }) };
}

/**
 * Both ends are inclusive, so the same day twice means that one day.
 */
const period = { fieldCode: 'bill_date', type: 20, values: [DAY, DAY] };
/**
 * A pay mode that is accepted but takes nothing off: only 101 changes an order's amount. The
 * numbers sent here are turned into strings before they are checked.
 */
const noPayMode = { fieldCode: 'eliminate_pay_mode', type: 25, values: [-9999] };

describe('large-order datasets', () => {
  it('lists the orders at or above the amount, largest first, as the facts hold them; the guide ranking sums the same orders', async () => {
    const manager = await session('13800000001');
    // The threshold is sent in yuan and compared in fen, inclusively: 1000 becomes 1000 * 100 =
    // 100000, the figure in the SQL below.
    const filters = [period, { fieldCode: 'sumSale_deal_money_1', type: 6, values: ['1000'] }, noPayMode];
    const first = (await api(manager, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', filters, 1, 1000)))
      .resultObject as Page;
    // This count has no store or brand condition, so the equality below also requires that the
    // manager's scope drops none of the day's orders.
    const expected = db
      .prepare('SELECT COUNT(*) AS n, SUM(deal_fen) AS fen FROM sales_orders WHERE day = ? AND deal_fen >= 100000')
      .get(DAY) as { n: number; fen: number };
    // Guards the checks that follow: `every` is true for an empty list, so a day without large
    // orders would prove nothing.
    expect(expected.n).toBeGreaterThan(0);
    expect(first.page.totalResult).toBe(expected.n);
    const amounts = first.contentDatas.map((r) => Number(r.sumSale_deal_money_1));
    expect(amounts.every((a) => a >= 1000)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts);
    expect(first.contentDatas[0]).toMatchObject({ serialNumber: 1, bill_date: DAY });
    expect(Object.keys(first.contentDatas[0]!)).toEqual(
      expect.arrayContaining(['bill_no', 'storage_name', 'guide_name', 'sumSale_deal_num', 'discount_rate']),
    );

    const guides = (await api(manager, 'flowapi/api/data.do', query('M00000742', 'PC_DATA_00002', filters, 1, 1000)))
      .resultObject as Page;
    const count = guides.contentDatas.reduce((n, r) => n + Number(r.big_order_count), 0);
    // Each amount goes back to whole fen before adding, because yuan are floating point: 19.99 *
    // 100 gives 1998.9999999999998, which rounds to 1999.
    const fen = guides.contentDatas.reduce((n, r) => n + Math.round(Number(r.sumSale_deal_money_1) * 100), 0);
    expect([count, fen]).toEqual([expected.n, expected.fen]);
  });

  it("answers every field of both trees; a guide row adds up that guide's orders and the shares make the whole", async () => {
    const manager = await session('13800000001');
    const filters = [period, { fieldCode: 'sumSale_deal_money_1', type: 6, values: ['1000'] }, noPayMode];
    for (const dataset of BI_DATASETS) {
      const page = (
        await api(manager, 'flowapi/api/data.do', query(dataset.multiCode, dataset.dashboardCode, filters, 1, 1000))
      ).resultObject as Page;
      const row = page.contentDatas[0]!;
      // The second argument names the field in a failure. A null value passes, as a rate may be
      // null; a missing key does not.
      for (const field of [...dataset.rows, ...dataset.measures]) expect(row, field.code).toHaveProperty(field.code);
      // Colour ranges come as the JSON text the table reads.
      const coloured = dataset.measures.filter((f) => f.config);
      // Without this the loop below could run zero times and pass.
      expect(coloured.length).toBeGreaterThan(0);
      for (const f of coloured) expect(JSON.parse(f.config!).formatConfig.mobile.color.range.length).toBeGreaterThan(0);
    }
    const orders = (await api(manager, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', filters, 1, 1000)))
      .resultObject as Page;
    const guides = (await api(manager, 'flowapi/api/data.do', query('M00000742', 'PC_DATA_00002', filters, 1, 1000)))
      .resultObject as Page;
    // A guide may sell in more than one store; names are matched where only one guide bears them.
    const named = (name: unknown) =>
      name !== null && guides.contentDatas.filter((g) => g.guide_name === name).length === 1;
    // Order rows carry the guide's name but no id, so the name is the only link between the two
    // lists. Rows come largest first, so this is the top guide whose name is unique.
    const top = guides.contentDatas.find((g) => named(g.guide_name))!;
    const own = orders.contentDatas.filter((o) => o.guide_name === top.guide_name);
    // Rounds once, after adding, which is enough because the floating-point drift of the sum stays
    // far below half a fen.
    const sum = (rows: typeof own, code: string) => Math.round(rows.reduce((n, r) => n + Number(r[code]) * 100, 0));
    expect(Math.round(Number(top.sumSumGuideRealMoney) * 100)).toBe(sum(own, 'sumPayReal'));
    expect(Number(top.sumSumSaleDealNum)).toBe(own.reduce((n, r) => n + Number(r.sumSumSaleDealNum), 0));
    expect(typeof top.guideGroup).toBe('string');
    // Each share is rounded to four places, so the sum may miss 1 by up to 0.00005 per guide. The
    // check allows a difference below 0.005.
    const shares = guides.contentDatas.reduce((n, r) => n + Number(r.guideProportion), 0);
    expect(shares).toBeCloseTo(1, 2);
    // An order's amount is the sum of its sales lines.
    const first = orders.contentDatas[0]!;
    // The ranking reads the total stored on the order instead of adding up its lines, so it is
    // right only while the two agree.
    const lines = db
      .prepare(
        'SELECT SUM(l.deal_fen) AS fen FROM sales_lines l JOIN sales_orders o ON o.id = l.order_id WHERE o.order_no = ?',
      )
      .get(first.bill_no) as { fen: number };
    expect(Math.round(Number(first.sumSale_deal_money_1) * 100)).toBe(lines.fen);
  });

  it('pages 20 rows at a time, and narrows by store, pieces, goods type and left-out stored-value bonus', async () => {
    const manager = await session('13800000001');
    const all = (await api(manager, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', [period, noPayMode])))
      .resultObject as Page;
    expect(all.contentDatas).toHaveLength(20);
    // A part-filled last page counts as a page: 41 orders at 20 a page make 3.
    expect(all.page.totalPage).toBe(Math.ceil(all.page.totalResult / 20));
    const second = (
      await api(manager, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', [period, noPayMode], 2))
    ).resultObject as Page;
    // Numbering runs on across pages: (2 - 1) * 20 + 0 + 1 = 21.
    expect(second.contentDatas[0]!.serialNumber).toBe(21);

    // Taking the store of the day's largest order ensures that it has at least one, so the counts
    // below cannot agree merely as 0 and 0.
    const store = Number(
      (
        db
          .prepare('SELECT storage_id AS id FROM sales_orders WHERE day = ? ORDER BY deal_fen DESC LIMIT 1')
          .get(DAY) as { id: number }
      ).id,
    );
    const oneStore = (
      await api(
        manager,
        'flowapi/api/data.do',
        query(
          'M00000741',
          'PC_DATA_00001',
          [period, { fieldCode: 'storage_id', type: 25, values: [store] }, noPayMode],
          1,
          1000,
        ),
      )
    ).resultObject as Page;
    expect(oneStore.page.totalResult).toBe(
      (
        db.prepare('SELECT COUNT(*) AS n FROM sales_orders WHERE day = ? AND storage_id = ?').get(DAY, store) as {
          n: number;
        }
      ).n,
    );

    const pieces = (
      await api(
        manager,
        'flowapi/api/data.do',
        query(
          'M00000741',
          'PC_DATA_00001',
          [period, { fieldCode: 'sumSale_deal_num', type: 6, values: ['3'] }, noPayMode],
          1,
          1000,
        ),
      )
    ).resultObject as Page;
    // This shows that no row is below the threshold; the count after it shows that none is
    // missing. Exactly 3 pieces qualifies.
    expect(pieces.contentDatas.every((r) => Number(r.sumSale_deal_num) >= 3)).toBe(true);
    expect(pieces.page.totalResult).toBe(
      (db.prepare('SELECT COUNT(*) AS n FROM sales_orders WHERE day = ? AND qty >= 3').get(DAY) as { n: number }).n,
    );

    // Type 2 is a valid value, but every article counts as type 1, so `largeOrderSql` returns null
    // and the answer is an empty page without a query being run. A value outside 1 to 3 would be
    // refused instead.
    const gifts = (
      await api(
        manager,
        'flowapi/api/data.do',
        query('M00000741', 'PC_DATA_00001', [period, { fieldCode: 'product_type', type: 25, values: [2] }, noPayMode]),
      )
    ).resultObject as Page;
    expect(gifts.page.totalResult).toBe(0);

    const threshold = [period, { fieldCode: 'sumSale_deal_money_1', type: 6, values: ['500'] }];
    const kept = (
      await api(manager, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', [...threshold, noPayMode], 1, 1000))
    ).resultObject as Page;
    // The bonus comes off before the threshold is applied: an order of 520 with a bonus part of 30
    // counts as 490 and drops out at 500. Mode 110 takes nothing off. The list can therefore
    // shrink or stay the same, but not grow.
    const without = (
      await api(
        manager,
        'flowapi/api/data.do',
        query(
          'M00000741',
          'PC_DATA_00001',
          [...threshold, { fieldCode: 'eliminate_pay_mode', type: 25, values: [101, 110] }],
          1,
          1000,
        ),
      )
    ).resultObject as Page;
    expect(without.page.totalResult).toBeLessThanOrEqual(kept.page.totalResult);
  });

  it('refuses unknown filters and roles without the report', async () => {
    const manager = await session('13800000001');
    // A code that is not one of the report's own four filters goes to `compileFilters` with the
    // short catalogue list, so it is refused rather than ignored.
    const bad = await api(
      manager,
      'flowapi/api/data.do',
      query('M00000741', 'PC_DATA_00001', [period, { fieldCode: 'pw_hash', type: 25, values: [1] }]),
    );
    expect(bad.resultCode).toBe('paramerror');
    // The query itself is valid, so the refusal comes from the caller's role.
    const noAccess = await session('13800000009');
    expect((await api(noAccess, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', [period]))).resultCode).toBe(
      'nopermission',
    );
  });

  // The rankings read the orders' own totals; these are the same rankings
  // summed from the sales lines, as the figures were first defined.
  describe('equal the rankings summed from the sales lines', () => {
    const svBonus = `${SALES_LINE_MEASURES.sv_paid_fen} - ${SALES_LINE_MEASURES.sv_principal_fen}`;
    // Works out the expected ranking from the lines alone, so it shares the bonus measures with
    // the report but not its reading of order totals. `minFen` is in fen, and 0 switches either
    // threshold off.
    function fromLines(phone: string, start: string, end: string, minQty: number, minFen: number, leaveOut: boolean) {
      const staff = db
        .prepare('SELECT brand_id AS brand, staff_id AS staff FROM accounts WHERE phone = ?')
        .get(phone) as {
        brand: number;
        staff: number;
      };
      // A null scope means no store limit. An array, even an empty one, binds 1 below, so only the
      // listed stores pass and an empty list yields no orders.
      const scope = staffStoreScope(db, staff.brand, staff.staff);
      // The inner brackets matter: 500 - (50 - 40) is 490, while without them the principal would
      // be subtracted too.
      const amount = `SUM(l.deal_fen) - ${leaveOut ? `(${svBonus})` : '0'}`;
      // Same rule as the report: pieces lead the order only when a piece threshold stands alone.
      const byAmount = !(minQty > 0) || minFen > 0;
      // The thresholds sit in HAVING because they apply to order sums, not single lines. MAX
      // merely picks the guide and store, which are the same on all lines of an order. The final
      // `id` settles ties, without which a page cut from the middle could differ between the two
      // sides.
      return db
        .prepare(
          `SELECT l.order_id AS id, MAX(l.guide_id) AS guide, MAX(l.storage_id) AS store, SUM(l.qty) AS qty, ${amount} AS fen
             FROM sales_lines l JOIN storages s ON s.id = l.storage_id
            WHERE l.day BETWEEN ? AND ? AND s.kind = 'store' AND (? IS NULL OR s.id IN (SELECT value FROM json_each(?)))
            GROUP BY l.order_id HAVING (? = 0 OR SUM(l.qty) >= ?) AND (? = 0 OR ${amount} >= ?)
            ORDER BY ${byAmount ? 'fen DESC, qty DESC' : 'qty DESC, fen DESC'}, id`,
        )
        .all(start, end, scope && 1, scope && JSON.stringify(scope), minQty, minQty, minFen, minFen) as Array<{
        id: number;
        guide: number;
        store: number;
        qty: number;
        fen: number;
      }>;
    }
    // Each case sets a threshold or leaves the bonus out, so the guide ranking is summed from the
    // orders and not from the guides' month and day tables. `min` is in yuan.
    const cases = [
      { name: 'a day, an amount threshold', start: DAY, end: DAY, minQty: 0, min: 1000, leaveOut: false },
      {
        name: 'a month, the bonus left out',
        start: '2025-02-01',
        end: '2025-02-28',
        minQty: 0,
        min: 500,
        leaveOut: true,
      },
      { name: 'a quarter, pieces only', start: '2024-12-01', end: '2025-03-09', minQty: 4, min: 0, leaveOut: false },
      { name: 'half a year, no threshold', start: '2024-09-01', end: '2025-03-10', minQty: 0, min: 0, leaveOut: true },
    ];
    // The manager must stay first: the update below binds these in order, taking the role from the
    // first and giving it to the other two.
    const callers = [DEMO_USERS.manager.phone, DEMO_USERS.sales.phone, DEMO_USERS.storeManager.phone];
    // Grants are menus only: with the manager's menus, each caller still sees only their own stores.
    beforeAll(() => {
      db.prepare(
        'UPDATE accounts SET role_id = (SELECT role_id FROM accounts WHERE phone = ?) WHERE phone IN (?, ?)',
      ).run(...callers);
    });
    it.each(cases)(
      '$name, for each data scope',
      async ({ start, end, minQty, min, leaveOut }) => {
        for (const phone of callers) {
          const who = await session(phone);
          const filters = [
            { fieldCode: 'bill_date', type: 20, values: [start, end] },
            ...(minQty > 0 ? [{ fieldCode: 'sumSale_deal_num', type: 6, values: [String(minQty)] }] : []),
            ...(min > 0 ? [{ fieldCode: 'sumSale_deal_money_1', type: 6, values: [String(min)] }] : []),
            { fieldCode: 'eliminate_pay_mode', type: 25, values: leaveOut ? [101] : [-9999] },
          ];
          const expected = fromLines(phone, start, end, minQty, min * 100, leaveOut);
          // Page 2 of 50 covers orders 51 to 100, matching `slice(50, 100)`, so the offset and tie
          // order are tested as well.
          const answer = await api(who, 'flowapi/api/data.do', query('M00000741', 'PC_DATA_00001', filters, 2, 50));
          // Comparing the message along with the status puts the server's error text in the
          // failure output, and `phone` tells which caller it was.
          expect([answer.status, answer.exceptionMessage], phone).toEqual(['success', undefined]);
          const page = answer.resultObject as Page;
          expect(page.page.totalResult, phone).toBe(expected.length);
          const orderNo = db.prepare('SELECT order_no FROM sales_orders WHERE id = ?').pluck();
          expect(
            page.contentDatas.map((r) => [
              r.bill_no,
              Math.round(Number(r.sumSale_deal_money_1) * 100),
              r.sumSale_deal_num,
            ]),
            phone,
          ).toEqual(expected.slice(50, 100).map((o) => [orderNo.get(o.id), o.fen, o.qty]));

          const guides = (
            await api(who, 'flowapi/api/data.do', query('M00000742', 'PC_DATA_00002', filters, 1, 10_000))
          ).resultObject as Page;
          // `expected` is already ranked, so a guide's first order is their largest and fixes the
          // store; later ones update only count and sum. Orders of 900 in store 3 and 400 in store
          // 5 give count 2, sum 1300, store 3.
          const byGuide = new Map<number, { count: number; fen: number; store: number }>();
          for (const o of expected) {
            const g = byGuide.get(o.guide);
            if (g) Object.assign(g, { count: g.count + 1, fen: g.fen + o.fen });
            else byGuide.set(o.guide, { count: 1, fen: o.fen, store: o.store });
          }
          const storeName = db.prepare('SELECT name FROM storages WHERE id = ?').pluck();
          // Compared in order: larger amount first, then more orders, then the lower guide id, as
          // `largeOrdersByGuide` sorts them.
          expect(
            guides.contentDatas.map((r) => [
              Number(r.staff_id),
              r.big_order_count,
              Math.round(Number(r.sumSale_deal_money_1) * 100),
              r.storage_name,
            ]),
            phone,
          ).toEqual(
            [...byGuide.entries()]
              .sort(([ia, a], [ib, b]) => b.fen - a.fen || b.count - a.count || ia - ib)
              .map(([id, g]) => [id, g.count, g.fen, storeName.get(g.store)]),
          );
        }
      },
      60_000,
    );
  });
});
