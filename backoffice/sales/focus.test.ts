// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/FlowQuery';
import { accountByPhone } from '../common/signIn';
import type { FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The followed-store calls as the app sends them: each answers for the
// session's own staff, and the figures list only that staff's follows.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const SALES = '13800000002';
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of [MANAGER, SALES]) keys[phone] = openTestSession(bo, phone);
}, 60_000);

const identity = (phone: string) => {
  const account = accountByPhone(db, phone)!;
  return { entId: String(account.brandId), staffId: String(account.staffId), roleId: String(account.roleId) };
};
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;
const ids = async (phone = MANAGER) =>
  (await call('data/gate_multi/storagefocus_get_storage_ids.do', identity(phone), phone)).resultObject as string[];
const figures = async (req: FlowRequest, phone = MANAGER) => {
  const env = await call('flowapi/api/data.do', transformParams(req), phone);
  expect(env.status).toBe('success');
  return env.resultObject as FlowListResult;
};
const FOLLOWED = (staffId: string, storageIds: string[] = []): FlowRequest => ({
  bizType: 'A0000009',
  dashboardCode: '90104',
  pageNum: 1,
  pageSize: 10,
  timeType: '2',
  startDay: '2025-03-01',
  endDay: '2025-03-31',
  storageIds,
  staffId,
  sortName: 'storageTargetMoneyCompleteRate',
  sortType: 'ASC',
});

describe('followed stores', () => {
  it('gives the demo manager twelve follows, agreeing with the count, ten figures a page, weakest first', async () => {
    const own = await ids();
    expect(own).toHaveLength(12);
    const count = await call('corp/storagefocus/total_count.do', identity(MANAGER));
    expect(count.resultObject).toBe(12);
    const first = await figures(FOLLOWED(identity(MANAGER).staffId, own));
    expect(first.contentDatas).toHaveLength(10);
    expect(first.page.totalPage).toBe(2);
    const rates = first.contentDatas.map((r) => Number(r['storageTargetMoneyCompleteRate']));
    expect([...rates].sort((a, b) => a - b)).toEqual(rates);
    expect(first.contentDatas.every((r) => own.includes(String(r['storageId'])))).toBe(true);
  });

  it('never lists another staff’s follows, whatever staff or store ids the query names', async () => {
    const managerIds = await ids(MANAGER);
    const salesIds = await ids(SALES);
    const foreign = managerIds.filter((id) => !salesIds.includes(id));
    expect(foreign.length).toBeGreaterThan(0);
    const asSales = await figures(FOLLOWED(identity(MANAGER).staffId, foreign), SALES);
    expect(asSales.contentDatas).toEqual([]);
    const all = await figures(FOLLOWED(identity(SALES).staffId), SALES);
    expect(all.contentDatas.map((r) => String(r['storageId'])).sort()).toEqual([...salesIds].sort());
  });

  it('sums a store’s figures over all its sales, not the follower’s own as a guide', async () => {
    const [first] = await ids();
    const followed = await figures(FOLLOWED(identity(MANAGER).staffId, [first!]));
    const ranking = await figures({
      bizType: 'M00000275',
      dashboardCode: 'B00000001',
      pageNum: 1,
      pageSize: 10,
      timeType: '2',
      startDay: '2025-03-01',
      endDay: '2025-03-31',
      storageIds: [first!],
    });
    expect(followed.contentDatas[0]!['sumSaleMoney']).toEqual(ranking.contentDatas[0]!['sumSaleMoney']);
  });

  it('follows a store of the brand, unfollows only the staff’s own, refuses others', async () => {
    const own = identity(SALES);
    const before = await ids(SALES);
    const target = db
      .prepare(`SELECT id FROM storages WHERE brand_id = ? AND id NOT IN (SELECT value FROM json_each(?)) LIMIT 1`)
      .get(Number(own.entId), JSON.stringify(before.map(Number))) as { id: number };
    const add = await call(
      'data/gate_multi/storagefocus_add_storagefocus.do',
      { ...own, storageId: String(target.id) },
      SALES,
    );
    expect(add.status).toBe('success');
    expect(await ids(SALES)).toContain(String(target.id));
    const remove = await call(
      'corp/storagefocus/remove_storagefocus.do',
      { ...own, storageId: String(target.id) },
      SALES,
    );
    expect(remove.status).toBe('success');
    expect(await ids(SALES)).toEqual(before);

    const again = await call(
      'corp/storagefocus/remove_storagefocus.do',
      { ...own, storageId: String(target.id) },
      SALES,
    );
    expect(again.status).toBe('failure');
    const unknown = await call(
      'data/gate_multi/storagefocus_add_storagefocus.do',
      { ...own, storageId: '999999' },
      SALES,
    );
    expect(unknown.status).toBe('failure');
    const forSomeoneElse = await call(
      'data/gate_multi/storagefocus_add_storagefocus.do',
      { ...own, staffId: identity(MANAGER).staffId, storageId: String(target.id) },
      SALES,
    );
    expect(forSomeoneElse.status).toBe('failure');
  });
});

describe('store ranking total', () => {
  it('equals the sum of the stores the same filters admit, for every store type', async () => {
    for (const storageType of ['', '1', '3']) {
      const base: FlowRequest = {
        dashboardCode: 'B00000001',
        timeType: '2',
        startDay: '2025-03-01',
        endDay: '2025-03-31',
        type: true,
        storageType,
        saleStatus: '1',
      };
      const total = await figures({ ...base, bizType: 'M000002751', pageNum: 1, pageSize: 20 });
      const rows = await figures({
        ...base,
        bizType: 'M00000275',
        pageNum: 1,
        pageSize: 1000,
        sortName: 'sumSaleNum',
        sortType: 'ASC',
      });
      const sum = rows.contentDatas.reduce((s, r) => s + Number(String(r['sumSaleMoney']).replace(/,/g, '')), 0);
      expect(Number(String(total.contentDatas[0]!['sumSaleMoney']).replace(/,/g, ''))).toBeCloseTo(sum, 1);
    }
  });
});
