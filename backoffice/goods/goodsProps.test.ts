// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import type { FlowListResult } from '../flow/wire';
import {
  CATEGORY_TREE_PATH,
  CHILD_BRAND_PATH,
  PROP_LISTS,
  PROP_VALUE_MAP_PATH,
  type CategoryNode,
  type ChildBrand,
  type PropValue,
} from './goodsProps';

/**
 * Both dealOf and summary cover 2025-03-01 to this day, so the SQL figure and the dashboard figure
 * can be compared directly.
 */
const TODAY = '2025-03-10';

let db: Database.Database;
let bo: Backoffice;
let appKey: string;
let brandId: string;
/**
 * Session key of the same staff member under role 98, used to show that the role alone decides the
 * refusal.
 */
let memberOnlyKey: string;

/**
 * Does not check the status, so refusals can be tested too. The default key is read at call time,
 * after beforeAll has set it.
 */
async function call<T>(path: string, params: Record<string, string> = {}, key = appKey): Promise<Envelope<T>> {
  return (await bo.router.dispatch({ path, params, headers: { appkey: key } })) as Envelope<T>;
}

/**
 * For calls that must succeed. The path and result code go into the message, so a failure inside a
 * loop over paths still names the list.
 */
async function ok<T>(path: string, params: Record<string, string> = {}): Promise<T> {
  const env = await call<T>(path, params);
  expect(env.status, `${path}: ${env.resultCode}`).toBe('success');
  return env.resultObject;
}

// One seeded backoffice serves all tests of the file. The role and its menus are inserted before
// the session that names the role is opened.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  appKey = openTestSession(bo, '13800000001');
  brandId = String((db.prepare('SELECT id FROM brands LIMIT 1').get() as { id: number }).id);
  // A role that sees the member tab only has no goods filter.
  db.prepare(
    "INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (98, ?, '会员专员', '2025-01-01 09:00:00')",
  ).run(brandId);
  db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (98, '903'), (98, '90301')").run();
  // Everything except the role is copied from the first session, so a different answer can come
  // only from the role.
  const session = bo.sessions.get(appKey)!;
  memberOnlyKey = bo.sessions.open({
    brandId: session.brandId,
    accountId: session.accountId,
    roleId: '98',
    staffId: session.staffId,
    phone: session.phone,
  });
}, 120_000);

/** Sales of the period straight from the lines, for a condition on the articles. */
function dealOf(where: string, ...params: unknown[]): number {
  // `where` becomes part of the SQL text, while its values are bound after the two dates, so they
  // must follow the order of its placeholders. COALESCE turns a period without sales into 0
  // instead of null.
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(l.deal_fen), 0) AS fen FROM sales_lines l JOIN articles a ON a.id = l.article_id WHERE l.day BETWEEN ? AND ? AND ${where}`,
    )
    .get('2025-03-01', TODAY, ...params) as { fen: number };
  // Amounts are stored in fen and compared in yuan: 12345 fen gives 123.45.
  return r.fen / 100;
}

/**
 * Asks the dashboard for one sales figure through the same parameter transform the app uses.
 * `extra` is spread last, so it adds filters and could also override the defaults.
 */
async function summary(extra: FlowRequest): Promise<number> {
  const req: FlowRequest = {
    bizType: 'sale-statistics-vexaapp',
    dashboardCode: '90101',
    startDay: '2025-03-01',
    endDay: TODAY,
    fields: ['sumSaleMoney'],
    ...extra,
  };
  const env = (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: appKey },
  })) as Envelope<FlowListResult>;
  expect(env.status).toBe('success');
  const v = env.resultObject.contentDatas[0]!['sumSaleMoney'];
  // The figure may arrive as text with thousands separators. "1,234.50" has to lose its comma
  // first, since Number would otherwise give NaN.
  return typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v);
}

describe('goods property lists', () => {
  it('lists the child brands and every property in the order of the seed, years newest first', async () => {
    const brands = await ok<ChildBrand[]>(CHILD_BRAND_PATH, { entId: brandId });
    expect(brands.map((b) => b.childBrandCname)).toEqual(['岚栖', '岚栖·轻运动', '岚栖·Kids']);
    const years = await ok<PropValue[]>('goodsx/gbaseprop/get_year_prop_value_list.do');
    const codes = years.map((y) => Number(y.basePropValueCode));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => b - a));
    expect(years[0]).toMatchObject({ basePropValueName: `${codes[0]}年` });
    const seasons = await ok<PropValue[]>('goodsx/gbaseprop/get_season_prop_value_list.do', { brandId });
    expect(seasons.map((s) => s.basePropValueName)).toEqual(['春季', '夏季', '秋季', '冬季']);
    const map = await ok<{ fabric_category: PropValue[] }>(PROP_VALUE_MAP_PATH, { brandId });
    expect(map.fabric_category.map((f) => f.basePropValueName)).toContain('真丝');
  });

  it('hands out the codes every article carries, so each ticked value matches goods', async () => {
    const columns: Record<string, string> = {
      'goodsx/gbaseprop/get_year_prop_value_list.do': 'year_id',
      'goodsx/gbaseprop/get_season_prop_value_list.do': 'season_id',
      'goodsx/gbaseprop/get_ranges_prop_value_list.do': 'band_id',
      'goodsx/gbaseprop/get_series_prop_value_list.do': 'series_id',
      'goodsx/gbaseprop/get_style_prop_value_list.do': 'style_id',
      'goodsx/gbaseprop/get_section_prop_value_list.do': 'section_id',
    };
    // A list added to PROP_LISTS fails here until its article column is named above, so no list
    // escapes the loop below.
    expect(Object.keys(columns).sort()).toEqual(Object.keys(PROP_LISTS).sort());
    for (const [path, column] of Object.entries(columns)) {
      const codes = new Set((await ok<PropValue[]>(path, { brandId })).map((v) => v.basePropValueCode));
      // A column name cannot be bound as a parameter, so it is put into the text from the fixed
      // map above.
      const used = db.prepare(`SELECT DISTINCT ${column} AS v FROM articles`).all() as Array<{ v: number }>;
      // Comparing the leftovers with an empty list makes a failure print the article values that
      // the filter does not offer. Codes are strings and columns hold numbers, hence String.
      expect(
        used.filter((u) => !codes.has(String(u.v))),
        path,
      ).toEqual([]);
    }
    // Fabric has no path in PROP_LISTS; its values come under a key of the value map, so it is
    // checked separately.
    const fabrics = new Set(
      (await ok<{ fabric_category: PropValue[] }>(PROP_VALUE_MAP_PATH)).fabric_category.map((v) => v.basePropValueCode),
    );
    const usedFabrics = db.prepare('SELECT DISTINCT fabric_id AS v FROM articles').all() as Array<{ v: number }>;
    expect(usedFabrics.every((u) => fabrics.has(String(u.v)))).toBe(true);
  });

  it('answers the category tree as a root over one catalogue, three levels below with ids, codes and parents', async () => {
    const root = await ok<CategoryNode>(CATEGORY_TREE_PATH, { brandId });
    // The root holds the catalogue and the catalogue holds the top categories, so one flatMap
    // steps over the catalogue level.
    const top = root.children.flatMap((c) => c.children);
    expect(top.map((n) => n.name)).toEqual(['上装', '下装', '连衣裙', '鞋类', '配饰', '童装', '礼品物料']);
    const tshirt = top[0]!.children[0]!;
    expect(tshirt).toMatchObject({ name: 'T恤', sourceObj: { catLevel: 2, parentCatCode: top[0]!.sourceObj.catCode } });
    // The expected list is built from the children themselves, which fixes their level but not
    // their number.
    expect(tshirt.children.map((n) => n.sourceObj.catLevel)).toEqual(tshirt.children.map(() => 3));
    expect(String(tshirt.sourceObj.catId)).toBe(tshirt.id);
  });

  it('narrows the dashboard figures by the ids the filter sends: properties, category ids, suppliers and listing dates', async () => {
    const years = await ok<PropValue[]>('goodsx/gbaseprop/get_year_prop_value_list.do');
    // Takes a year that has sales in the period; for one without, the comparison would be just 0
    // against 0.
    const year = years.find((y) => dealOf('a.year_id = ?', Number(y.basePropValueCode)) > 0)!;
    expect(await summary({ yearIds: year.basePropValueCode })).toBeCloseTo(
      dealOf('a.year_id = ?', Number(year.basePropValueCode)),
      2,
    );

    const root = await ok<CategoryNode>(CATEGORY_TREE_PATH);
    const tops = root.children.flatMap((c) => c.children);
    const tshirt = tops[0]!.children[0]!;
    // Index 2 is 连衣裙 in the top-level order checked by the previous test.
    const dress = tops[2]!;
    // A middle category by its id, and a big one: either narrows to its goods.
    const expected = dealOf('(a.cat2_id = ? OR a.cat1_id = ?)', tshirt.sourceObj.catId, dress.sourceObj.catId);
    expect(expected).toBeGreaterThan(0);
    // The two category levels are joined by OR. T恤 lies under 上装, so requiring both conditions at
    // once would leave no goods.
    expect(
      await summary({ bigCatIds: String(dress.sourceObj.catId), middleCatIds: String(tshirt.sourceObj.catId) }),
    ).toBeCloseTo(expected, 2);

    // Different properties are joined by AND, unlike the category levels. Ids are accepted as text
    // or as an array of numbers.
    expect(await summary({ childBrandIds: '2', productTypeIds: '1', supplier_id: [3] })).toBeCloseTo(
      dealOf('a.child_brand_id = 2 AND a.product_type_id = 1 AND a.supplier_id = 3'),
      2,
    );
    expect(await summary({ marketTimeStartDay: '2024-09-01', marketTimeEndDay: '2024-12-31' })).toBeCloseTo(
      dealOf("a.listing_date BETWEEN '2024-09-01' AND '2024-12-31'"),
      2,
    );
  });

  it('refuses a role without a goods screen, and a brand id of another brand', async () => {
    expect((await call(CATEGORY_TREE_PATH, {}, memberOnlyKey)).status).toBe('failure');
    // Appending a digit always gives a different id, for example 1 becomes 19, so the request
    // names a brand other than the session's.
    expect((await call(CHILD_BRAND_PATH, { entId: `${brandId}9` })).status).toBe('failure');
    expect((await call('goodsx/gbaseprop/get_season_prop_value_list.do', { brandId: `${brandId}9` })).status).toBe(
      'failure',
    );
  });
});
