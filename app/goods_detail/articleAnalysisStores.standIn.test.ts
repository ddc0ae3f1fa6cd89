/*
 * Runs the article stores against a test server started for one fixed day, with its database
 * deciding the figures. The mocked `httpFetch` forwards a store's request to that server as a form
 * post and unwraps the envelope, so the stores run their own paging and error steps. The setup
 * signs in a demo manager, picks one article and shares both with the tests. The tests then
 * compare totals that different endpoints give for the same article.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../backoffice/settings';
import { startTestServer, type TestServer, type TestSession } from '../../backoffice/testing/testServer';
import type * as HttpFetchModule from '@/common/api/httpFetch';
import { httpFetch } from '@/common/api/httpFetch';
import { keyValueStorage } from '@/native/storage';
import { clock } from '@/native/clock';
import {
  GoodsAreaAnalysisStore,
  GoodsChannelAnalysisStore,
  GoodsRealTimeStore,
  GoodsStockRangeStore,
} from './articleAnalysisStores';
import { Foot } from '@/common/stores/LoadState';

// The four article stores against the stand-in: each request as the web API
// client would post it (the same encoding), answered by the stand-in's
// endpoints over the demo brand, so a field the stand-in refuses or reads
// otherwise fails here.

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
/**
 * The mock factory offers `httpFetch` alone, so the encoder has to come from the actual module.
 */
const { encodeParams } = await vi.importActual<typeof HttpFetchModule>('@/common/api/httpFetch');

const TODAY = '2025-03-12';
let server: TestServer;
let session: TestSession;
let article: number;
const paths: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ today: TODAY });
  session = await server.session(DEMO_USERS.manager.phone);
  // Takes the article sold in the most storages from 1 March to the test day, so its lists are
  // long enough to page. Equal counts fall to the lowest id, which keeps the choice the same from
  // run to run.
  article = server.bo.services.db
    .prepare(
      `SELECT article_id FROM sales_lines WHERE day BETWEEN '2025-03-01' AND ?
        GROUP BY article_id ORDER BY COUNT(DISTINCT storage_id) DESC, article_id LIMIT 1`,
    )
    .pluck()
    .get(TODAY) as number;
  // Months count from 0, so this is 12 March, the same day the server runs on. With two different
  // days the period sent would miss the server's business day.
  clock.set(new Date(2025, 2, 12, 10, 0));
  await keyValueStorage.clear();
  // The stock-range and real-time stores read these two keys from storage for their requests, so
  // they must be there before the first load.
  await keyValueStorage.multiSet([
    ['brandId', session.signInKeys.brandId ?? ''],
    ['userId', session.signInKeys.userId ?? ''],
  ]);
  vi.mocked(httpFetch).mockImplementation(async (path, _method, params) => {
    paths.push(path);
    const res = await fetch(`${server.base}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
      body: encodeParams(params),
    });
    const envelope = (await res.json()) as { status: string; resultObject: unknown; exceptionMessage?: string };
    // A refused request must reject here, or the store would take the envelope's result as a page
    // and never reach its failure steps.
    if (envelope.status !== 'success') throw new Error(envelope.exceptionMessage ?? envelope.status);
    return envelope.resultObject as never;
  });
}, 120_000);

afterAll(async () => {
  clock.set(null);
  // `server` is still undefined if the start failed, hence the optional call.
  await server?.close();
});

/**
 * A missing or null field counts as 0, and a number sent as text is converted before adding.
 */
const sum = (rows: readonly Record<string, unknown>[], field: string) =>
  rows.reduce((s, r) => s + Number(r[field] ?? 0), 0);

describe('the article stores against the stand-in', () => {
  it("stock range: pages of the article's storages and its survey; the whole stock agrees", async () => {
    const store = new GoodsStockRangeStore();
    await store.setData(article);
    expect(store.loadErr).toBe(false);
    expect(store.totalList).toHaveLength(20);
    expect(store.foot).toBe(Foot.more);
    // The sum below needs the whole list: the first 20 rows alone would fall short of the survey's
    // stock.
    while (store.foot === Foot.more) await store.loadMore(article);
    await store.querySaleSurvey(article);
    const stores = store.totalList.filter((r) => r.storageType === '门店');
    expect(store.terminalStockCount).toBe(sum(stores, 'stockCount'));
    expect(Number(store.totalSaleCountKpi)).toBeGreaterThan(0);
    expect(store.dataArr).toBe(store.totalList);
  });

  it("area and channel rankings of the business day add up to the real-time list's stores", async () => {
    const realTime = new GoodsRealTimeStore();
    await realTime.setData(article);
    while (realTime.foot === Foot.more) await realTime.loadMore(article);
    const sold = sum(realTime.totalList, 'saleCount');
    expect(sold).toBeGreaterThan(0);

    const areas = new GoodsAreaAnalysisStore();
    // Tab 1 asks for sales within the period, which can be compared with the real-time list; tab 0
    // would ask for cumulative sales.
    areas.setClickIndex(1);
    // Level 0 sends `queryType` 6 and level 1 sends 7. Both split the same sales by area, so both
    // must add up to `sold`.
    for (const level of [0, 1]) {
      areas.setArea(level);
      await areas.reloadData(article);
      // A failed page leaves `foot` at loading, which ends this loop, and the `loadErr` check then
      // reports it.
      while (areas.foot === Foot.more) await areas.loadMore(article);
      expect(areas.loadErr).toBe(false);
      expect(sum(areas.totalList, 'saleCount')).toBe(sold);
    }

    const channels = new GoodsChannelAnalysisStore();
    channels.setClickIndex(1);
    await channels.reloadData(article);
    expect(channels.foot).toBe(Foot.end);
    expect(sum(channels.totalList, 'saleCount')).toBe(sold);
    expect(paths).toContain('data/goodanalyze/brand_good_spu_sale_top_bychannel_2.do');
  });

  it('a scope of two stores narrows the real-time list to them', async () => {
    const all = new GoodsRealTimeStore();
    await all.setData(article);
    const two = all.totalList.slice(0, 2).map((r) => r.storageId as number);
    const narrowed = new GoodsRealTimeStore();
    narrowed.setScope({ channelTypes: [], storageLevel1AreaIds: [], storageLevel2AreaIds: [], storageIds: two });
    await narrowed.setData(article);
    // The comparison includes the order: the narrowed list must rank the two stores as the full
    // list did.
    expect(narrowed.totalList.map((r) => r.storageId)).toEqual(two);
  });
});
