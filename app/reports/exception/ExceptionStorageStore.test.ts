/*
 * Checks what the abnormal stores store asks for, when it replaces its three lists and which
 * answers it ignores, with the HTTP call mocked. `sent` reads the outgoing queries back from the
 * mock's recorded calls, and `list` builds answers. Where order matters, deferred promises are
 * handed out by call order, so a load's requests can settle out of turn. The clock has to be set
 * before the store is made, because the constructor fixes the day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { deferred } from '@/testing/deferred';
import { ExceptionStorageStore } from './ExceptionStorageStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = { bizType: string; filters: Array<{ fieldCode: string; type: number; values: unknown[] }> } & Record<
  string,
  unknown
>;
/**
 * The query travels as JSON text in the third argument of the call, so it is parsed back before it
 * is compared.
 */
const queryOf = (call: unknown[]) => JSON.parse(String((call[2] as { query: string }).query)) as Query;
const sent = () => vi.mocked(httpFetch).mock.calls.map(queryOf);
/**
 * Ranks and ids count up from 1 while days fall from 9, so two names give 9 and 8 days, longest
 * first as the server would sort them.
 */
const list = (...names: string[]) => ({
  contentDatas: names.map((storageName, i) => ({ serialNumber: i + 1, storageId: i + 1, storageName, days: 9 - i })),
  page: { currentPage: 1, totalPage: 1, totalResult: names.length },
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

describe('the abnormal stores store', () => {
  // At 03:00 on 12 March the business day is still the 11th, so the lists are for the 10th; at
  // 10:00 it is the 12th, and they are for the 11th.
  it.each([
    ['03:00, still the day before', new Date(2025, 2, 12, 3, 0), '2025-03-10'],
    ['10:00', new Date(2025, 2, 12, 10, 0), '2025-03-11'],
  ])(
    'asks at %s for the day before the business day, and again for it after the clock moved on',
    async (_at, now, day) => {
      clock.set(now);
      vi.mocked(httpFetch).mockResolvedValue(list());
      const store = new ExceptionStorageStore();
      await store.setData();
      // A day worked out anew would now be 2025-03-19; all six queries must still carry the first
      // one.
      clock.set(new Date(2025, 2, 20, 12, 0));
      await store.setData();
      const queries = sent();
      // The order is fixed because each list's request is sent before its first await, money, then
      // order, then member.
      expect(queries.map((q) => q.bizType)).toEqual([
        'M00000096',
        'M00000097',
        'M00000098',
        'M00000096',
        'M00000097',
        'M00000098',
      ]);
      for (const q of queries) {
        // The request's `DESC` goes out as sort type 1.
        expect(q).toMatchObject({
          dashboardCode: '90112',
          pageNum: 1,
          pageSize: 10,
          sorts: [{ sortName: 'days', sortType: 1 }],
        });
        // The day on start_day alone: no bill_date, no scope, no goods filter.
        expect(q.filters).toEqual([{ fieldCode: 'start_day', type: 20, values: [day, day] }]);
      }
    },
  );

  it('replaces the lists only when all three answers are in, marking the second and third', async () => {
    clock.set(new Date(2025, 2, 12, 10, 0));
    const answers = [deferred(), deferred(), deferred()];
    // The mock records a call before it runs this function, so the count less one is the index of
    // the current call.
    vi.mocked(httpFetch).mockImplementation(() => answers[vi.mocked(httpFetch).mock.calls.length - 1]!.promise);
    const store = new ExceptionStorageStore();
    const done = store.setData();
    expect(store.dialogVisible).toBe(true);
    // The third and first answers arrive while the second is open, so `Promise.all` keeps waiting
    // and no list may change yet.
    answers[2]!.resolve(list('丙'));
    answers[0]!.resolve(list('甲'));
    await Promise.resolve();
    expect(store.unAddDatas).toEqual([]);
    answers[1]!.resolve(list('乙', '乙二'));
    await done;
    expect(store.dialogVisible).toBe(false);
    expect(store.unQualifiedDatas).toEqual([{ serialNumber: 1, storageId: 1, storageName: '甲', days: 9 }]);
    expect(store.unsettledDatas.map((r) => [r.storageName, r.abnormalType])).toEqual([
      ['乙', 1],
      ['乙二', 1],
    ]);
    expect(store.unAddDatas.map((r) => [r.storageName, r.abnormalType])).toEqual([['丙', 2]]);
    expect(store.hasData).toBe(true);
  });

  it('one failed list keeps the lists and shows the failure; a reload with all three replaces them', async () => {
    clock.set(new Date(2025, 2, 12, 10, 0));
    vi.mocked(httpFetch).mockResolvedValue(list('旧'));
    const store = new ExceptionStorageStore();
    await store.setData();
    // One dataset of three fails; the new rows of the other two must be dropped, or the lists
    // would mix two loads.
    vi.mocked(httpFetch).mockImplementation(async (_p, _m, params) =>
      JSON.parse(String((params as { query: string }).query)).bizType === 'M00000097'
        ? Promise.reject(new Error('down'))
        : list('新'),
    );
    await store.setData();
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    expect(store.unQualifiedDatas.map((r) => r.storageName)).toEqual(['旧']);
    vi.mocked(httpFetch).mockResolvedValue(list('新'));
    await store.setData();
    expect(store.loadErr).toBe(false);
    expect([store.unQualifiedDatas, store.unsettledDatas, store.unAddDatas].map((l) => l[0]?.storageName)).toEqual([
      '新',
      '新',
      '新',
    ]);
  });

  it('an older load’s answers and failures change nothing once a newer one started', async () => {
    clock.set(new Date(2025, 2, 12, 10, 0));
    const older = [deferred(), deferred(), deferred()];
    vi.mocked(httpFetch).mockImplementation(() => older[vi.mocked(httpFetch).mock.calls.length - 1]!.promise);
    const store = new ExceptionStorageStore();
    const first = store.setData();
    // The first load already holds its three deferred promises, so the new mock answers serve the
    // second load alone.
    vi.mocked(httpFetch).mockResolvedValue(list('新'));
    await store.setData();
    older[0]!.resolve(list('旧'));
    older[1]!.reject(new Error('late'));
    older[2]!.resolve(list('旧'));
    // Resolves although one of its requests was rejected, since `loadList` catches the error and
    // returns `undefined`.
    await first;
    expect(store.loadErr).toBe(false);
    expect(store.dialogVisible).toBe(false);
    expect(store.unAddDatas.map((r) => r.storageName)).toEqual(['新']);
  });
});
