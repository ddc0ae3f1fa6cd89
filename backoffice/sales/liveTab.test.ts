// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { accountByPhone } from '../common/signIn';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { COST_PRICE_SETTING, DEFAULT_SETTINGS, setCostPriceSetting } from './costPriceSetting';

// The calls of the sales tab, in the form the app sends them, against the
// stand-in: its figures must be those of the facts and agree with each other.

const TODAY = '2025-03-10';
/**
 * Taken once in beforeAll. It stays the connection `bo` answers from only while no test here moves
 * the business day, since a roll can put another one behind `services.db`.
 */
let db: Database.Database;
let bo: Backoffice;
/**
 * The appKey of each phone, filled in beforeAll. A phone that is not opened there would send an
 * undefined `appkey`.
 */
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of ['13800000001', '13800000002', '13800000009']) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * Dispatches straight to the router, so neither HTTP parsing nor queued faults nor the day refresh
 * takes part. No Front-Sec is sent either: the appKey alone says who is calling.
 */
const call = (path: string, params: Record<string, string>, phone = '13800000001') =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;

/**
 * Throws the result code of a refused query, so a test fails with the reason and not on a missing
 * `contentDatas`. Tests that expect a refusal use `call` instead.
 */
async function flow(req: FlowRequest, phone = '13800000001'): Promise<FlowRow[]> {
  const env = await call('flowapi/api/data.do', transformParams(req), phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode}`);
  return (env.resultObject as FlowListResult).contentDatas;
}

/**
 * Money may arrive as text with thousands separators: "1,234.50" becomes 1234.5, where a plain
 * Number() would give NaN.
 */
const yuan = (v: unknown): number => (typeof v === 'string' ? Number(v.replace(/,/g, '')) : Number(v));

const SALES = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' };
const MEMBERS = { bizType: 'M00000025', dashboardCode: '90300', pageNum: 1, pageSize: 1 };
/**
 * Each test adds its period and `sortName`. The page of ten is raised to 1000 wherever a test
 * needs every store, so those sums hold as long as there are no more stores than that.
 */
const TOP = {
  bizType: 'M00000275',
  dashboardCode: 'B00000001',
  pageNum: 1,
  pageSize: 10,
  closeDate: true,
  sortType: 'DESC',
};

/**
 * Name, `timeType`, first and last day. TODAY is a Monday, so the week, the month and the year all
 * end after it: these periods are asked for whole although part of them has not come yet.
 */
const PERIODS: Array<[string, string, string, string]> = [
  ['day', '0', TODAY, TODAY],
  ['week', '1', '2025-03-10', '2025-03-16'],
  ['month', '2', '2025-03-01', '2025-03-31'],
  ['year', '3', '2025-01-01', '2025-12-31'],
];

describe('the headline-metric setting', () => {
  it('gives the default order, then the brand’s own', async () => {
    // Must run before the brand's own order is stored below, since the stored setting remains in
    // the shared database.
    const first = await call(COST_PRICE_SETTING, {
      type: '99',
      entId: String(accountByPhone(db, '13800000001')!.brandId),
    });
    expect(first.resultObject).toMatchObject({ type: 99, content: DEFAULT_SETTINGS['99'] });
    setCostPriceSetting(
      db,
      String(accountByPhone(db, '13800000001')!.brandId),
      '99',
      '{"salesAmount":0,"actualReceipt":1,"performance":2}',
    );
    // No `entId` this time: the brand has to be found from the session.
    const own = await call(COST_PRICE_SETTING, { type: '99' });
    expect((own.resultObject as { content: string }).content).toBe(
      '{"salesAmount":0,"actualReceipt":1,"performance":2}',
    );
  });

  // Parameters, caller and expected code. The first two rows use an account that may read the
  // setting, so only the parameter can cause the refusal; the last sends a valid type and differs
  // by its role.
  it.each([
    ['another brand', { type: '99', entId: '999999' }, '13800000001', 'identitymismatch'],
    ['an unknown type', { type: '1; DROP TABLE x' }, '13800000001', 'paramerror'],
    ['a role without the sales menu', { type: '99' }, '13800000009', 'nopermission'],
  ])('refuses %s', async (_name, params, phone, code) => {
    expect(await call(COST_PRICE_SETTING, params, phone)).toMatchObject({ status: 'failure', resultCode: code });
  });
});

describe('the sales tab’s figures', () => {
  it.each(PERIODS)(
    'the %s summary equals the sum of its stores, and its yoy/pop rates come with it',
    async (_name, timeType, startDay, endDay) => {
      const [row] = await flow({ ...SALES, timeType, startDay, endDay });
      const stores = await flow({
        ...TOP,
        pageSize: 1000,
        closeDate: undefined,
        timeType,
        startDay,
        endDay,
        sortName: 'sumSaleMoney',
      });
      const sum = stores.reduce((total, s) => total + yuan(s.sumSaleMoney), 0);
      // Without this, a summary and a store list that are both zero would agree and pass.
      expect(yuan(row.sumSaleMoney)).toBeGreaterThan(0);
      expect(yuan(row.sumSaleMoney)).toBeCloseTo(sum, 2);
      // The second way to the same total: the three channels must add up to it. Two digits of
      // precision means a difference under 0.005, which absorbs floating-point error from the
      // additions.
      expect(yuan(row.sumSaleMoney)).toBeCloseTo(
        yuan(row.sumSaleMoneyOffline) + yuan(row.sumSaleMoneyWechat) + yuan(row.otherSaleMoney),
        2,
      );
      for (const code of [
        'sumSaleMoneyOfflineHb',
        'sumSaleMoneyOfflineTb',
        'countSaleCountHb',
        'discountRateTb',
        'rateNumCountSaleRateHb',
      ]) {
        // The code is passed as the message, so a failure names the field that was missing or came
        // as text.
        expect(typeof row[code], code).toBe('number');
      }
    },
  );

  it.each(['sumSaleMoney', 'saleDealMoney', 'realSaleMoney', 'storageTargetMoneyCompleteRate'])(
    'the top ten by %s starts at the highest store',
    async (sortName) => {
      const top = await flow({ ...TOP, timeType: '2', startDay: '2025-03-01', endDay: '2025-03-31', sortName });
      expect(top).toHaveLength(10);
      const values = top.map((r) => yuan(r[sortName]));
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself. Stores with equal values pass in either order.
      expect(values).toEqual([...values].sort((a, b) => b - a));
      expect(top.map((r) => r.serialNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      const all = await flow({
        ...TOP,
        pageSize: 1000,
        timeType: '2',
        startDay: '2025-03-01',
        endDay: '2025-03-31',
        sortName,
      });
      // A page can be in perfect order and still begin too low, so its first value is also held
      // against the maximum over all stores.
      expect(values[0]).toBe(Math.max(...all.map((r) => yuan(r[sortName]))));
    },
  );

  it('a scope narrows all three datasets alike', async () => {
    // Whichever area the first store row has will do; taking it from the data keeps the scope from
    // being empty.
    const area = db.prepare('SELECT area1_id AS id FROM storages WHERE kind = ? LIMIT 1').get('store') as {
      id: number;
    };
    // The Monday to Sunday before TODAY, so the whole week lies in the past.
    const scope = { storageLevel1AreaIds: [area.id], timeType: '1', startDay: '2025-03-03', endDay: '2025-03-09' };
    const [row] = await flow({ ...SALES, ...scope });
    const [whole] = await flow({ ...SALES, timeType: '1', startDay: '2025-03-03', endDay: '2025-03-09' });
    const stores = await flow({ ...TOP, ...scope, pageSize: 1000, sortName: 'sumSaleMoney' });
    // Strictly less, so a scope that is ignored fails here. This needs sales outside the chosen
    // area during that week.
    expect(yuan(row.sumSaleMoney)).toBeLessThan(yuan(whole.sumSaleMoney));
    expect(yuan(row.sumSaleMoney)).toBeCloseTo(
      stores.reduce((t, s) => t + yuan(s.sumSaleMoney), 0),
      2,
    );
    const [members] = await flow({ ...MEMBERS, ...scope });
    const [allMembers] = await flow({ ...MEMBERS, timeType: '1', startDay: '2025-03-03', endDay: '2025-03-09' });
    expect(Number(members.countActiveCustomId)).toBeLessThanOrEqual(Number(allMembers.countActiveCustomId));
  });

  it('the function grants of the sales module name the three headline metrics', async () => {
    const env = await call('ent/mobile/get_functions.do', { moduleId: '901' }, '13800000002');
    // The module's answer also covers functions of other menus; the prefix keeps those of the
    // sales tab, in the order they were sent.
    const granted = (
      env.resultObject as Array<{ functionId: string; functionName: string; permission: boolean }>
    ).filter((f) => f.functionId.startsWith('90101'));
    expect(granted.map((f) => [f.functionName, f.permission])).toEqual([
      ['实收金额', true],
      ['业绩', true],
      ['销售金额', true],
    ]);
  });

  it('a role without the sales menu gets none of the figures', async () => {
    // The refusal must hold for each dataset by itself, as each is a separate query under the same
    // endpoint.
    for (const req of [SALES, MEMBERS, { ...TOP, sortName: 'sumSaleMoney' }]) {
      const env = await call(
        'flowapi/api/data.do',
        transformParams({ ...req, startDay: TODAY, endDay: TODAY }),
        '13800000009',
      );
      expect(env).toMatchObject({ status: 'failure', resultCode: 'nopermission' });
    }
  });
});
