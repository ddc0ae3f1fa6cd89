// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { ARTICLE_WITHOUT_PICTURE } from '../db/seed/goods';
import type { FlowChartResult, FlowListResult, FlowRow } from '../flow/wire';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { BASE_DETAIL_PATH, type ArticleVariants } from './baseDetail';

/**
 * The business day the test server runs on. The fixed expectations below are worked out from it:
 * twelve daily rows from 1 to 12 March, months 1 to 3 of the year, and a seven-day window that
 * starts on 6 March. Moving it means reworking those.
 */
const TODAY = '2025-03-12';

/**
 * Filled once by the hook below and shared by every test in the file, so a test that changed data
 * in the database would change what later ones see.
 */
let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let buyer: TestSession;
let sales: TestSession;

// The server has to be up before sessions can be opened on it; the three sign-ins do not depend on
// each other and run together. The database handle is the server's own, so expected figures are
// read from the very rows the answers are computed from. Start-up gets 120 seconds in place of the
// default hook timeout.
beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, buyer, sales] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.goodsBuyer.phone),
    server.session(DEMO_USERS.sales.phone),
  ]);
}, 120_000);

// When the start itself failed there is no server to close; the optional call keeps a second error
// from covering the first.
afterAll(() => server?.close());

/**
 * Goes through the app's own request builder, so the tests send the parameters in the form the
 * screens do. The overrides are spread last, which lets a test replace the page size.
 */
const recordQuery = (req: Partial<FlowRequest>) =>
  transformParams({ bizType: 'M00000141', dashboardCode: '90201', pageNum: 1, pageSize: 100, ...req });

/**
 * Only for queries meant to succeed: the status is checked before the rows are unwrapped, and the
 * server's exception message is printed when that check fails. Refusals have to call the server
 * directly.
 */
async function records(who: TestSession, req: Partial<FlowRequest>): Promise<FlowRow[]> {
  const env = await server.call<FlowListResult>(who, 'flowapi/api/data.do', recordQuery(req));
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject.contentDatas;
}

/**
 * The condition goes into the SQL as written, so it is given as text from the test itself. Only
 * the first match comes back, which is why conditions that fit several articles carry their own
 * ORDER BY and LIMIT.
 */
const articleWhere = (where: string) =>
  db
    .prepare(`SELECT id, code, title, product_type_id AS type, listing_date AS listing FROM articles WHERE ${where}`)
    .get() as {
    id: number;
    code: string;
    title: string;
    type: number;
    listing: string;
  };

describe('the goods property dataset', () => {
  it('answers one article with its properties, picture and the totals of its lines', async () => {
    // The article's totals carry no day limit, so the comparison sums all its sales lines. It
    // holds only while the manager's store scope covers every store that sold the article.
    const a = articleWhere(`id = 2`);
    const [row] = await records(manager, { brandSpuId: a.id });
    const lines = db
      .prepare('SELECT SUM(qty) AS qty, SUM(deal_fen) AS deal FROM sales_lines WHERE article_id = ?')
      .get(a.id) as { qty: number; deal: number };
    // SUM over no lines gives null, where the dataset answers 0, hence the fallbacks. Amounts are
    // stored in fen and answered in yuan: 12345 becomes 123.45.
    expect(row).toMatchObject({
      brandSpuId: String(a.id),
      merchantCode: a.code,
      title: a.title,
      productType: a.type,
      mainPicUrl: `${server.base}/media/goods/${a.id}.svg`,
      totalSaleCountKpi: lines.qty ?? 0,
      totalSaleMoneyKpi: (lines.deal ?? 0) / 100,
    });
    // The field name is passed as the message, so a failure inside the loop says which property
    // was not text.
    for (const f of ['bigCatName', 'middleCatName', 'smallCatName', 'year', 'seasonName', 'rangesName'])
      expect(row![f], f).toEqual(expect.any(String));
    expect(row!.suggestPrice).toBeGreaterThan(0);
  });

  it('narrows by the product type and finds nothing of another type', async () => {
    // The same article is asked for under its own type and under another one. Since the first
    // query finds it, the empty second answer can only come from the type filter.
    const gift = articleWhere('product_type_id = 2 ORDER BY id LIMIT 1');
    expect(await records(manager, { brandSpuId: gift.id, productType: '2' })).toHaveLength(1);
    expect(await records(manager, { brandSpuId: gift.id, productType: '1' })).toEqual([]);
  });

  it('writes a day that has not come as 0000-00-00 and leaves the article without a picture without one', async () => {
    // An article listed after the business day has not arrived: with a listing day of 2025-03-13
    // against 2025-03-12 the string comparison fails, so the arrival day is written as zeros and
    // the day count stays null.
    const coming = articleWhere(`listing_date > '${TODAY}' ORDER BY id LIMIT 1`);
    const [row] = await records(manager, { brandSpuId: coming.id });
    expect(row).toMatchObject({ marketTime: '0000-00-00', marketDay: null });
    // Materials have type 3 and get the zero date as their planned day whatever their listing day
    // is, so this checks a different rule from the one above.
    const material = articleWhere('product_type_id = 3 ORDER BY id LIMIT 1');
    expect((await records(manager, { brandSpuId: material.id }))[0]!.planMarketDate).toBe('0000-00-00');
    expect((await records(manager, { brandSpuId: ARTICLE_WITHOUT_PICTURE }))[0]!.mainPicUrl).toBeNull();
  });

  it('gives every article each property the property tab lists', async () => {
    // One page has to hold the whole catalogue. If the articles outgrow 1000, the length check
    // fails instead of leaving the rest unchecked.
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM articles').get() as { count: number };
    const rows = await records(manager, { pageSize: 1000 });
    expect(rows).toHaveLength(count);
    const fields = ['bigCatName', 'middleCatName', 'smallCatName', 'childBrandName', 'extMerchantCode', 'year']
      .concat(['seasonName', 'rangesName', 'seriesName', 'styleName', 'sectionName', 'fabricCategoryName'])
      .concat(['mainFabric', 'planMarketDate', 'marketTime']);
    // Collects every gap as "id.field" before comparing with an empty list, so one run names all
    // articles and properties that lack a value. A zero date counts as filled, because it is text
    // and not empty.
    const missing = rows.flatMap((row) =>
      fields.filter((f) => typeof row[f] !== 'string' || row[f] === '').map((f) => `${String(row.brandSpuId)}.${f}`),
    );
    expect(missing).toEqual([]);
  });

  it('blanks the tag price and arrival date for a role without their functions', async () => {
    // The buyer lacks the functions behind the tag price and the arrival day but holds the one for
    // the planned day. The last check shows that fields are blanked one function at a time, not as
    // a group.
    const [row] = await records(buyer, { brandSpuId: 2 });
    expect(row).toMatchObject({ suggestPrice: null, marketTime: null });
    expect(row!.planMarketDate).toEqual(expect.any(String));
  });

  it('finds articles by a word in number, original number or title, the word taken literally', async () => {
    const a = articleWhere('id = 5');
    // The end of the number is used, so the match must work inside the text and not just from its
    // start. The three word filters are joined by OR, so a hit in the number alone is enough. The
    // article must also fall within the first ten hits, which are ordered by number.
    const word = a.code.slice(-5);
    const found = await records(manager, { merchantCode: word, extMerchantCode: word, title: word, pageSize: 10 });
    expect(found.map((r) => r.merchantCode)).toContain(a.code);
    // Used as a wildcard, the percent sign would match every article. The empty answer relies on
    // no number, original number or title containing that character.
    expect(await records(manager, { merchantCode: '%', extMerchantCode: '%', title: '%', pageSize: 10 })).toEqual([]);
  });

  it('refuses a role without the goods detail or goods menus', async () => {
    const env = await server.call(sales, 'flowapi/api/data.do', recordQuery({ brandSpuId: 2 }));
    expect(env.resultCode).toBe('nopermission');
  });
});

describe(BASE_DETAIL_PATH, () => {
  it('lists the colours and sizes as "id=name" entries', async () => {
    const env = await server.call<ArticleVariants>(manager, BASE_DETAIL_PATH, { brandSpuId: 2 }, { identity: true });
    expect(env.status).toBe('success');
    const colours = db
      .prepare(
        'SELECT c.id, c.name FROM article_colours ac JOIN colours c ON c.id = ac.colour_id WHERE ac.article_id = 2 ORDER BY c.id',
      )
      .all() as Array<{ id: number; name: string }>;
    expect(env.resultObject.skuSaleColorDetail).toBe(colours.map((c) => `${c.id}=${c.name}`).join(','));
    // Names may hold neither "," nor "=", as these separate the entries and their halves.
    // "1=S,2=M" passes, while an empty list fails because at least one entry is required.
    expect(env.resultObject.skuSaleSizeDetail).toMatch(/^\d+=[^,=]+(,\d+=[^,=]+)*$/);
  });

  // The first two cases end in the same code by different ways: 999999 is a valid number and fails
  // at the article lookup, while the text with OR is no integer and is refused when the parameter
  // is read.
  it.each([
    ['an unknown article', 'manager', { brandSpuId: 999999 }, 'paramerror'],
    ['a bad id', 'manager', { brandSpuId: '2 OR 1=1' }, 'paramerror'],
    ['another user', 'manager', { brandSpuId: 2, userId: 1 }, 'identitymismatch'],
    ['a role without the goods detail', 'sales', { brandSpuId: 2 }, 'nopermission'],
  ] as const)('refuses %s', async (_case, caller, params, code) => {
    const who = caller === 'sales' ? sales : manager;
    // The brand is filled in by hand and the case's own parameters are spread after it, so the
    // foreign user id is sent as the case gives it.
    const env = await server.call(who, BASE_DETAIL_PATH, { brandId: who.signInKeys.brandId!, ...params });
    expect(env.resultCode).toBe(code);
  });
});

describe('the goods detail grants', () => {
  it('gives the merchandiser three tabs in the tree order and withholds two property functions', async () => {
    const menus = await server.call<Array<{ menuId: string; children: Array<{ menuId: string; name: string }> }>>(
      buyer,
      'ent/mobile/get_menus.do',
    );
    const detail = menus.resultObject.find((m) => m.menuId === '905');
    expect(detail?.children.map((c) => c.name)).toEqual(['销售概况', '店铺销存', '商品属性']);
    const functions = await server.call<Array<{ functionId: string; permission: boolean }>>(
      buyer,
      'ent/mobile/get_functions.do',
      { moduleId: '905' },
    );
    // The answer lists functions together with a permission flag, so being listed does not mean
    // being granted; only the flagged ones are kept. The ids checked are those that decide which
    // property fields the dataset blanks, so this grant and the blanking test above must change
    // together.
    const granted = functions.resultObject.filter((f) => f.permission).map((f) => f.functionId);
    expect(granted).toContain('90505003');
    expect(granted).not.toContain('90505001');
    expect(granted).not.toContain('90505002');
  });
});

describe('goods pictures', () => {
  it('draws an article at the size of the image-service style, and none for one without a picture', async () => {
    // The two numbers after "@!a" are the width and height, and they must show up in the root
    // element of the drawing.
    const res = await fetch(`${server.base}/media/goods/2.svg@!a200-200`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('width="200" height="200"');
    // This article exists but has no stored picture path, so its address answers 404, in line with
    // the null picture address in its record. The next request names an existing picture with a
    // style the path pattern does not accept.
    expect((await fetch(`${server.base}/media/goods/${ARTICLE_WITHOUT_PICTURE}.svg`)).status).toBe(404);
    expect((await fetch(`${server.base}/media/goods/2.svg@!evil`)).status).toBe(404);
  });
});

// The sales overview's four datasets over one article: one that sold this month.
let ARTICLE = 0;
// Reads through the handle set by the first hook, so that one must have finished. The lowest
// article id with a sale since 1 March is taken, which gives the same article on each run over the
// same data.
beforeAll(() => {
  ARTICLE = (
    db
      .prepare("SELECT article_id AS id FROM sales_lines WHERE day >= '2025-03-01' ORDER BY article_id LIMIT 1")
      .get() as { id: number }
  ).id;
});
/**
 * Returns the whole envelope unchecked, so the refusal cases can look at a failed status; the
 * function below adds the check and unwraps the result.
 */
async function askFlow<T>(who: TestSession, req: FlowRequest) {
  return server.call<T>(who, 'flowapi/api/data.do', transformParams(req));
}

async function answerFlow<T>(who: TestSession, req: FlowRequest): Promise<T> {
  const env = await askFlow<T>(who, req);
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject;
}

/**
 * A function and not a constant, because the article id is still 0 while the file loads and is set
 * only by the hook. Overrides come last, so a test may swap the article, period or stores.
 */
const base = (req: Partial<FlowRequest> = {}): FlowRequest => ({
  startDay: '2025-03-01',
  endDay: TODAY,
  brandSpuId: ARTICLE,
  colorIds: [],
  sizeIds: [],
  ...req,
});
const sums = (who: TestSession, req?: Partial<FlowRequest>) =>
  answerFlow<FlowListResult>(who, {
    bizType: 'M00000090',
    dashboardCode: '90201',
    pageNum: 1,
    pageSize: 100,
    ...base(req),
  });
const turnover = (who: TestSession, req?: Partial<FlowRequest>) =>
  answerFlow<FlowListResult>(who, { bizType: 'M00000174', dashboardCode: '5400', timeType: '2', ...base(req) });
/**
 * Sorts by the same dimension it groups on, ascending, so rows come back in calendar order and can
 * be compared with a list by position. The article is set under both id names; an override of one
 * leaves the other as it was.
 */
const dated = (dimension: string, req?: Partial<FlowRequest>) => ({
  ...base(req),
  spuId: ARTICLE,
  pageNum: 1,
  pageSize: 500,
  dimensions: [dimension],
  sortName: dimension,
  sortType: 'ASC',
});
const trend = (who: TestSession, dimension = 'billDate', req?: Partial<FlowRequest>) =>
  answerFlow<FlowListResult>(who, {
    bizType: 'M00000088',
    dashboardCode: '90201',
    timeType: '2',
    ...dated(dimension, req),
  });
const chart = (who: TestSession, dimension = 'billDate', req?: Partial<FlowRequest>) =>
  answerFlow<FlowChartResult>(who, { bizType: 'M00000089', dashboardCode: '90201', ...dated(dimension, req) });

/**
 * Adding yuan amounts as floating point drifts, as in 0.1 + 0.2 = 0.30000000000000004, so the sum
 * is rounded back to whole fen. A null field counts as zero.
 */
const total = (rows: FlowRow[], field: string) =>
  Math.round(rows.reduce((sum, row) => sum + Number(row[field] ?? 0), 0) * 100) / 100;

/**
 * The article is bound first, so the further values must follow the order of the placeholders in
 * the condition. COALESCE turns the null sum of no lines into 0.
 */
function linesOf(where: string, params: unknown[]) {
  return db
    .prepare(
      `SELECT COALESCE(SUM(qty), 0) AS qty, COALESCE(SUM(deal_fen), 0) AS deal FROM sales_lines WHERE article_id = ? AND ${where}`,
    )
    .get(ARTICLE, ...params) as { qty: number; deal: number };
}

describe('the sales overview datasets', () => {
  it('agree: the period sums are the daily rows summed, the chart points are the rows, both the lines', async () => {
    const colour = (
      db.prepare('SELECT colour_id AS id FROM sales_lines WHERE article_id = ? LIMIT 1').get(ARTICLE) as {
        id: number;
      }
    ).id;
    // Runs once over all colours and once over one colour the article has sold in, so the filter
    // is shown to reach all three datasets alike.
    for (const req of [{}, { colorIds: [colour] }]) {
      const [sum] = (await sums(manager, req)).contentDatas;
      const rows = (await trend(manager, 'billDate', req)).contentDatas;
      const line = await chart(manager, 'billDate', req);
      // The expected days are counted out from the calendar, not taken from the sales, so a day
      // without a sale must still have its row.
      expect(rows.map((r) => r.billDate)).toEqual(
        Array.from({ length: 12 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`),
      );
      expect(sum!.sumSaleNum).toBe(total(rows, 'sumSaleNum'));
      expect(sum!.sumSaleMoney).toBe(total(rows, 'sumSaleMoney'));
      expect(line.titles.map((t) => t.name)).toEqual(['billDate', 'sumSaleMoney']);
      expect(line.datas).toEqual(rows.map((r) => [r.billDate, r.sumSaleMoney]));
      // Reads the lines once more with the same limits. Without this the three answers could agree
      // with each other and all be wrong.
      const facts = req.colorIds
        ? linesOf(`day BETWEEN ? AND ? AND colour_id = ?`, ['2025-03-01', TODAY, colour])
        : linesOf(`day BETWEEN ? AND ?`, ['2025-03-01', TODAY]);
      expect([sum!.sumSaleNum, sum!.sumSaleMoney]).toEqual([facts.qty, facts.deal / 100]);
    }
  });

  it("narrows to the chosen stores; between two counts its closing stock is the goods ranking's", async () => {
    const store = (
      db.prepare('SELECT storage_id AS id FROM sales_lines WHERE article_id = ? LIMIT 1').get(ARTICLE) as {
        id: number;
      }
    ).id;
    const [sum] = (await sums(manager, { storageIds: [store] })).contentDatas;
    expect(sum!.sumSaleNum).toBe(linesOf('day BETWEEN ? AND ? AND storage_id = ?', ['2025-03-01', TODAY, store]).qty);
    // Stock is counted on month ends and the business day: the 5th lies between two counts.
    const day = '2025-03-05';
    // pluck() returns the bare first column, here a list of day strings. The two checks after it
    // guard the premise: if stock were counted on the 5th itself, the closing figure could be read
    // directly and nothing would be rolled back.
    const counted = db.prepare('SELECT DISTINCT day FROM stock_snapshots ORDER BY day').pluck().all() as string[];
    expect(counted).not.toContain(day);
    expect(counted.some((d) => d < day) && counted.some((d) => d > day)).toBe(true);
    // A store holding an article on the next count that it sold after the 5th: the stock rolls back over those sales.
    // (Through the article index: a scan here held the test's server for seconds, long enough to drop its kept-alive socket.)
    const { article, stocked } = db
      .prepare(
        `SELECT l.article_id AS article, l.storage_id AS stocked FROM stock_snapshots l
           JOIN storages s ON s.id = l.storage_id
          WHERE l.day = ? AND l.qty > 0 AND s.kind = 'store'
            AND EXISTS (SELECT 1 FROM sales_lines x WHERE x.article_id = l.article_id AND x.article_id > 0
                          AND x.day > ? AND x.day <= ? AND x.storage_id = l.storage_id)
          ORDER BY l.article_id, l.storage_id LIMIT 1`,
      )
      .get(TODAY, day, TODAY) as { article: number; stocked: number };
    // First one store, then no store choice at all, which must mean the same as naming every store
    // in the ranking query.
    for (const storageIds of [[stocked], undefined]) {
      const [early] = (await sums(manager, { brandSpuId: article, storageIds, endDay: day })).contentDatas;
      // The goods ranking of the same stores (every store of the brand when none is chosen), ending that day.
      const stores =
        storageIds ??
        (db.prepare("SELECT id FROM storages WHERE kind = 'store' ORDER BY id").pluck().all() as number[]);
      const ranked = await answerFlow<FlowListResult>(manager, {
        bizType: 'M00000280',
        dashboardCode: 'B00000005',
        startDay: '2025-03-01',
        endDay: day,
        pageNum: 1,
        pageSize: 10,
        brandSpuId: article,
        storageIds: stores,
      });
      const [row] = ranked.contentDatas;
      // Keeps the equality below from passing on two zeros.
      expect(Number(row!.sumWmsPeriodTailNum)).toBeGreaterThan(0);
      expect(early!.sumWmsPeriodTailNum).toBe(row!.sumWmsPeriodTailNum);
      // Has a last day but no first one: the running total reaches back past the start of the
      // period, unlike the period sums.
      const cumulative = db
        .prepare(
          `SELECT COALESCE(SUM(qty), 0) FROM sales_lines
              WHERE article_id = ? AND day <= ? AND storage_id IN (SELECT value FROM json_each(?))`,
        )
        .pluck()
        .get(article, day, JSON.stringify(stores)) as number;
      expect(early!.totalSaleNum).toBe(cumulative);
      // Pieces sold as a share of sold plus remaining: 30 sold with 10 left gives 30 / 40 = 0.75.
      // The comparison allows for an answer rounded to four decimals.
      expect(early!.totalSaleNumThroughRate).toBeCloseTo(
        cumulative / (cumulative + Number(early!.sumWmsPeriodTailNum)),
        4,
      );
    }
  });

  it('finds no line before its article was listed, which the running totals rely on', () => {
    const early = db
      .prepare(
        'SELECT COUNT(*) AS n FROM sales_lines l JOIN articles a ON a.id = l.article_id WHERE l.day < a.listing_date',
      )
      .get() as { n: number };
    expect(early.n).toBe(0);
  });

  it('gives the turnover of the last seven days of the period', async () => {
    const [row] = (await turnover(manager)).contentDatas;
    // Both ends count, so 6 to 12 March is seven days. The figure is a daily average with two
    // decimals: 10 pieces give 10 / 7 = 1.43.
    const recent = linesOf('day BETWEEN ? AND ?', ['2025-03-06', TODAY]);
    expect(row!.sumSumSaleNum7Day).toBe(Math.round((recent.qty / 7) * 100) / 100);
    expect(Object.keys(row!)).toEqual(['sumSumSaleNum7Day', 'sumWeekTurnDayMoney', 'sumWeekTurnDayCount']);
  });

  it('by month for a year: one row per month up to the business day, labelled by the month number', async () => {
    // The period asked for runs to December, but rows stop at the month of the business day, so
    // there are three and not twelve. The labels are numbers, not text.
    const rows = (await trend(manager, 'billMonth', { startDay: '2025-01-01', endDay: '2025-12-31' })).contentDatas;
    expect(rows.map((r) => r.billMonth)).toEqual([1, 2, 3]);
    const [sum] = (await sums(manager, { startDay: '2025-01-01', endDay: '2025-12-31' })).contentDatas;
    expect(total(rows, 'sumSaleNum')).toBe(sum!.sumSaleNum);
  });

  it('blanks the sales amount for a role without it and draws no line for it', async () => {
    const [sum] = (await sums(buyer)).contentDatas;
    expect(sum!.sumSaleMoney).toBeNull();
    expect(sum!.sumSaleNum).toEqual(expect.any(Number));
    expect((await trend(buyer)).contentDatas[0]!.sumSaleMoney).toBeNull();
    // Rows keep the withheld amount as a null field, while the chart drops the whole column and is
    // left with its day axis.
    expect((await chart(buyer)).titles.map((t) => t.name)).toEqual(['billDate']);
  });

  // Sessions are given as functions because this table is built while the file loads, before the
  // hook has signed anyone in.
  it.each([
    ['a role without the tab', () => sales, {}],
    ['a sort on a figure', () => manager, { sortName: 'sumSaleNum' }],
    ['a foreign filter', () => manager, { staffId: 3 }],
    ['no article', () => manager, { brandSpuId: '', spuId: '' }],
  ])('refuses %s', async (_case, who, extra) => {
    // The case's fields are spread last to win over the valid request. Clearing the article takes
    // both id fields, since the valid request fills both.
    const env = await askFlow(who(), { bizType: 'M00000088', dashboardCode: '90201', ...dated('billDate'), ...extra });
    expect(env.status).not.toBe('success');
  });
});
