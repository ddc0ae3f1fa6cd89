/*
 * Exercises the profit report store with `httpFetch` replaced by a mock that records each call in
 * `sent` and leaves its promise open. A test therefore decides when, and in which order, answers
 * arrive, which is how late and overlapping loads are staged. `request` hands out the recorded
 * calls one by one, and `load` wraps a whole cycle of send, answer and wait. The cases run from
 * the request form through the folding and refusal of answers to the shared instance at sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { signOut } from '@/common/storage/signOut';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';
import type { BrandProfitReport } from './ProfitTypes';
import { BRAND_REPORT_PATH, DEPT_REPORT_PATH, ProfitWholeAnalysisStore } from './ProfitWholeAnalysisStore';

// Vitest hoists this call above the imports, so the store already receives the mock when its
// module loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

interface Sent {
  path: string;
  form: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];
/**
 * How many entries of `sent` the test has taken, and so the index of the next one.
 */
let taken: number;

/** Every request waits until the test answers it. */
beforeEach(async () => {
  await keyValueStorage.clear();
  // The store reads both ids from storage before each request, so they turn up as the strings '7'
  // and '501' in every form.
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  // Months count from 0, so this is 12 March 2025. The fixed time makes the default profit month
  // predictable, and the sign-out test relies on it.
  clock.set(new Date(2025, 2, 12, 10, 30, 0));
  sent = [];
  taken = 0;
  // The form is copied when recorded, so a later change to the params object could not alter what
  // a test compares.
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _method, params) =>
      new Promise((resolve, reject) => sent.push({ path, form: { ...(params ?? {}) }, resolve, reject })),
  );
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout fires after the promise callbacks already queued, giving the store's storage read
 * a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The next request the store sent, in order. */
async function request(): Promise<Sent> {
  // `setData` reaches `httpFetch` only after an await, so the call may not be recorded yet. With
  // one request taken and one sent, this waits until a second appears, then returns `sent[1]`;
  // after 20 rounds it gives up and the test fails.
  for (let i = 0; i < 20 && sent.length <= taken; i++) await flush();
  const next = sent[taken++];
  if (!next) throw new Error('no request sent');
  return next;
}

const m = (amount: number) => ({ amount });
/**
 * The three subjects differ on purpose-relevant points: the first has a year-before amount and
 * children, the second lacks the former, the third is negative and has neither. The total agrees
 * with them (1000 - 300 - 5 = 695), but the store takes it from `profitReportResult` and does not
 * add it up.
 */
const REPORT: BrandProfitReport = {
  subjectProjects: [
    {
      projectName: '主营业务收入',
      amount: m(1000),
      preYearMonthAmount: m(800),
      children: [{ projectName: '零售收入', amount: m(990), children: [] }],
    },
    { projectName: '销售费用', amount: m(300), rosePercent: 0.1, children: [{ projectName: '租金' }] },
    { projectName: '营业外收支', amount: m(-5) },
  ],
  profitReportResult: { amount: m(695), rosePercent: -0.0123, preRosePercent: 0.0004 },
};

async function load(store: ProfitWholeAnalysisStore, answer: unknown, storageId?: string, deptId?: string) {
  // Not awaited yet: the promise settles only once the request below is answered, so awaiting it
  // here would hang.
  const done = store.setData(storageId, deptId);
  const req = await request();
  if (answer instanceof Error) req.reject(answer);
  else req.resolve(answer);
  await done;
  return req;
}

describe('the report request', () => {
  const MARCH = [new Date(2024, 2, 1), new Date(2024, 2, 31)] as const;
  const YEAR = [new Date(2024, 0, 1), new Date(2024, 11, 31)] as const;
  // Columns are name, period, period type, store id, department id, expected path and expected
  // extra fields. Type 2 sends the month, type 3 the year with `queryByYear`, and type 0 adds no
  // date field. Empty ids count as not given, so that row goes to the brand path without them.
  it.each([
    ['March 2024', MARCH, 2, undefined, undefined, BRAND_REPORT_PATH, { tradeDate: '2024-03' }],
    ['the year 2024', YEAR, 3, undefined, undefined, BRAND_REPORT_PATH, { tradeDate: '2024', queryByYear: 'true' }],
    ['a store', MARCH, 2, '12', undefined, BRAND_REPORT_PATH, { tradeDate: '2024-03', storageId: '12' }],
    ['a department', MARCH, 2, undefined, '4', DEPT_REPORT_PATH, { tradeDate: '2024-03', deptId: '4' }],
    ['empty ids', MARCH, 2, '', '', BRAND_REPORT_PATH, { tradeDate: '2024-03' }],
    ['a day period', MARCH, 0, undefined, undefined, BRAND_REPORT_PATH, {}],
  ])('for %s', async (_name, [start, end], type, storageId, deptId, path, fields) => {
    const store = new ProfitWholeAnalysisStore();
    store.setSelectIndexAndStartTimeAndEndTime(start, end, type);
    const req = await load(store, REPORT, storageId, deptId);
    expect(req.path).toBe(path);
    // Compares the whole form, so an unexpected field with a value fails the case too.
    expect(req.form).toEqual({ brandId: '7', userId: '501', ...fields });
  });
});

describe('the answer', () => {
  it('is applied: subjects, total, chart series and the first subject selected', async () => {
    const store = new ProfitWholeAnalysisStore();
    // Moves the selection off 0 first; otherwise the expected 0 below would hold even if the
    // answer did not reset it.
    store.selectSubject(1);
    await load(store, REPORT);
    expect(store).toMatchObject({
      dialogVisible: false,
      loadErr: false,
      seletChildIndex: 0,
      amount: 695,
      rosePercent: -0.0123,
      preRosePercent: 0.0004,
      xAxisData: ['主营业务收入', '销售费用', '营业外收支'],
    });
    // `toBe` asks for the very same array: the store keeps the answer's lists by reference instead
    // of wrapping them.
    expect(store.childDataSource).toBe(REPORT.subjectProjects![0]!.children);
    // Subjects without a year-before amount yield 0 so that the bars stay aligned with the axis,
    // and the negative -5 is kept as it is.
    expect(store.seriesData.map((s) => [s.name, s.data])).toEqual([
      ['去年同期', [800, 0, 0]],
      ['今年同期', [1000, 300, -5]],
    ]);
    expect(store.seriesData[0]).toMatchObject({
      type: 'bar',
      smooth: true,
      barGap: '10%',
      barWidth: 6,
      itemStyle: { normal: { barBorderRadius: [10, 10, 10, 10] }, emphasis: { barBorderRadius: [10, 10, 10, 10] } },
    });
  });

  it('without a total gives 0 and "--" while the subjects load; a first leaf leaves no sub-subjects', async () => {
    const store = new ProfitWholeAnalysisStore();
    await load(store, { subjectProjects: [{ projectName: '营业外收支', amount: m(3) }] });
    expect(store).toMatchObject({ amount: 0, rosePercent: '--', preRosePercent: '--', loadErr: false });
    expect(store.childDataSource).toBeUndefined();
  });

  it.each([
    ['a failure', new Error('boom')],
    ['an empty answer', null],
    ['no subject list', { profitReportResult: { amount: m(1) } }],
    ['an empty subject list', { subjectProjects: [] }],
    ['a total without its amount', { subjectProjects: REPORT.subjectProjects, profitReportResult: { rosePercent: 1 } }],
  ])('raises loadErr for %s and keeps the report shown', async (_name, answer) => {
    const store = new ProfitWholeAnalysisStore();
    // A good load first, so that 695 is there to be preserved; the last load then shows that a
    // success clears the error.
    await load(store, REPORT);
    await load(store, answer);
    expect(store).toMatchObject({ loadErr: true, dialogVisible: false, amount: 695 });
    await load(store, REPORT);
    expect(store.loadErr).toBe(false);
  });

  it('drops an earlier period’s answer that arrives after a newer one', async () => {
    const store = new ProfitWholeAnalysisStore();
    const first = store.setData();
    const older = await request();
    store.setSelectIndexAndStartTimeAndEndTime(new Date(2024, 0, 1), new Date(2024, 11, 31), 3);
    const second = store.setData();
    const newer = await request();
    // The newer request is answered first, then the older one, whose total of 1 must not replace
    // 695.
    newer.resolve(REPORT);
    await second;
    older.resolve({ subjectProjects: [{ projectName: '旧', amount: m(1) }], profitReportResult: { amount: m(1) } });
    await first;
    expect(store.amount).toBe(695);
    expect(store.xAxisData[0]).toBe('主营业务收入');
    // An older failure after the newer answer raises nothing either.
    const third = store.setData();
    const stale = await request();
    const fourth = store.setData();
    (await request()).resolve(REPORT);
    await fourth;
    stale.reject(new Error('late'));
    await third;
    expect(store.loadErr).toBe(false);
    expect(store.dialogVisible).toBe(false);
  });
});

describe('the store detail’s app-wide instance', () => {
  it('keeps its period between two stores, drops the first store’s late answer, and is emptied at sign-out', async () => {
    // The instance is static and outlives a single test, so changes made to it here would be seen
    // by any later test in this file that used it.
    const shared = ProfitWholeAnalysisStore.sharedInstance();
    expect(ProfitWholeAnalysisStore.sharedInstance()).toBe(shared);
    shared.setSelectIndexAndStartTimeAndEndTime(new Date(2024, 0, 1), new Date(2024, 11, 31), 3);
    await load(shared, REPORT, '1');
    expect(shared.dataStorageId).toBe('1');

    // Two loads overlap, for store 1 and then store 2. The second must win with 42, although the
    // first is answered last with 695.
    const forFirst = shared.setData('1');
    const late = await request();
    const forSecond = shared.setData('2');
    const req = await request();
    expect(req.form).toMatchObject({ storageId: '2', tradeDate: '2024', queryByYear: 'true' });
    req.resolve({ ...REPORT, profitReportResult: { amount: m(42) } });
    await forSecond;
    late.resolve(REPORT);
    await forFirst;
    expect(shared).toMatchObject({ amount: 42, dataStorageId: '2', selectIndex: 3 });

    // A load still under way at the sign-out writes nothing afterwards.
    const pending = shared.setData('2');
    // The request has to be in flight before `signOut` runs; its answer then arrives at a store
    // already reset.
    const open = await request();
    await signOut();
    open.resolve(REPORT);
    await pending;
    // The year 2024 chosen above is gone: the period is again the profit month of the fixed clock,
    // starting 1 March 2025.
    expect(shared).toMatchObject({
      selectIndex: 2,
      startTime: new Date(2025, 2, 1),
      datas: [],
      amount: undefined,
      dataStorageId: undefined,
      dialogVisible: false,
    });
  });
});
