// @vitest-environment node
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/FlowQuery';
import { ARTICLE_WITHOUT_PICTURE } from '../db/seed/goods';
import type { FlowListResult, FlowRow } from '../flow/wire';
import { DEMO_USERS } from '../settings';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { BASE_DETAIL_PATH, type ArticleSpecs } from './baseDetail';

const TODAY = '2025-03-12';

let server: TestServer;
let db: Database.Database;
let manager: TestSession;
let buyer: TestSession;
let sales: TestSession;

beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  db = server.bo.services.db;
  [manager, buyer, sales] = await Promise.all([
    server.session(DEMO_USERS.manager.phone),
    server.session(DEMO_USERS.goodsBuyer.phone),
    server.session(DEMO_USERS.sales.phone),
  ]);
}, 60_000);

afterAll(() => server?.close());

const recordQuery = (req: Partial<FlowRequest>) =>
  transformParams({ bizType: 'M00000141', dashboardCode: '90201', pageNum: 1, pageSize: 100, ...req });

async function records(who: TestSession, req: Partial<FlowRequest>): Promise<FlowRow[]> {
  const env = await server.call<FlowListResult>(who, 'flowapi/api/data.do', recordQuery(req));
  expect(env.status, env.exceptionMessage).toBe('success');
  return env.resultObject.contentDatas;
}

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
    const a = articleWhere(`id = 2`);
    const [row] = await records(manager, { brandSpuId: a.id });
    const lines = db
      .prepare('SELECT SUM(qty) AS qty, SUM(deal_fen) AS deal FROM sales_lines WHERE article_id = ?')
      .get(a.id) as { qty: number; deal: number };
    expect(row).toMatchObject({
      brandSpuId: String(a.id),
      merchantCode: a.code,
      title: a.title,
      productType: a.type,
      mainPicUrl: `${server.base}/media/goods/${a.id}.svg`,
      totalSaleCountKpi: lines.qty ?? 0,
      totalSaleMoneyKpi: (lines.deal ?? 0) / 100,
    });
    for (const f of ['bigCatName', 'middleCatName', 'smallCatName', 'year', 'seasonName', 'rangesName'])
      expect(row![f], f).toEqual(expect.any(String));
    expect(row!.suggestPrice).toBeGreaterThan(0);
  });

  it('narrows by the product type and finds nothing of another type', async () => {
    const gift = articleWhere('product_type_id = 2 ORDER BY id LIMIT 1');
    expect(await records(manager, { brandSpuId: gift.id, productType: '2' })).toHaveLength(1);
    expect(await records(manager, { brandSpuId: gift.id, productType: '1' })).toEqual([]);
  });

  it('writes a day that has not come as 0000-00-00 and leaves the article without a picture without one', async () => {
    const coming = articleWhere(`listing_date > '${TODAY}' ORDER BY id LIMIT 1`);
    const [row] = await records(manager, { brandSpuId: coming.id });
    expect(row).toMatchObject({ marketTime: '0000-00-00', marketDay: null });
    const material = articleWhere('product_type_id = 3 ORDER BY id LIMIT 1');
    expect((await records(manager, { brandSpuId: material.id }))[0]!.planMarketDate).toBe('0000-00-00');
    expect((await records(manager, { brandSpuId: ARTICLE_WITHOUT_PICTURE }))[0]!.mainPicUrl).toBeNull();
  });

  it('gives every article each property the property tab lists', async () => {
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM articles').get() as { count: number };
    const rows = await records(manager, { pageSize: 1000 });
    expect(rows).toHaveLength(count);
    const fields = ['bigCatName', 'middleCatName', 'smallCatName', 'childBrandName', 'extMerchantCode', 'year']
      .concat(['seasonName', 'rangesName', 'seriesName', 'styleName', 'sectionName', 'fabricCategoryName'])
      .concat(['mainFabric', 'planMarketDate', 'marketTime']);
    const missing = rows.flatMap((row) =>
      fields.filter((f) => typeof row[f] !== 'string' || row[f] === '').map((f) => `${String(row.brandSpuId)}.${f}`),
    );
    expect(missing).toEqual([]);
  });

  it('blanks the tag price and arrival date for a role without their functions', async () => {
    const [row] = await records(buyer, { brandSpuId: 2 });
    expect(row).toMatchObject({ suggestPrice: null, marketTime: null });
    expect(row!.planMarketDate).toEqual(expect.any(String));
  });

  it('finds articles by a word in number, original number or title, the word taken literally', async () => {
    const a = articleWhere('id = 5');
    const word = a.code.slice(-5);
    const found = await records(manager, { merchantCode: word, extMerchantCode: word, title: word, pageSize: 10 });
    expect(found.map((r) => r.merchantCode)).toContain(a.code);
    expect(await records(manager, { merchantCode: '%', extMerchantCode: '%', title: '%', pageSize: 10 })).toEqual([]);
  });

  it('refuses a role without the goods detail or goods menus', async () => {
    const env = await server.call(sales, 'flowapi/api/data.do', recordQuery({ brandSpuId: 2 }));
    expect(env.resultCode).toBe('nopermission');
  });
});

describe(BASE_DETAIL_PATH, () => {
  it('lists the colours and sizes as "id=name" entries', async () => {
    const env = await server.call<ArticleSpecs>(manager, BASE_DETAIL_PATH, { brandSpuId: 2 }, { identity: true });
    expect(env.status).toBe('success');
    const colours = db
      .prepare(
        'SELECT c.id, c.name FROM article_colours ac JOIN colours c ON c.id = ac.colour_id WHERE ac.article_id = 2 ORDER BY c.id',
      )
      .all() as Array<{ id: number; name: string }>;
    expect(env.resultObject.skuSaleColorDetail).toBe(colours.map((c) => `${c.id}=${c.name}`).join(','));
    expect(env.resultObject.skuSaleSizeDetail).toMatch(/^\d+=[^,=]+(,\d+=[^,=]+)*$/);
  });

  it.each([
    ['an unknown article', 'manager', { brandSpuId: 999999 }, 'paramerror'],
    ['a bad id', 'manager', { brandSpuId: '2 OR 1=1' }, 'paramerror'],
    ['another user', 'manager', { brandSpuId: 2, userId: 1 }, 'identitymismatch'],
    ['a role without the goods detail', 'sales', { brandSpuId: 2 }, 'nopermission'],
  ] as const)('refuses %s', async (_case, caller, params, code) => {
    const who = caller === 'sales' ? sales : manager;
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
    const granted = functions.resultObject.filter((f) => f.permission).map((f) => f.functionId);
    expect(granted).toContain('90505003');
    expect(granted).not.toContain('90505001');
    expect(granted).not.toContain('90505002');
  });
});

describe('goods pictures', () => {
  it('draws an article at the size of the image-service style, and none for one without a picture', async () => {
    const res = await fetch(`${server.base}/media/goods/2.svg@!a200-200`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('width="200" height="200"');
    expect((await fetch(`${server.base}/media/goods/${ARTICLE_WITHOUT_PICTURE}.svg`)).status).toBe(404);
    expect((await fetch(`${server.base}/media/goods/2.svg@!evil`)).status).toBe(404);
  });
});
