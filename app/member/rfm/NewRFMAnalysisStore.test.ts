/*
 * Runs the RFM store against a mocked request function whose answers are held back until a test
 * releases them, so each test decides the order in which the F and R queries end. The clock is set
 * by hand because the store picks its day while it is being built. A second suite checks the cell
 * texts of the tables as plain input and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { rfmCellText } from '@/member/memberTexts';
import { NewRFMAnalysisStore } from './NewRFMAnalysisStore';

// Vitest hoists this above the imports, so the store under test already receives the mock.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  timeType?: number;
  pageSize?: number;
  sorts?: Array<{ sortName?: string; sortType?: number }>;
  filters?: Array<{ fieldCode: string; values: unknown[] }>;
};
let pending: HeldFlowAnswer<Query>[];

beforeEach(() => {
  // Months count from 0, so 4 is May. The clock has to be set before a test builds its store.
  clock.set(new Date(2025, 4, 10, 10, 0));
  pending = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Returns the first match, so after a reload it still finds the older load's query.
 */
const find = (bizType: string) => pending.find((p) => p.query.bizType === bizType)!;
const R = 'M00000095';
const F = 'M00000078';
const ROWS_R = { contentDatas: [{ toNowDaysInterval: '0-30', countCustomId: 3 }] };
const ROWS_F = { contentDatas: [{ countDisIdInterval: '1', countCustomId: 5 }] };

describe('NewRFMAnalysisStore', () => {
  // At 05:00 the business day is still 9 May and the store goes one day back, to 8 May; by 07:00
  // it is 10 May, which gives 9 May.
  it.each([
    [new Date(2025, 4, 10, 5, 0), '2025-05-08'],
    [new Date(2025, 4, 10, 7, 0), '2025-05-09'],
  ])('built at %s asks for the day %s, fixed from then on', async (now, day) => {
    clock.set(now);
    const store = new NewRFMAnalysisStore();
    // Moving the clock to July between building and loading shows that setData does not read the
    // day again.
    clock.set(new Date(2025, 6, 1, 12, 0));
    void store.setData();
    // No await is needed, as both queries go out before setData first yields. They are sorted
    // because the store asks for R before F.
    expect(pending.map((p) => p.query.bizType).sort()).toEqual([F, R]);
    for (const p of pending) {
      expect(p.query.filters?.find((f) => f.fieldCode === 'bill_date')?.values).toEqual([day, day]);
      expect(p.query.timeType).toBeUndefined();
      expect(p.query.pageSize).toBe(100);
      expect(p.query.sorts?.[0]).toMatchObject({ sortName: 'orderByInterval', sortType: 0 });
      expect(p.query.filters?.map((f) => f.fieldCode)).toEqual(['bill_date']);
    }
  });

  it('applies copies of both answers only when both answered', async () => {
    const store = new NewRFMAnalysisStore();
    const done = store.setData();
    expect(store.dialogVisible).toBe(true);
    find(R).resolve(ROWS_R);
    find(F).resolve(ROWS_F);
    await done;
    expect(store.dataSourceR).toEqual(ROWS_R.contentDatas);
    expect(store.dataSourceF).toEqual(ROWS_F.contentDatas);
    // The rows are cloned on arrival, so a change to a table row cannot reach into the answer.
    expect(store.dataSourceR[0]).not.toBe(ROWS_R.contentDatas[0]);
    expect(store.dialogVisible).toBe(false);
  });

  it('keeps both tables as they were when the F answer fails and the R answer succeeds', async () => {
    const store = new NewRFMAnalysisStore();
    const done = store.setData();
    find(R).resolve(ROWS_R);
    find(F).reject('offline');
    // This await does not throw: a failed query settles as a marker value, and the store then
    // skips writing the R rows that did arrive.
    await done;
    expect(store.dataSourceR).toEqual([]);
    expect(store.dataSourceF).toEqual([]);
    expect(store.loadErr).toBe(true);
    expect(store.dialogVisible).toBe(false);
  });

  it('lets a failed load that answers after its reload write nothing', async () => {
    const store = new NewRFMAnalysisStore();
    const first = store.setData();
    const [oldR, oldF] = [find(R), find(F)];
    const reload = store.setData();
    // Four queries are held by now; the first two belong to the old load, so the slice answers
    // only the reload.
    pending.slice(2).forEach((p) => p.resolve(p.query.bizType === R ? ROWS_R : ROWS_F));
    await reload;
    // The old load is no longer the newest, so its rejection must not set loadErr and its empty F
    // answer must not clear the rows.
    oldR.reject('late');
    oldF.resolve({ contentDatas: [] });
    await first;
    expect(store.dataSourceF).toEqual(ROWS_F.contentDatas);
    expect(store.loadErr).toBe(false);
  });
});

describe('rfmCellText', () => {
  // Counts are cut towards zero, not rounded down: -3.7 reads -3. A share of 0.0005 is 0.05%,
  // below the smallest one shown. An average of 0 or '' falls back to countSaleMoney, so 120.5
  // reads 120.
  it.each<[Record<string, unknown>, string, string]>([
    [{ countCustomId: 1234.56 }, 'countCustomId', '1234'],
    [{ countCustomId: -3.7 }, 'countCustomId', '-3'],
    [{}, 'countId', '--'],
    [{ countCustomIdZb: 0.25 }, 'countCustomIdZb', '25.00%'],
    [{ sumSaleDealMoneyZb: 0.0005 }, 'sumSaleDealMoneyZb', '<0.1%'],
    [{}, 'countCustomIdZb', '--'],
    [{ avgsaleMoney: 88.9, countSaleMoney: 12 }, 'avgsaleMoney', '88'],
    [{ avgsaleMoney: 0, countSaleMoney: 120.5 }, 'avgsaleMoney', '120'],
    [{ avgsaleMoney: '', countSaleMoney: 7 }, 'avgsaleMoney', '7'],
    [{}, 'avgsaleMoney', '--'],
  ])('%j %s reads %s', (row, field, text) => {
    expect(rfmCellText(row as never, field)).toBe(text);
  });
});
