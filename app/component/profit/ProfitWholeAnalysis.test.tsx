/*
 * Drives the profit report screen and its sub-subject list through clicks, with httpFetch replaced
 * by a mock that records each request and replies with whatever `answer` returns at that moment.
 * Stored ids, the clock and the recorded shell calls are set afresh before each test, so forms and
 * page records can be compared exactly. A test swaps `answer` before the step that should see the
 * new reply, then waits with `settle` before it checks the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import type { BrandProfitReport, ProfitSubject } from './ProfitTypes';
import { ProfitWholeAnalysis } from './ProfitWholeAnalysis';
import { ProfitWholeMore } from './ProfitWholeMore';
import { BRAND_REPORT_PATH, DEPT_REPORT_PATH } from './ProfitWholeAnalysisStore';

// Vitest lifts this call above the imports, so the screen's modules receive the mock too; its
// behaviour is set in beforeEach.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

const m = (amount: number) => ({ amount });
/**
 * Has children, one of them a leaf without a children field. The amount shows rounding to whole
 * yuan, 0.0004 lies below the smallest rate shown, and the missing last-year figures must come out
 * as "--".
 */
const LABOUR: ProfitSubject = {
  projectName: '人工成本',
  amount: m(1234.56),
  preMonthAmount: m(1000),
  rosePercent: 0.0004,
  children: [{ projectName: '基本工资', amount: m(1234.56), preMonthAmount: m(1000), rosePercent: -0.0123 }],
};
/**
 * Covers the three states of children: an empty array (table header alone), a filled one (rows)
 * and a missing one (no table).
 */
const SUBJECTS: ProfitSubject[] = [
  { projectName: '主营业务收入', amount: m(5000), rosePercent: 0, preRosePercent: 0.0004, children: [] },
  {
    projectName: '销售费用',
    amount: m(2000),
    children: [{ projectName: '租金', amount: m(800), children: [] }, LABOUR],
  },
  { projectName: '营业外收支' },
];
/**
 * The two rates point in opposite directions, so the headline must show one rising and one falling
 * mark.
 */
const REPORT: BrandProfitReport = {
  subjectProjects: SUBJECTS,
  profitReportResult: { amount: m(3000), rosePercent: -0.0123, preRosePercent: 0.0004 },
};

/**
 * Grows in step with `forms`: the same position in both belongs to one request.
 */
let paths: string[];
let forms: Array<Record<string, unknown>>;
/**
 * A function, called at request time, so a test can also make it return a rejected promise and let
 * the request fail.
 */
let answer: () => unknown;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '7'],
    ['userId', '501'],
  ]);
  // Months count from 0, so this is 12 March and the expected tradeDate is 2025-03.
  clock.set(new Date(2025, 2, 12, 10, 30));
  clearShellCalls();
  paths = [];
  forms = [];
  answer = () => REPORT;
  vi.mocked(httpFetch).mockImplementation(async (path: string, _m, params) => {
    paths.push(path);
    // Stores a copy, so a later change to the caller's object cannot alter the record.
    forms.push({ ...(params ?? {}) });
    return answer();
  });
});

afterEach(() => {
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * Gives the storage reads, the mocked reply and the redraw 20 ms inside act. It rests on real
 * timers; with fake ones the promise would not resolve by itself.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/**
 * The screen uses both functions: `push` opens the period picker, `dispatch` carries the route to
 * a sub-subject list. Without params the brand report is shown.
 */
async function mount(params?: Record<string, unknown>) {
  const navigation = { push: vi.fn(), dispatch: vi.fn() };
  const view = render(
    <ProfitWholeAnalysis navigation={navigation as never} route={{ key: 'k', name: 'ProfitWholeAnalysis', params }} />,
  );
  await settle();
  return { view, navigation };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The digits in the pattern keep out "subject-card-underline", which shares the prefix.
 */
const selectedCards = () =>
  screen
    .getAllByTestId(/^subject-card-\d+$/)
    .filter((card) => card.getAttribute('aria-selected') === 'true')
    .map((card) => card.getAttribute('data-testid'));
const tableNames = () =>
  within(screen.getByTestId('profit-subject-table'))
    .getAllByTestId(/^subject-name-/)
    .map((cell) => cell.textContent);

describe('the overall profit report', () => {
  it('opened from the tab: brand request, 净利润, the first card and its (empty) table, only the page end', async () => {
    const { view } = await mount();
    expect(paths).toEqual([BRAND_REPORT_PATH]);
    // Compares the whole form, so a deptId or queryByYear value sent with a brand month would fail
    // here.
    expect(forms[0]).toEqual({ brandId: '7', userId: '501', tradeDate: '2025-03' });
    expect(screen.getAllByText('整体利润').length).toBeGreaterThan(0);
    expect(screen.getByText('净利润')).toBeTruthy();
    expect(text('profit-total')).toBe('3,000.00');
    expect(selectedCards()).toEqual(['subject-card-0']);
    // The first subject lists no sub-subjects: the header alone.
    expect(within(screen.getByTestId('profit-subject-table')).getByText('财务科目')).toBeTruthy();
    expect(within(screen.getByTestId('profit-subject-table')).queryAllByTestId(/^subject-name-/)).toEqual([]);
    // Nothing is recorded while the page is open; the page end appears on unmount.
    expect(shellCalls('TCAgentUtil')).toEqual([]);
    view.unmount();
    expect(shellCalls('TCAgentUtil').map((c) => [c.method, c.args[0]])).toEqual([['stopRecordPageStart', '整体利润']]);
  });

  it('shows each rate as its cell does: 0 bare, 0.0004 "<0.1%" rising, -0.0123 falling', async () => {
    await mount();
    const headline = screen.getByTestId('profit-headline');
    expect(headline.textContent).toContain('同比<0.1%');
    expect(headline.textContent).toContain('环比-1.2%');
    expect(within(headline).getByTestId('rate-rising')).toBeTruthy();
    expect(within(headline).getByTestId('rate-falling')).toBeTruthy();
    const first = screen.getByTestId('subject-card-0');
    expect(first.textContent).toContain('环比0.0%');
    // The 0 rate draws no arrow, so the single rising mark belongs to 同比 with its 0.0004.
    expect(within(first).getAllByTestId('rate-rising')).toHaveLength(1);
  });

  it('a card tap selects it and shows its sub-subjects; a subject with them opens their list', async () => {
    const { navigation } = await mount();
    fireEvent.click(screen.getByTestId('subject-card-1'));
    expect(selectedCards()).toEqual(['subject-card-1']);
    expect(tableNames()).toEqual(['租金', '人工成本']);
    // Selecting a card works on the report already loaded and sends no second request.
    expect(paths).toHaveLength(1);
    // 租金 lists none: its row ignores the tap.
    fireEvent.click(screen.getByTestId('subject-name-0'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The figures half of a row opens the list just as the name cell does; row 1 is 人工成本.
    fireEvent.click(screen.getByTestId('subject-figures-1'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'ProfitWholeMore', params: { content: LABOUR.children, projectName: '人工成本' } },
      }),
    );
    // A subject without any children field: no table at all.
    fireEvent.click(screen.getByTestId('subject-card-2'));
    expect(screen.queryByTestId('profit-subject-table')).toBeNull();
    expect(text('subject-card-2')).toContain('--');
  });

  it('opened for a department: its name, 本期费用, the department request and the page name 部门详情', async () => {
    const { view } = await mount({ deptId: '4', deptName: '市场部' });
    expect(paths).toEqual([DEPT_REPORT_PATH]);
    expect(forms[0]).toMatchObject({ deptId: '4', tradeDate: '2025-03' });
    expect(within(screen.getByTestId('page-header')).getByText('市场部')).toBeTruthy();
    expect(screen.getByText('本期费用')).toBeTruthy();
    view.unmount();
    expect(shellCalls('TCAgentUtil', 'stopRecordPageStart')[0]!.args).toEqual(['部门详情']);
  });

  it('without a total shows "--"; a failure the load-failed view, whose reload keeps period and department', async () => {
    // An answer without profitReportResult still counts as loaded; only its total and rates turn
    // to "--".
    answer = () => ({ subjectProjects: SUBJECTS });
    await mount({ deptId: '4' });
    expect(text('profit-total')).toBe('--');
    expect(screen.getByTestId('profit-headline').textContent).toContain('同比--');
    fireEvent.click(screen.getByTestId('period-tab-3'));
    await settle();
    expect(forms.at(-1)).toMatchObject({ deptId: '4', tradeDate: '2025', queryByYear: 'true' });
    answer = () => Promise.reject(new Error('down'));
    // The step moves the period to 2024 before the request fails, so the reload below must ask for
    // 2024, not 2025.
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    answer = () => REPORT;
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(forms.at(-1)).toMatchObject({ deptId: '4', tradeDate: '2024', queryByYear: 'true' });
    expect(text('profit-total')).toBe('3,000.00');
  });

  it('月 returns to the profit month; 年 in January gives the year before', async () => {
    clock.set(new Date(2025, 0, 20, 10, 0));
    await mount();
    fireEvent.click(screen.getByTestId('period-step-previous'));
    await settle();
    expect(forms.at(-1)).toMatchObject({ tradeDate: '2024-12' });
    // 月 is already the selected tab, yet pressing it must still leave December and return to the
    // profit month.
    fireEvent.click(screen.getByTestId('period-tab-2'));
    await settle();
    expect(forms.at(-1)).toMatchObject({ tradeDate: '2025-01' });
    fireEvent.click(screen.getByTestId('period-tab-3'));
    await settle();
    // In January the year report falls back to 2024 although the month report stays on 2025-01; in
    // March, above, 年 gave 2025.
    expect(forms.at(-1)).toMatchObject({ tradeDate: '2024', queryByYear: 'true' });
  });

  it('the period label opens the picker for month and year, today allowed', async () => {
    const { navigation } = await mount();
    fireEvent.click(screen.getByTestId('period-step-current'));
    expect(navigation.push).toHaveBeenCalledWith(
      'DateSelect',
      expect.objectContaining({ selectIndex: 2, showIndex: '2,3', curTodayEnabled: true }),
    );
    // Takes the callback out of the route parameters and calls it as the picker would, since no
    // picker is mounted here.
    const { selectTime } = navigation.push.mock.calls[0]![1] as { selectTime: (s: Date, e: Date, i: number) => void };
    act(() => selectTime(new Date(2024, 6, 1), new Date(2024, 6, 31), 2));
    await settle();
    expect(forms.at(-1)).toMatchObject({ tradeDate: '2024-07' });
  });
});

describe('the sub-subject list', () => {
  it('shows whole yuan and both rates after their arrows; rows ignore taps', () => {
    render(
      <ProfitWholeMore
        navigation={{ push: vi.fn() } as never}
        route={{ key: 'k', name: 'ProfitWholeMore', params: { content: [LABOUR], projectName: '销售费用' } }}
      />,
    );
    expect(within(screen.getByTestId('page-header')).getByText('销售费用')).toBeTruthy();
    const figures = screen.getByTestId('subject-figures-0');
    // The cells run together without spaces: 1,235 (1234.56 rounded), 1,000, <0.1%, then "--" for
    // the missing last-year amount and "--" for its rate.
    expect(figures.textContent).toBe('1,2351,000<0.1%----');
    expect(screen.getByTestId('subject-name-0').textContent).toBe('人工成本');
    // LABOUR has children, so the missing arrow shows that this list does not open a further
    // level.
    expect(screen.queryByTestId('subject-drill')).toBeNull();
  });

  it('opened without params draws an empty table', () => {
    // An empty navigation object is enough, because drawing the list calls nothing on it.
    render(<ProfitWholeMore navigation={{} as never} route={{ key: 'k', name: 'ProfitWholeMore' }} />);
    expect(screen.getByText('财务科目')).toBeTruthy();
    expect(screen.queryAllByTestId(/^subject-name-/)).toEqual([]);
  });
});
