// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { accountByPhone } from '../common/signIn';
import type { FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { MAX_FOLLOWS } from './focus';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The followed-store calls as the app sends them: each answers for the
// session's own staff, and the figures list only that staff's follows.

const TODAY = '2025-03-10';
const MANAGER = '13800000001';
const SALES = '13800000002';
/**
 * The back office's own database, so a test can look up stores directly, and a change made here
 * shows in the next call.
 */
let db: Database.Database;
let bo: Backoffice;
/**
 * Session keys by phone. The cap test adds a third one for itself.
 */
const keys: Record<string, string> = {};

// All suites share this back office and its database, so follows and store names outlive a test.
// Tests that change the manager's or the sales account's data put it back, which keeps counts such
// as the manager's twelve follows valid whatever the order.
beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  db = bo.services.db;
  for (const phone of [MANAGER, SALES]) keys[phone] = openTestSession(bo, phone);
}, 120_000);

/**
 * The ids the app sends along with a call, as text. They are read from the account, so they agree
 * with the session opened for the same phone; the refusal tests override one of them on purpose.
 */
const identity = (phone: string) => {
  const account = accountByPhone(db, phone)!;
  return { entId: String(account.brandId), staffId: String(account.staffId), roleId: String(account.roleId) };
};
/**
 * Hands back the envelope without judging it, so a test can inspect a refusal as easily as a
 * success.
 */
const call = (path: string, params: Record<string, string>, phone = MANAGER) =>
  bo.router.dispatch({ path, params, headers: { appkey: keys[phone] } }) as Promise<Envelope>;
/**
 * Uses one phone for both the identity and the session key, because the router refuses a staff id
 * that is not the session's.
 */
const ids = async (phone = MANAGER) =>
  (await call('data/gate_multi/storagefocus_get_storage_ids.do', identity(phone), phone)).resultObject as string[];
/**
 * Checks the status first, so a refused query fails here and not later as a puzzling missing list.
 */
const figures = async (req: FlowRequest, phone = MANAGER) => {
  const env = await call('flowapi/api/data.do', transformParams(req), phone);
  expect(env.status).toBe('success');
  return env.resultObject as FlowListResult;
};
/**
 * Leaving out the store ids asks for all follows; giving some narrows the answer to those among
 * them. The ascending completion rate puts the weakest store first.
 */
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
    // Twelve is more than one page of ten, so the checks below see a full first page and 12 / 10
    // rounded up to 2 pages.
    expect(own).toHaveLength(12);
    const count = await call('corp/storagefocus/total_count.do', identity(MANAGER));
    expect(count.resultObject).toBe(12);
    const first = await figures(FOLLOWED(identity(MANAGER).staffId, own));
    expect(first.contentDatas).toHaveLength(10);
    expect(first.page.totalPage).toBe(2);
    const rates = first.contentDatas.map((r) => Number(r['storageTargetMoneyCompleteRate']));
    // Sorting a copy and comparing it with the received order proves the order without knowing the
    // rates.
    expect([...rates].sort((a, b) => a - b)).toEqual(rates);
    expect(first.contentDatas.every((r) => own.includes(String(r['storageId'])))).toBe(true);
  });

  it('never lists another staff’s follows, whatever staff or store ids the query names', async () => {
    const managerIds = await ids(MANAGER);
    const salesIds = await ids(SALES);
    // Stores that only the manager follows. At least one is needed: an empty list would not narrow
    // the query, and the next check would then see the sales account's own follows.
    const foreign = managerIds.filter((id) => !salesIds.includes(id));
    expect(foreign.length).toBeGreaterThan(0);
    // The figures query is not refused for naming another staff member. The dataset drops that id
    // and keeps the asked stores the session's staff follows, here none, so the list is empty.
    const asSales = await figures(FOLLOWED(identity(MANAGER).staffId, foreign), SALES);
    expect(asSales.contentDatas).toEqual([]);
    const all = await figures(FOLLOWED(identity(SALES).staffId), SALES);
    // Both sides are sorted as text because the figures come in order of rate. One page holds ten
    // rows, so this account may follow ten stores at most for the lists to match.
    expect(all.contentDatas.map((r) => String(r['storageId'])).sort()).toEqual([...salesIds].sort());
  });

  it('sums a store’s figures over all its sales, not the follower’s own as a guide', async () => {
    const [first] = await ids();
    const followed = await figures(FOLLOWED(identity(MANAGER).staffId, [first!]));
    // The ranking for the same store and month carries no staff id, so it gives the full sales. If
    // the follower's id reached the engine, the followed figure would shrink to the lines that
    // person guided.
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

  it('follows a store the staff may see, unfollows only the staff’s own, refuses others', async () => {
    const own = identity(SALES);
    const before = await ids(SALES);
    // The sales lead sees the stores of the first store's level-1 area.
    const inArea = `kind = 'store' AND area1_id = (SELECT area1_id FROM storages WHERE id = 1)`;
    // A store the sales account may see but does not follow yet, so that adding it is a real
    // change. With no follows at all, `NOT IN` an empty list admits every store in the area.
    const target = db
      .prepare(
        `SELECT id FROM storages WHERE brand_id = ? AND ${inArea} AND id NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
      )
      .get(Number(own.entId), JSON.stringify(before.map(Number))) as { id: number };
    // `pluck` returns the bare id instead of a row. The brand is left open, since a store of
    // another brand is just as invisible to this account.
    const outside = db
      .prepare(`SELECT id FROM storages WHERE kind = 'store' AND NOT (${inArea}) LIMIT 1`)
      .pluck()
      .get();
    const refused = await call(
      'data/gate_multi/storagefocus_add_storagefocus.do',
      { ...own, storageId: String(outside) },
      SALES,
    );
    // A store outside the scope gets the same code as one that does not exist, because `follow`
    // looks for it among the visible stores only.
    expect(refused.resultCode).toBe('notfound');
    expect(await ids(SALES)).toEqual(before);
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
    // Exact equality works because follows are returned in order of store id, not in the order
    // they were added.
    expect(await ids(SALES)).toEqual(before);

    // The follow is already gone, so the delete changes no row, which `unfollow` reports as a
    // failure.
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
    // The store is one this account may follow, so the refusal can only come from the foreign
    // staff id.
    const forSomeoneElse = await call(
      'data/gate_multi/storagefocus_add_storagefocus.do',
      { ...own, staffId: identity(MANAGER).staffId, storageId: String(target.id) },
      SALES,
    );
    expect(forSomeoneElse.status).toBe('failure');
  });
});

describe('the chooser’s store list', () => {
  const LIST = 'data/gate_multi/storagefocus_get_storage_list.do';
  type ListAnswer = {
    results: Array<{ storageId: string; storageName: string; focused: boolean }>;
    pagination: { totalPage: number; totalResult: number };
  };
  // The whole query travels as JSON text inside a single parameter, next to the usual identity.
  const list = async (query: Record<string, unknown>, phone = MANAGER) =>
    call(LIST, { ...identity(phone), queryContent: JSON.stringify(query) }, phone) as Promise<Envelope<ListAnswer>>;
  // Empty lists narrow nothing, so this asks for the first twenty of all visible stores.
  const QUERY = { currentPage: 1, showCount: 20, area1Ids: [], area2Ids: [], storageIds: [] };
  // Sorted by code and then id, as the chooser sorts, so results can be compared by position.
  const brandStores = () =>
    db
      .prepare(
        "SELECT id, name, area1_id AS area1 FROM storages WHERE brand_id = ? AND kind = 'store' ORDER BY code, id",
      )
      .all(Number(identity(MANAGER).entId)) as Array<{ id: number; name: string; area1: number }>;

  it('pages the brand’s stores, marks the session staff’s own follows only, and agrees with follow and unfollow', async () => {
    const stores = brandStores();
    const first = await list(QUERY);
    expect(first.status).toBe('success');
    expect(first.resultObject.pagination.totalResult).toBe(stores.length);
    expect(first.resultObject.results.map((r) => r.storageId)).toEqual(stores.slice(0, 20).map((r) => String(r.id)));

    // Asking for 5000 is no error: the size is cut to the largest page, which this test expects to
    // be 1000.
    const all = await list({ ...QUERY, showCount: 5000 });
    expect(all.resultObject.results).toHaveLength(Math.min(stores.length, 1000));
    const focusedOf = (answer: Envelope<ListAnswer>) =>
      answer.resultObject.results.filter((r) => r.focused).map((r) => r.storageId);
    // The chooser lists by store code and the follows by id, so both are sorted before comparing.
    expect(focusedOf(all).sort()).toEqual([...(await ids(MANAGER))].sort());
    // The manager's follows never show as the sales guide's, whatever staff id the body names.
    const asSales = await list({ ...QUERY, showCount: 1000 }, SALES);
    expect(focusedOf(asSales).sort()).toEqual([...(await ids(SALES))].sort());
    // Unlike the figures query, this call is refused outright when the staff id is not the
    // session's.
    const spoofed = await call(
      LIST,
      { ...identity(SALES), staffId: identity(MANAGER).staffId, queryContent: JSON.stringify(QUERY) },
      SALES,
    );
    expect(spoofed.status).toBe('failure');

    const target = all.resultObject.results.find((r) => !r.focused)!;
    const own = identity(MANAGER);
    await call('data/gate_multi/storagefocus_add_storagefocus.do', { ...own, storageId: target.storageId });
    const after = await list({ ...QUERY, storageIds: [target.storageId] });
    // Comparing the whole row shows that following a store changes its mark and nothing else.
    expect(after.resultObject.results).toEqual([{ ...target, focused: true }]);
    expect((await call('corp/storagefocus/total_count.do', own)).resultObject).toBe((await ids(MANAGER)).length);
    // Undoes the follow, which also restores the manager's follows for other tests.
    await call('corp/storagefocus/remove_storagefocus.do', { ...own, storageId: target.storageId });
    expect((await list({ ...QUERY, storageIds: [target.storageId] })).resultObject.results[0]!.focused).toBe(false);
  });

  it('narrows by areas or chosen stores, and matches "%" and "_" in a name as text', async () => {
    const stores = brandStores();
    const area = stores[0]!.area1;
    const inArea = await list({ ...QUERY, showCount: 1000, area1Ids: [area] });
    expect(inArea.resultObject.results.map((r) => r.storageId)).toEqual(
      stores.filter((r) => r.area1 === area).map((r) => String(r.id)),
    );
    // Picked in ascending position, so the expected names already stand in the chooser's order.
    const picked = [stores[1]!, stores[3]!];
    const byStore = await list({ ...QUERY, storageIds: picked.map((r) => String(r.id)) });
    expect(byStore.resultObject.results.map((r) => r.storageName)).toEqual(picked.map((r) => r.name));

    const renamed = stores[2]!;
    // Puts both SQL wildcards into one store's name. Taken as wildcards, '%' or '_' would match
    // practically every store; taken as text, each search finds just this one.
    db.prepare('UPDATE storages SET name = ? WHERE id = ?').run('百分%之_店', renamed.id);
    try {
      for (const name of ['%', '_', '%之_']) {
        const found = await list({ ...QUERY, name });
        // The search text is passed as the message, so a failure tells which of the three broke.
        expect(
          found.resultObject.results.map((r) => r.storageId),
          name,
        ).toEqual([String(renamed.id)]);
      }
      const none = await list({ ...QUERY, name: '不存在的店' });
      // No match gives 0 pages, not 1, as 0 / 20 rounds up to 0.
      expect(none.resultObject.pagination.totalPage).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the changed name cannot leak into later tests.
      db.prepare('UPDATE storages SET name = ? WHERE id = ?').run(renamed.name, renamed.id);
    }
  });

  // Each case breaks one rule of the parser: valid JSON, known keys only, lists as arrays, ids
  // made of digits, pages from 1, a name as text. The SQL fragments are turned down by these
  // checks before a statement is built.
  it.each([
    ['not JSON', '{currentPage:1'],
    ['an unknown key', JSON.stringify({ ...{ currentPage: 1 }, orderBy: 'name; DROP TABLE storages' })],
    ['a list given as text', JSON.stringify({ currentPage: 1, area1Ids: '1 OR 1=1' })],
    ['an id that is no number', JSON.stringify({ currentPage: 1, storageIds: ['1) OR (1=1'] })],
    ['a page of zero', JSON.stringify({ currentPage: 0 })],
    ['a name that is no text', JSON.stringify({ currentPage: 1, name: { like: '%' } })],
  ])('refuses a queryContent with %s', async (_what, queryContent) => {
    const answer = await call(LIST, { ...identity(MANAGER), queryContent });
    expect(answer.status).toBe('failure');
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
      // The large page matters: a store pushed to a second page would be missing from the sum. The
      // sort order has no effect on it.
      const rows = await figures({
        ...base,
        bizType: 'M00000275',
        pageNum: 1,
        pageSize: 1000,
        sortName: 'sumSaleNum',
        sortType: 'ASC',
      });
      const sum = rows.contentDatas.reduce((s, r) => s + Number(String(r['sumSaleMoney']).replace(/,/g, '')), 0);
      // Allows a difference below 0.05, looser than a cent, because many separately formatted
      // amounts are added up.
      expect(Number(String(total.contentDatas[0]!['sumSaleMoney']).replace(/,/g, ''))).toBeCloseTo(sum, 1);
    }
  });
});

describe('the cap on follows', () => {
  it(`follows at most ${MAX_FOLLOWS} stores per staff member, with a clear refusal; a store followed already is no new follow`, async () => {
    const ANALYST = '13800000004';
    // The session has to be open before the first call, which looks up its key by phone.
    keys[ANALYST] = openTestSession(bo, ANALYST);
    const own = identity(ANALYST);
    const stores = (
      db
        .prepare("SELECT id FROM storages WHERE brand_id = ? AND kind = 'store' ORDER BY id")
        .all(Number(own.entId)) as Array<{ id: number }>
    ).map((r) => String(r.id));
    // At least one store beyond the cap has to exist, or there would be nothing left to be refused
    // below.
    expect(stores.length).toBeGreaterThan(MAX_FOLLOWS);
    const follow = (storageId: string) =>
      call('data/gate_multi/storagefocus_add_storagefocus.do', { ...own, storageId }, ANALYST);
    // Counts again before each follow, because the account may start with some. With 5 follows
    // outside the first hundred stores, 95 more fill the cap and the rest are skipped.
    for (const id of stores.slice(0, MAX_FOLLOWS)) if ((await ids(ANALYST)).length < MAX_FOLLOWS) await follow(id);
    expect(await ids(ANALYST)).toHaveLength(MAX_FOLLOWS);
    const followed = new Set(await ids(ANALYST));
    const next = stores.find((id) => !followed.has(id))!;
    expect(await follow(next)).toMatchObject({
      status: 'failure',
      resultCode: 'overlimit',
      exceptionMessage: `关注店铺已达上限 ${MAX_FOLLOWS} 家，请先取消部分关注`,
    });
    // At the cap, a store already followed still succeeds: the limit applies to new follows only,
    // and the insert ignores the duplicate.
    expect((await follow([...followed][0]!)).status).toBe('success');
    // Dropping one follow leaves 99, so the store refused a moment ago now fits.
    await call('corp/storagefocus/remove_storagefocus.do', { ...own, storageId: [...followed][0]! }, ANALYST);
    expect((await follow(next)).status).toBe('success');
  });
});
