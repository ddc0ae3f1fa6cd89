// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backoffice } from '../server';
import { DEMO_BRAND_ID, DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';
import { F_MATRIX_PATH, M_MATRIX_PATH, R_MATRIX_PATH } from './rfm';
import { RFM_DETAIL_PATH } from './rfmDetail';

// The members of a matrix row: as many as the row counts, spending what the
// row sums, whichever matrix the row is of.

let bo: Backoffice;
let key = '';

beforeAll(() => {
  bo = createTestBackoffice({ today: '2025-03-10' });
  key = openTestSession(bo, DEMO_USERS.manager.phone);
}, 120_000);

interface Member {
  mobilePhone: string;
  realName: string;
  gradeName: string;
  joinDate: string;
  exclusiveGuideName: string;
  storageName: string;
  totalSaleMoneyKpi: number;
  saleMoneyPerOrderKpi: number;
  credit: number;
  storeBalance: number;
}
interface Paged {
  results: Member[];
  pagination: { totalPage: number; totalResult: number };
}
type Row = { level: number; memberCount: number; totalSaleMoneyKpi: number; saleMoneyPerOrder: number | null };

const ask = (path: string, params: Record<string, string>) =>
  bo.router.dispatch({
    path,
    params: { brandId: String(DEMO_BRAND_ID), storageIds: '', ...params },
    headers: { appkey: key },
  }) as Promise<Envelope<unknown>>;
async function ok<T>(path: string, params: Record<string, string>): Promise<T> {
  const env = await ask(path, params);
  if (env.status !== 'success') throw new Error(`${env.resultCode} ${env.exceptionMessage}`);
  return env.resultObject as T;
}

/** Every member of a row, page by page. */
async function allMembers(form: Record<string, string>): Promise<{ members: Member[]; total: number; pages: number }> {
  // The first answer tells how many pages follow. They are fetched one after another, so the list
  // keeps the order of the answers, which the sorting check relies on.
  const first = await ok<Paged>(RFM_DETAIL_PATH, { ...form, pageNum: '1', pageSize: '20' });
  const members = [...first.results];
  for (let page = 2; page <= first.pagination.totalPage; page++)
    members.push(...(await ok<Paged>(RFM_DETAIL_PATH, { ...form, pageNum: String(page), pageSize: '20' })).results);
  return { members, total: first.pagination.totalResult, pages: first.pagination.totalPage };
}

/**
 * Matrix and detail must be asked with the same scale, as a row number means nothing without the
 * bands it counts.
 */
const money = { moneyType: '2', moneyInterval: '1000', moneyMax: '100000' };

describe('the members of an RFM row', () => {
  it.each([
    ['an R row', R_MATRIX_PATH, { days: '20' }, { days: '20' }],
    ['an F row', F_MATRIX_PATH, {}, {}],
    ['an M row', M_MATRIX_PATH, { ...money, pageNum: '1', pageSize: '200' }, money],
  ])('%s lists as many members as it counts, spending what it sums', async (_, path, matrixForm, detailForm) => {
    // The R and F routes answer with data at the top, the M route wraps it in result.
    const answer = await ok<{ data?: Row[]; result?: { data: Row[] } }>(path, matrixForm);
    const rows = answer.data ?? answer.result!.data;
    // More than 20 members forces a second page, and fewer than 400 keeps the walk to 20 pages at
    // most.
    const row = rows.find((r) => r.memberCount > 20 && r.memberCount < 400)!;
    expect(row).toBeDefined();
    // Levels count from 0 and the detail's rows from 1: level 3 is asked for as row 4.
    const { members, total, pages } = await allMembers({ ...detailForm, row: String(row.level + 1) });
    expect(total).toBe(row.memberCount);
    expect(pages).toBe(Math.ceil(row.memberCount / 20));
    expect(members).toHaveLength(row.memberCount);
    // A member repeated on two pages could hide another one left out while the count still
    // matched, so the phone numbers must all differ.
    expect(new Set(members.map((m) => m.mobilePhone)).size).toBe(members.length);
    // Each member's amount is in yuan, so summing them as floats needs a tolerance; one digit
    // allows a gap under 0.05.
    expect(members.reduce((s, m) => s + m.totalSaleMoneyKpi, 0)).toBeCloseTo(row.totalSaleMoneyKpi, 1);
    // Biggest spenders first, each a member on file with a store and a grade.
    const spent = members.map((m) => m.totalSaleMoneyKpi);
    // Compared over the joined pages, so the order has to hold across page borders and not just
    // within a page.
    expect(spent).toEqual([...spent].sort((a, b) => b - a));
    for (const m of members.slice(0, 5)) {
      expect(m.mobilePhone).toMatch(/^1\d{10}$/);
      expect(m.realName && m.gradeName && m.storageName).toBeTruthy();
      expect(m.joinDate).toMatch(/^\d{4}-\d\d-\d\d$/);
      // Points on file cover at least the yuan spent, less one: 1234.56 spent asks for 1233 or
      // more.
      expect(m.credit).toBeGreaterThanOrEqual(Math.floor(m.totalSaleMoneyKpi) - 1);
    }
  });

  it('keeps to the scope and lists nobody past the last row', async () => {
    const rows = (await ok<{ data: Row[] }>(F_MATRIX_PATH, { storageIds: '3,5' })).data;
    const { members, total } = await allMembers({ row: '1', storageIds: '3,5' });
    // With neither days nor a money scale in the form, row 1 is the first frequency row, the
    // members with one purchase.
    expect(total).toBe(rows[0]!.memberCount);
    expect(members.every((m) => m.storageName !== '')).toBe(true);
    // The frequency matrix has eight rows, so row 99 is past its end. That is an empty answer with
    // 0 pages, not a refusal.
    const past = await ok<Paged>(RFM_DETAIL_PATH, { row: '99', pageNum: '1', pageSize: '20' });
    expect(past).toEqual({ results: [], pagination: { pageNum: 1, pageSize: 20, totalPage: 0, totalResult: 0 } });
  });

  it('shows the stored value as it is on file, none too', async () => {
    const { members } = await allMembers({ row: '1' });
    // Both checks are needed: a column that was 0 throughout would pass the first alone, and a
    // list that left out members without a balance would pass the second.
    expect(members.some((m) => m.storeBalance === 0)).toBe(true);
    expect(members.some((m) => m.storeBalance > 0)).toBe(true);
  });

  // Besides single bad fields, two cases are about combinations: a wrong day step is refused even
  // when a money scale picks the row, and a money type needs its interval and ceiling. A ceiling
  // of 5000 in steps of 1 would make 5000 intervals, over the limit of 1000.
  it.each([
    ['row 0', { row: '0' }],
    ['a row of 1.5', { row: '1.5' }],
    ['no row', {}],
    ['a page size of 0', { row: '1', pageSize: '0' }],
    ['page 0', { row: '1', pageNum: '0' }],
    ['a day step of 7', { row: '1', days: '7' }],
    [
      'a day step of 7 beside a money row',
      { row: '1', moneyType: '1', moneyInterval: '100', moneyMax: '10000', days: '7' },
    ],
    ['a money type alone', { row: '1', moneyType: '1' }],
    ['more than 1000 money intervals', { row: '1', moneyType: '1', moneyInterval: '1', moneyMax: '5000' }],
  ] as Array<[string, Record<string, string>]>)('refuses %s', async (_, params) => {
    // Valid paging comes first and the case is spread over it, so the paging cases replace a good
    // value and the others fail on their own field.
    const env = await ask(RFM_DETAIL_PATH, { pageNum: '1', pageSize: '20', ...params });
    expect(env.status).not.toBe('success');
    expect(env.resultCode).toBe('paramerror');
  });
});
