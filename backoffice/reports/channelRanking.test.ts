// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { channelStoreFields } from '../../app/reports/channel/channelStoreFields';
import { STORAGE_IDS } from '../org';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The channel ranking and a channel's store ranking as the app asks for them:
// a channel's sales are the sum of its stores over every page, its store count
// the number of its stores.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const STORE_MANAGER = '13800000003';
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const phone of [MANAGER, STORE_MANAGER]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Takes the path as well, because these tests also use the store id and area list endpoints next
 * to the datasets.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Throws with the result code when a call fails, so a broken request stops the test at its cause.
 * T is only a cast; nothing checks the shape at run time.
 */
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await call(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

const flow = (req: FlowRequest) => ok<FlowListResult>('flowapi/api/data.do', transformParams(req));

/**
 * Seven days ending the day before TODAY, so the unfinished day stays out of the comparisons.
 */
const WEEK = { startDay: '2025-03-03', endDay: '2025-03-09', closeDate: true };
const SORT = { sortName: 'sumSaleMoney', sortType: 'DESC' as const, target_time: false };
const CHANNELS = { bizType: 'M00000015', dashboardCode: '5213', ...SORT, ...WEEK };
/**
 * The field list is imported from the app itself, so a column the app asks for and the dataset
 * doesn't know makes these tests fail.
 */
const STORES = {
  bizType: 'M00000010',
  dashboardCode: '90104',
  ...SORT,
  ...WEEK,
  timeType: '2',
  fields: channelStoreFields,
};
/**
 * Keeps yuan as floating point, "1,234.50" becoming 1234.5, so sums of it are compared with
 * toBeCloseTo and never exactly.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v ?? 0));

/**
 * Collects the list as the app would, ten rows at a time, and stops on the page numbers the server
 * reports: 25 rows take three requests. Paging set in `req` is overridden.
 */
async function allPages(req: FlowRequest): Promise<FlowRow[]> {
  const rows: FlowRow[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const answer = await flow({ ...req, pageNum, pageSize: 10 });
    rows.push(...answer.contentDatas);
    if (answer.page.currentPage >= answer.page.totalPage) return rows;
  }
}

/**
 * The ids are then passed as storageIds to the store ranking, which is how a channel's stores are
 * selected there; the ranking request itself names no channel.
 */
const channelStores = (channelId: string) =>
  ok<number[]>(STORAGE_IDS, { statuses: '1,4,9', types: '1,3,4', channelId });

describe('the channel ranking', () => {
  it('ranks every channel by sales, and each agrees with the store ranking of its stores', async () => {
    const channels = await allPages(CHANNELS);
    expect(channels.length).toBeGreaterThan(1);
    const sales = channels.map((c) => yuan(c.sumSaleMoney));
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    let total = 0;
    for (const channel of channels) {
      expect(channel).toMatchObject({ channelCode: expect.any(String), channelName: expect.any(String) });
      const ids = await channelStores(String(channel.channelId));
      const stores = await allPages({ ...STORES, storageIds: ids });
      // The strict comparison needs a numeric count. It also shows that the store list, the paged
      // ranking and the channel row agree on which stores belong to the channel.
      expect(stores.length).toBe(channel.countStorageId);
      const sum = stores.reduce((acc, s) => acc + yuan(s.sumSaleMoney), 0);
      // One decimal means a difference below 0.05 yuan, which leaves room for floating-point drift
      // over many stores but not for a missing sale.
      expect(sum).toBeCloseTo(yuan(channel.sumSaleMoney), 1);
      expect(stores.every((s) => s.channelCode === channel.channelCode)).toBe(true);
      total += sum;
    }
    // `total` was built from the stores, not from the channel rows, so a store counted in two
    // channels or in none would show against this brand figure. The tolerance is half a yuan, as
    // the drift of all channels adds up.
    const whole = await flow({ bizType: 'M000002751', dashboardCode: 'B00000001', ...WEEK, timeType: '2' });
    expect(total).toBeCloseTo(yuan(whole.contentDatas[0]?.sumSaleMoney), 0);
  });

  it('answers the same period a year before and its growth', async () => {
    const [top] = (await flow({ ...CHANNELS, pageNum: 1, pageSize: 10 })).contentDatas;
    const now = yuan(top!.sumSaleMoney);
    const then = yuan(top!.sumSaleMoneyTq);
    // Last year's amount is the divisor below, so it must not be zero. Growth is a fraction: 120
    // now against 100 then gives 0.2.
    expect(then).toBeGreaterThan(0);
    expect(Number(top!.sumSaleMoneyTb)).toBeCloseTo((now - then) / then, 4);
  });
});

describe("a channel's store ranking", () => {
  it('answers the 60 fields as asked, the rank and the fields of the hidden columns', async () => {
    const [channel] = (await flow({ ...CHANNELS, pageNum: 1, pageSize: 1 })).contentDatas;
    const ids = await channelStores(String(channel!.channelId));
    const page = await flow({ ...STORES, storageIds: ids, pageNum: 1, pageSize: 10 });
    const row = page.contentDatas[0]!;
    // Checks only that each key is there; a null value passes, since a store may have no figure
    // for a column.
    for (const code of [...channelStoreFields, 'serialNumber', 'sumSaleSuggestMoneyTq', 'sumSaleSuggestMoneyTb'])
      expect(row).toHaveProperty(code);
    expect(page.contentDatas.map((r) => r.serialNumber)).toEqual(page.contentDatas.map((_, i) => i + 1));
    expect(ids).toContain(Number(row.storageId));
  });

  it('refuses a field list with one unknown code', async () => {
    // One unknown code fails the whole request; the column is not silently dropped from the rows.
    const env = await call(
      'flowapi/api/data.do',
      transformParams({ ...STORES, fields: [...channelStoreFields, 'secretColumn'], pageNum: 1, pageSize: 10 }),
    );
    expect(env.status).toBe('failure');
  });

  it('narrows a level-1 area within the channel', async () => {
    const [channel] = (await flow({ ...CHANNELS, pageNum: 1, pageSize: 1 })).contentDatas;
    const ids = await channelStores(String(channel!.channelId));
    const all = await allPages({ ...STORES, storageIds: ids });
    const area = String(all[0]!.area1Name);
    const areas = await ok<Array<{ id: number; name: string; level: number }>>('corp/area/get_area_list.do', {});
    // The ranking rows are matched here by area name, while the filter takes an id, so the id is
    // looked up in the area list. The level is compared too, because an area of another level
    // could bear the same name.
    const level1 = areas.find((a) => a.level === 1 && a.name === area)!;
    const narrowed = await allPages({ ...STORES, storageIds: ids, storageLevel1AreaIds: [level1.id] });
    // The expected count comes from the unfiltered list, so the area has to narrow the given store
    // ids and not replace them.
    expect(narrowed.length).toBe(all.filter((r) => r.area1Name === area).length);
    expect(narrowed.every((r) => r.area1Name === area)).toBe(true);
  });
});

describe('the stores of a channel', () => {
  it('lists exactly the stores of that channel, warehouses only when asked', async () => {
    const everyStore = await ok<number[]>(STORAGE_IDS, { statuses: '1,4,9' });
    const [channel] = (await flow({ ...CHANNELS, pageNum: 1, pageSize: 1 })).contentDatas;
    const ids = await channelStores(String(channel!.channelId));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => everyStore.includes(id))).toBe(true);
    // Leaving out `types` gave fewer stores than asking for '1,2', so warehouses come only on
    // request.
    const withWarehouses = await ok<number[]>(STORAGE_IDS, { statuses: '1,4,9', types: '1,2' });
    expect(withWarehouses.length).toBeGreaterThan(everyStore.length);
    // Type 4 is accepted and matches nothing here, whereas 5 in the cases below is refused as
    // unknown.
    expect(await ok<number[]>(STORAGE_IDS, { types: '4' })).toEqual([]);
  });

  it.each([
    ['an unknown types code', { types: '1,5' }],
    ['a types code that is SQL', { types: "1') OR 1=1 --" }],
    ['two channels', { channelId: '1,2' }],
    ['a channel id that is no number', { channelId: 'x' }],
  ])('refuses %s', async (_label, params) => {
    // The parameters are spread last, over a call that succeeds without them, so the added value
    // alone causes the failure.
    expect((await call(STORAGE_IDS, { statuses: '1,4,9', ...params })).status).toBe('failure');
  });

  it('grants both rankings and the channel filter by the channel ranking menu alone', async () => {
    const refused = [
      await call('flowapi/api/data.do', transformParams({ ...CHANNELS, pageNum: 1, pageSize: 10 }), STORE_MANAGER),
      await call('flowapi/api/data.do', transformParams({ ...STORES, pageNum: 1, pageSize: 10 }), STORE_MANAGER),
      await call(STORAGE_IDS, { statuses: '1,4,9', types: '1,3,4', channelId: '1' }, STORE_MANAGER),
    ];
    // Compares the result code and not just the status, since a rejected parameter would also be a
    // failure. The third call shows that adding a channelId is what requires the menu.
    expect(refused.map((e) => e.resultCode)).toEqual(['nopermission', 'nopermission', 'nopermission']);
    // Without a channel the call stays every scope picker's.
    expect((await call(STORAGE_IDS, { statuses: '1,4,9' }, STORE_MANAGER)).status).toBe('success');
  });
});
