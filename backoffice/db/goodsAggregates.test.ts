// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams } from '../../app/common/api/FlowQuery';
import { clientHash } from '../core/passwords';
import { datasetRegistry } from '../flow/registry';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { SALES_LINES_FROM } from './factMeasures';
import { AGG_GOODS_ARTICLE_MONTH, AGG_GOODS_MONTH, answerFromLines } from './goodsAggregates';

// Every dashboard dataset answers the same from the goods month table as from
// the sales lines alone, over periods with and without whole months, for each
// data scope (which must keep narrowing the answer).

const TODAY = '2025-03-10';
/**
 * The periods split differently: the first has the whole months 2024-04 to 2025-02 with loose days
 * at both ends, the second is one month with none, and the third starts on the first of a month,
 * leaving only 1 to 10 March 2025 to the lines.
 */
const PERIODS = [
  { name: 'about a year', startDay: '2024-03-11', endDay: TODAY },
  { name: 'one calendar month', startDay: '2025-01-01', endDay: '2025-01-31' },
  { name: 'every day', startDay: '2023-01-01', endDay: TODAY },
];

let bo: Backoffice;
let db: Database.Database;
const keys: Record<'brand' | 'area' | 'store', string> = { brand: '', area: '', store: '' };

/** An account with the manager's role (every menu and function) for another member of staff. */
function wideAccount(phone: string, of: string): string {
  // The role comes from the manager's account; the brand, staff member and password come from the
  // account `of`. The id is derived from the staff id, so a second call for the same member of
  // staff would produce the same id again.
  db.prepare(
    `INSERT INTO accounts (id, brand_id, staff_id, role_id, phone, phone_hash, display_name, avatar_url, pw_hash)
     SELECT 80000 + staff_id, brand_id, staff_id, (SELECT role_id FROM accounts WHERE phone = ?), ?, ?, ?, '', pw_hash
       FROM accounts WHERE phone = ?`,
  ).run(DEMO_USERS.manager.phone, phone, clientHash(phone), phone, of);
  return openTestSession(bo, phone);
}

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  // answerFromLines marks a connection object, so this must be the very connection the datasets
  // read from; marking another one would leave both answers on the same road.
  db = bo.services.db;
  keys.brand = openTestSession(bo, DEMO_USERS.manager.phone);
  keys.area = wideAccount('13900000102', DEMO_USERS.sales.phone);
  keys.store = wideAccount('13900000103', DEMO_USERS.storeManager.phone);
}, 120_000);

async function ask(key: string, bizType: string, dashboardCode: string, period: (typeof PERIODS)[number]) {
  const params = transformParams({
    bizType,
    dashboardCode,
    startDay: period.startDay,
    endDay: period.endDay,
    pageSize: 50,
  });
  return (await bo.router.dispatch({ path: 'flowapi/api/data.do', params, headers: { appkey: key } })) as Envelope;
}

/**
 * The second answer is asked with the connection's flag on, and that flag is shared by every
 * request on the connection. Await one call before starting the next, or an answer meant to be
 * fast may come from the lines.
 */
function bothRoads(key: string, bizType: string, dashboardCode: string, period: (typeof PERIODS)[number]) {
  return (async () => {
    const fast = await ask(key, bizType, dashboardCode, period);
    answerFromLines(db, true);
    try {
      return { fast, lines: await ask(key, bizType, dashboardCode, period) };
    } finally {
      // Runs even when the request throws: a flag left on would make later comparisons set the
      // lines against themselves and pass.
      answerFromLines(db, false);
    }
  })();
}

describe('the goods month table', () => {
  it('holds the sales lines summed by month, article, colour and size', () => {
    // Raw rows are arrays, so the two sides compare by position although their column expressions
    // differ.
    const sums = (sql: string) => db.prepare(sql).raw().get();
    expect(
      sums(`SELECT COUNT(DISTINCT article_id), SUM(qty), SUM(deal_fen), SUM(short_qty) FROM ${AGG_GOODS_MONTH}`),
    ).toEqual(
      sums(
        'SELECT COUNT(DISTINCT article_id), SUM(qty), SUM(deal_fen), SUM(CASE WHEN short = 1 THEN qty ELSE 0 END) FROM sales_lines',
      ),
    );
  });

  // In the article table each group is a single row, its primary key being month and article.
  // toEqual compares the order of rows too, and both primary keys begin with those two columns.
  it('sums its colours and sizes by article in the article month table', () => {
    const columns = 'month, article_id, SUM(qty), SUM(sold_qty), SUM(deal_fen), SUM(short_deal_fen), SUM(listed_qty)';
    expect(
      db.prepare(`SELECT ${columns} FROM ${AGG_GOODS_ARTICLE_MONTH} GROUP BY month, article_id`).raw().all(),
    ).toEqual(db.prepare(`SELECT ${columns} FROM ${AGG_GOODS_MONTH} GROUP BY month, article_id`).raw().all());
  });

  it('reads the lines of named articles by article, and never a period of every article that way', () => {
    const plan = (where: string) =>
      (
        db
          .prepare(
            `EXPLAIN QUERY PLAN SELECT l.article_id, SUM(l.qty) FROM ${SALES_LINES_FROM}
              WHERE l.day BETWEEN '2024-03-11' AND '2025-03-10'${where} GROUP BY l.article_id`,
          )
          .all() as Array<{ detail: string }>
      )
        .map((r) => r.detail)
        .join('; ');
    // Grouped by article: walking the article index would save the sort, and read every line at random.
    expect(plan('')).not.toMatch(/sales_lines_article/);
    // The range condition could use the same index, so the pattern insists on the equality form,
    // one lookup for each listed article.
    expect(plan(" AND l.article_id IN (SELECT value FROM json_each('[1,2,3]')) AND l.article_id > 0")).toMatch(
      /USING INDEX sales_lines_article \(article_id=\?/,
    );
  });

  it('keeps apart the sales since each article was listed', () => {
    // The listing day itself counts. For an article listed on 2025-01-15 that sold 3 on the 14th
    // and 2 on the 15th, January holds qty 5 and listed_qty 2.
    expect(db.prepare(`SELECT SUM(listed_qty), SUM(listed_deal_fen) FROM ${AGG_GOODS_MONTH}`).raw().get()).toEqual(
      db
        .prepare(
          'SELECT SUM(l.qty), SUM(l.deal_fen) FROM sales_lines l JOIN articles a ON a.id = l.article_id WHERE l.day >= a.listing_date',
        )
        .raw()
        .get(),
    );
  });

  it.each(PERIODS)(
    'answers every dataset as the lines do: $name',
    async (period) => {
      const datasets = datasetRegistry(bo.router).list();
      let compared = 0;
      for (const ds of datasets) {
        // The month table has no storage column, so planMonths turns down a request whose storages
        // miss any with sales. A narrower scope let through would get the whole brand's sums.
        for (const scope of ['brand', 'area', 'store'] as const) {
          const { fast, lines } = await bothRoads(keys[scope], ds.bizType, ds.dashboardCode, period);
          expect(fast, `${ds.title} (${scope})`).toEqual(lines);
          if (fast.status === 'success') compared++;
        }
      }
      // Equal failures also pass the comparison, so enough successes are required: one scope alone
      // can give at most one per dataset, and this asks for more.
      expect(compared).toBeGreaterThan(datasets.length);
    },
    // Every dataset, three scopes, both roads: minutes on a busy machine.
    600_000,
  );

  it('leaves each scope its own goods figures', async () => {
    const period = PERIODS[0] as (typeof PERIODS)[number];
    const [brand, area, store] = await Promise.all(
      (['brand', 'area', 'store'] as const).map(
        async (scope) => (await ask(keys[scope], 'M00000280', 'B00000005', period)).resultObject,
      ),
    );
    // Two roads that both lost the scope would still agree with each other; only comparing the
    // scopes shows it.
    expect(area).not.toEqual(brand);
    expect(store).not.toEqual(area);
  });

  // Last: they take a month out of the tables. The article rows read the article table, the colour-size rows the finer one.
  it.each([
    { table: AGG_GOODS_ARTICLE_MONTH, bizType: 'M00000280', dashboardCode: 'B00000005', what: 'article rows' },
    { table: AGG_GOODS_MONTH, bizType: 'M00000048', dashboardCode: '540103', what: 'colour-size rows' },
  ])('is what the brand-wide $what read: a month taken out of $table changes them', async (c) => {
    const period = PERIODS[1] as (typeof PERIODS)[number];
    const before = await ask(keys.brand, c.bizType, c.dashboardCode, period);
    // The plan checks that the table exists, not that the month has rows, so the table is still
    // chosen and January is simply missing. The row is not put back, which is why these cases run
    // last.
    db.prepare(`DELETE FROM ${c.table} WHERE month = '2025-01'`).run();
    expect(await ask(keys.brand, c.bizType, c.dashboardCode, period)).not.toEqual(before);
  });
});
