/*
 * Checks what the stock store requests and how it treats answers, failures and overlapping loads,
 * then the ranking keys made from a row. The mocked fetch answers nothing by itself: it parks
 * every request in a list with its parsed query and its promise's resolve and reject. A test
 * starts a load, inspects or answers the parked requests in the order it wants, and then awaits
 * the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { StockStructureStore } from './StockStructureStore';
import { drillParamsOf } from './StockStructure';

// Vitest hoists this call above the imports, so the store is given the mocked fetch.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  timeType?: number;
  sorts?: unknown[];
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
/**
 * The query travels as JSON text inside the parameters, so a field that was undefined is simply
 * absent after parsing.
 */
const queryOf = (params: unknown): Query => JSON.parse(String((params as { query: string }).query)) as Query;

interface Pending {
  query: Query;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}
/**
 * Tests put a new array here to separate one load from the next; the mock pushes into whichever
 * array is current when the request is made.
 */
let pending: Pending[];

beforeEach(() => {
  clock.set(new Date(2025, 2, 10, 7, 0));
  pending = [];
  vi.mocked(httpFetch).mockImplementation(
    (_path, _method, params) =>
      new Promise((resolve, reject) => pending.push({ query: queryOf(params), resolve, reject })),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so late writes would have
 * happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const YEARS = {
  contentDatas: [
    { yearId: 2025, countWmsPeriodTailNum: 3 },
    { yearId: 2024, countWmsPeriodTailNum: 1 },
  ],
};
const SEASONS = { contentDatas: [{ season: 1, seasonName: '春', countWmsPeriodTailNum: 4 }] };
const TOTAL = { contentDatas: [{ countWmsPeriodTailNum: 4, countWmsPeriodTailNumZb: 1 }] };

/** Answers every request still open, by its dataset. */
function answerAll(from: Pending[], answers: Record<string, unknown> = {}) {
  // The overrides are spread last and replace the default for their dataset. Both M00000053
  // requests get the same TOTAL object, and the text 'fail' rejects instead of resolving.
  const all: Record<string, unknown> = { M00000054: YEARS, M00000055: SEASONS, M00000053: TOTAL, ...answers };
  for (const p of from) {
    const a = all[p.query.bizType];
    if (a === 'fail') p.reject('offline');
    else p.resolve(a);
  }
}

describe('StockStructureStore', () => {
  it('sends four requests for the business day, the sorts as given and no period type', async () => {
    clock.set(new Date(2025, 2, 10, 5, 0));
    const store = new StockStructureStore();
    store.setScope({ storageIds: [7] });
    void store.setData();
    // Read without waiting, so all four requests must go out synchronously within setData;
    // answerAll relies on this in the later tests too.
    expect(pending.map((p) => p.query.bizType).sort()).toEqual(['M00000053', 'M00000053', 'M00000054', 'M00000055']);
    for (const { query } of pending) {
      expect(query.timeType).toBeUndefined();
      // At 05:00 on 10 March the business day is still the 9th, which therefore stands at both
      // ends of the date range.
      expect(query.filters).toEqual([
        { fieldCode: 'bill_date', type: 20, values: ['2025-03-09', '2025-03-09'] },
        { fieldCode: 'storage_id', type: 25, values: [7] },
      ]);
    }
    const sortsOf = (biz: string) => pending.find((p) => p.query.bizType === biz)?.query.sorts;
    expect(sortsOf('M00000054')).toEqual([{ sortName: 'yearId', sortType: 1 }]);
    expect(sortsOf('M00000055')).toEqual([{ sortName: 'season', sortType: 0 }]);
    // Accepts a missing sort list as well as an empty one.
    expect(sortsOf('M00000053') ?? []).toEqual([]);
  });

  it('puts a marked copy of the total last in each table, and an empty table keeps it alone', async () => {
    const store = new StockStructureStore();
    const done = store.setData();
    answerAll(pending, { M00000055: { contentDatas: [] } });
    await done;
    expect(store.dataSourceYear.map((r) => r.yearId)).toEqual([2025, 2024, '合计']);
    expect(store.dataSourceSeason.map((r) => r.seasonName)).toEqual(['合计']);
    // The total's answer is shared by both tables, so writing the 合计 mark into it would show up
    // here; the mark has to go on a copy.
    expect(TOTAL.contentDatas[0]).not.toHaveProperty('yearId');
    expect(store.dialogVisible).toBe(false);
    expect(store.loadErr).toBe(false);
  });

  it('a failed chain keeps its table and raises the error; the retry brings both back', async () => {
    const store = new StockStructureStore();
    let done = store.setData();
    answerAll(pending);
    await done;
    pending = [];
    done = store.setData();
    // Only the year request fails, and the year rows of the first load must still be there.
    answerAll(pending, { M00000054: 'fail' });
    await done;
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
    expect(store.dataSourceYear.map((r) => r.yearId)).toEqual([2025, 2024, '合计']);
    pending = [];
    done = store.setData();
    answerAll(pending, { M00000054: { contentDatas: [{ yearId: 2023 }] } });
    await done;
    expect(store.loadErr).toBe(false);
    expect(store.dataSourceYear.map((r) => r.yearId)).toEqual([2023, '合计']);
  });

  it('after two quick scope changes only the newer load writes', async () => {
    const store = new StockStructureStore();
    store.setScope({ storageIds: [1] });
    const first = store.setData();
    // Keeps hold of the first load's requests, which are answered last and with a failure. Neither
    // the rows nor the error flag of the newer load may change.
    const older = pending;
    pending = [];
    store.setScope({ storageIds: [2] });
    const second = store.setData();
    answerAll(pending, { M00000054: { contentDatas: [{ yearId: 2022 }] } });
    await second;
    answerAll(older, { M00000054: 'fail' });
    await first;
    await flush();
    expect(store.dataSourceYear.map((r) => r.yearId)).toEqual([2022, '合计']);
    expect(store.loadErr).toBe(false);
  });
});

describe('drill-down keys', () => {
  // An empty text and an absent key are different results: the total gives the first, a row
  // without a key the second.
  it.each([
    ['a year row', { yearId: 2024 }, 'year', { yearIds: 2024 }],
    ['the year total', { yearId: '合计' }, 'year', { yearIds: '' }],
    ['a season row', { season: 3, seasonName: '秋' }, 'season', { seasonIds: 3 }],
    ['the season total', { seasonName: '合计' }, 'season', { seasonIds: '' }],
    ['a row without a key', {}, 'year', {}],
  ] as const)('%s', (_name, row, table, params) => {
    expect(drillParamsOf(row, table)).toEqual(params);
  });
});
