// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

// The member rankings of stores, areas and guides, asked as the app asks them:
// an area is the sum of its stores, a store is what the overview shows for it.

const TODAY = '2025-03-10';
let bo: Backoffice;
/**
 * Session keys by phone for the two callers used below: the manager for the figures and the member
 * clerk for the grants.
 */
const keys: Record<string, string> = {};
const { manager, memberClerk } = DEMO_USERS;

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  for (const u of [manager, memberClerk]) keys[u.phone] = openTestSession(bo, u.phone);
}, 120_000);

function flow<T>(req: FlowRequest, phone: string = manager.phone): Promise<Envelope<T>> {
  return bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(req),
    headers: { appkey: keys[phone] as string },
  }) as Promise<Envelope<T>>;
}
/**
 * Throws on any status but success, so an empty list here means an answer without rows. The grant
 * tests call `flow` directly, because they expect refusals.
 */
async function rows(req: FlowRequest, phone?: string): Promise<FlowRow[]> {
  const env = await flow<FlowListResult>(req, phone);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject.contentDatas;
}

/**
 * `closeDate` narrows a ranking to the stores open on the first day; a test that wants the other
 * stores too sets it to undefined.
 */
const MONTH = { startDay: '2025-03-01', endDay: '2025-03-31', closeDate: true };
/**
 * `extra` is spread last, so it can replace the paging, the period or `closeDate`. With 1000 rows
 * a page, the sums below cover the whole ranking.
 */
const ranking = (bizType: string, dashboardCode = '90310', extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode,
  pageNum: 1,
  pageSize: 1000,
  ...MONTH,
  ...extra,
});
const num = (v: unknown) => Number(v ?? 0);
const sum = (list: FlowRow[], code: string) => list.reduce((s, r) => s + num(r[code]), 0);

describe('the member store ranking', () => {
  it('ranks the stores by the members they activated, as the overview counts them for each store', async () => {
    const stores = await rows(ranking('M00000381', '90310', { sortName: 'activeMemberCount', sortType: 'DESC' }));
    expect(stores.length).toBeGreaterThan(3);
    // Serial numbers run 1, 2, 3 without gaps, even between stores with equal counts.
    expect(stores.map((r) => r.serialNumber)).toEqual(stores.map((_, i) => i + 1));
    const counts = stores.map((r) => num(r.activeMemberCount));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    for (const store of stores.slice(0, 3)) {
      // The overview is asked for the same month but for one store. `closeDate` is cleared because
      // the store has already been picked from the ranking.
      const scope = { ...MONTH, closeDate: undefined, storageIds: [store.storageId as string] };
      const [summary] = await rows({ bizType: 'M00000025', dashboardCode: '90300', pageNum: 1, pageSize: 1, ...scope });
      const [repeat] = await rows({ bizType: 'M00000028', dashboardCode: '90300', pageNum: 1, pageSize: 1, ...scope });
      // Exact equality, for the rate on the next line too: both datasets must use the same
      // definition and the same rounding.
      expect(store.activeMemberCount).toBe(summary!.countActiveCustomId);
      expect(store.memberRepeatRate).toBe(repeat!.countMemberRepeatBuyCountRate);
      expect(typeof store.storageName).toBe('string');
    }
  });

  it('lists only the stores open on the first day, within the scope asked', async () => {
    const all = await rows(ranking('M00000381', '90310', { closeDate: undefined }));
    const open = await rows(ranking('M00000381'));
    // `closeDate` can only remove stores, never add any. Equal lengths are accepted, as it may be
    // that no store was closed.
    expect(open.length).toBeLessThanOrEqual(all.length);
    const two = all.slice(0, 2).map((r) => r.storageId as string);
    const scoped = await rows(ranking('M00000381', '90310', { storageIds: two }));
    // Both lists are sorted first, since only the set of stores matters here and not their rank.
    expect(scoped.map((r) => r.storageId).sort()).toEqual([...two].sort());
  });
});

describe('the member area analysis', () => {
  // Dataset, id field, name field, and the request parameter that takes the id back as a scope.
  // The two levels of area go through the same checks.
  it.each([
    ['M00000379', 'idarea1Id', 'area1Name', 'storageLevel1AreaIds'],
    ['M00000380', 'idarea2Id', 'area2Name', 'storageLevel2AreaIds'],
  ] as const)('%s: an area is the sum of its stores in the store ranking', async (bizType, id, name, scope) => {
    const areas = await rows(ranking(bizType));
    expect(areas.length).toBeGreaterThan(1);
    for (const area of areas.slice(0, 2)) {
      expect(typeof area[name]).toBe('string');
      // The area's own id is fed back as the scope of the store ranking, which yields the stores
      // that should make up the area.
      const stores = await rows(ranking('M00000381', '90310', { [scope]: [area[id] as string] }));
      // `storageCount` has to follow the same `closeDate` rule as the store ranking, or the two
      // would differ once a store closes.
      expect(area.storageCount).toBe(stores.length);
      expect(area.activeMemberCount).toBe(sum(stores, 'activeMemberCount'));
      expect(num(area.saleMemberCount)).toBeGreaterThan(0);
    }
    const brand = await rows(ranking('M00000381'));
    // Together the areas cover the brand with nothing left out or counted twice, so both the
    // members and the stores must add up. A store without an area, or one listed under two, would
    // show here.
    expect(sum(areas, 'activeMemberCount')).toBe(sum(brand, 'activeMemberCount'));
    expect(sum(areas, 'storageCount')).toBe(brand.length);
  });
});

describe('the member guide ranking', () => {
  it('ranks the guides by the members activated on their shifts, all of them the stores’ members', async () => {
    const guides = await rows(
      ranking('M00000045', '90309', { sortName: 'countActiveCustomId', sortType: 'DESC', pageSize: 1000 }),
    );
    const counts = guides.map((r) => num(r.countActiveCustomId));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Only the top row is checked for its rank and for having a name as text; other fields are
    // left open.
    expect(guides[0]).toMatchObject({ serialNumber: 1, realName: expect.any(String) });
    const stores = await rows(ranking('M00000381'));
    // The guides' total equals the stores' total, so a member is credited to one guide, and
    // members who joined without a guide on shift would leave the sum short.
    expect(sum(guides, 'countActiveCustomId')).toBe(sum(stores, 'activeMemberCount'));
  });
});

describe('the grants', () => {
  it('the member menu grants the store and guide rankings; the area analysis needs its own entry', async () => {
    expect((await flow(ranking('M00000381'), memberClerk.phone)).status).toBe('success');
    expect((await flow(ranking('M00000045', '90309'), memberClerk.phone)).status).toBe('success');
    // The same clerk and month as the two requests above, so only the dataset's own grant can
    // explain the different outcome.
    expect((await flow(ranking('M00000379'), memberClerk.phone)).status).not.toBe('success');
    // Sent as the manager, who may read this ranking, so the refusal is about the sort name: one
    // that is no field of the dataset is turned down rather than ignored.
    expect(
      (await flow(ranking('M00000381', '90310', { sortName: 'storageName; DROP', sortType: 'DESC' }))).status,
    ).not.toBe('success');
  });
});
