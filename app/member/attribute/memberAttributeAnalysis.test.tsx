/*
 * Checks how the attribute analysis store turns four dataset answers into pie slices and grade
 * rows, and how the screen draws them. The HTTP function is mocked and its calls are parked in
 * `held`, so a test decides when and in which order answers arrive. A load adds four entries to
 * `held`, in a fixed order, and later loads are reached by their offset in that list. After
 * settling answers a test awaits `flush`, since the store writes its results in promise callbacks.
 * The clock is pinned before each test because the requested day is derived from it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { holdFlowAnswers, type HeldFlowAnswer } from '@/testing/heldFlowAnswers';
import { MemberAttributeAnalysis } from './MemberAttributeAnalysis';
import { columnRows, MemberAttributeAnalysisStore } from './MemberAttributeAnalysisStore';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

type Query = {
  bizType: string;
  dashboardCode: string;
  timeType?: number;
  pageSize?: number;
  filters?: Array<{ fieldCode: string; type: number; values: unknown[] }>;
};
let held: HeldFlowAnswer<Query>[];

beforeEach(() => {
  clock.set(new Date(2025, 4, 10, 10, 0));
  held = holdFlowAnswers<Query>(vi.mocked(httpFetch));
});

afterEach(() => {
  cleanup();
  clock.set(null);
  vi.mocked(httpFetch).mockReset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the store has handled the
 * settled answers by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Takes the first held call with this `bizType`, which belongs to the first load of a test. Tests
 * that load more than once pick later calls by slicing `held` instead.
 */
const answer = (bizType: string, value: unknown) => held.find((p) => p.query.bizType === bizType)!.resolve(value);
const t = (name: string, title: string) => ({ name, title });

const SEX = {
  titles: [t('sex', '性别'), t('countCustomId', '会员数'), t('countCustomIdZb', '占比')],
  datas: [
    ['女', 80, 0.8],
    ['男', 20, 0.2],
    ['总计', 100, 1],
  ],
};
/**
 * Builds a one-row answer with the captions first and their share columns behind them. Three
 * labels with 10, 0, 5 give six titles and the row 10, 0, 5, 0.1, 0.1, 0.1, so the values to read
 * are in the first half.
 */
const columns = (labels: string[], values: unknown[]) => ({
  titles: [...labels.map((l, i) => t(`c${i}`, l)), ...labels.map((l, i) => t(`c${i}Zb`, `${l}占比`))],
  datas: [[...values, ...values.map(() => 0.1)]],
});
const TIME = columns(['30天内', '31-90天', '未消费'], [10, 0, 5]);
/**
 * Every value is zero here, which exercises the case where dropping zeros would leave the pie
 * without a slice.
 */
const LEVEL = columns(['500元以下', '500元以上'], [0, 0]);
const GRADE = {
  titles: [t('gradeName', '等级'), t('countCustomId', '会员数'), t('countCustomIdZb', '占比')],
  datas: [
    ['普卡', 75, 0.2534],
    ['钻石卡', 0, 0],
    ['总计', 75, 1],
  ],
};

/**
 * Needs a test that has made no load yet: `answer` resolves the first match, so on a second load
 * it would hit calls that are already settled.
 */
async function loadAll(store: MemberAttributeAnalysisStore) {
  store.setData();
  answer('M00000034', SEX);
  answer('M00000200', TIME);
  answer('M00000199', LEVEL);
  answer('M00000035', GRADE);
  await flush();
}

describe('MemberAttributeAnalysisStore', () => {
  // The two rows sit on either side of the 06:00 change of day. At 05:00 on 10 May the requested
  // day is the 8th, and from 06:00 it is the 9th.
  it.each([
    [new Date(2025, 4, 10, 5, 0), '2025-05-08'],
    [new Date(2025, 4, 10, 6, 0), '2025-05-09'],
  ])('made at %s asks the four datasets for %s alone, EQUAL', (now, day) => {
    clock.set(now);
    const store = new MemberAttributeAnalysisStore();
    // The clock jumps to June between construction and loading. The filters must still carry the
    // May day, so the day is fixed when the store is made and not when it asks.
    clock.set(new Date(2025, 5, 1, 12, 0));
    store.setData();
    expect(held.map((h) => h.query.bizType)).toEqual(['M00000034', 'M00000200', 'M00000199', 'M00000035']);
    for (const { query } of held) {
      expect(query.filters).toEqual([{ fieldCode: 'bill_date', type: 1, values: [day] }]);
      expect(query).toMatchObject({ dashboardCode: '90302' });
      expect(query.timeType).toBeUndefined();
      expect(query.pageSize).toBeUndefined();
    }
  });

  it('makes "总计" no slice but lists it among the grades; zeros left out unless all are', async () => {
    const store = new MemberAttributeAnalysisStore();
    await loadAll(store);
    expect(store.consumeSexs).toEqual([
      { value: 80, name: '女' },
      { value: 20, name: '男' },
    ]);
    expect(store.consumeTimePropertyDtos).toEqual([
      { value: 10, name: '30天内' },
      { value: 5, name: '未消费' },
    ]);
    // Both values are 0, so both slices stay. In the time answer above, the zero for '31-90天' was
    // dropped because other values were not zero.
    expect(store.consumeArrangementPropertyDtos).toEqual([
      { value: 0, name: '500元以下' },
      { value: 0, name: '500元以上' },
    ]);
    expect(store.gradePropertyDtos.map((g) => g.quotaName)).toEqual(['普卡', '钻石卡', '总计']);
    expect(store.gradePropertyDtos[0]).toEqual({ quotaName: '普卡', quotaValue: 75, quotaProportion: 0.2534 });
    expect(store.dialogVisible).toBe(false);
  });

  // Five columns do not split evenly into values and shares. The value half is rounded up, so 5
  // gives 3 slices, and the names come from `title` ('a!') and not from `name`.
  it('reads a time answer of five columns as three slices, from the first three captions', () => {
    const rows = columnRows({
      titles: ['a', 'b', 'c', 'd', 'e'].map((x) => t(x, `${x}!`)),
      datas: [[1, 2, 3, 4, 5]],
    });
    expect(rows).toEqual([
      { quotaName: 'a!', quotaValue: 1 },
      { quotaName: 'b!', quotaValue: 2 },
      { quotaName: 'c!', quotaValue: 3 },
    ]);
  });

  it('applies nothing when one loader fails, or a time answer has no row', async () => {
    const store = new MemberAttributeAnalysisStore();
    await loadAll(store);
    // Keeps the array itself, so the `toBe` checks below notice even a replacement with equal
    // content.
    const sexes = store.consumeSexs;
    store.setData();
    // The first load filled entries 0 to 3, so the second starts at 4 and the third at 8.
    held
      .slice(4)
      .find((h) => h.query.bizType === 'M00000200')!
      .reject('offline');
    await flush();
    // The overlay goes at once, while the other three are still on their way.
    expect(store.dialogVisible).toBe(false);
    // The remaining three calls succeed after the failure. Their results must still be discarded,
    // because a load is applied as a whole or not at all.
    for (const h of held.slice(4)) if (h.query.bizType !== 'M00000200') h.resolve(SEX);
    await flush();
    expect(store.consumeSexs).toBe(sexes);
    expect(store.loadErr).toBe(true);
    store.setData();
    const third = held.slice(8);
    // All four calls succeed this time, but the time answer has no row. The sex call gets the
    // grade data, so a partial write would show up as a changed sex list.
    third.forEach((h) => h.resolve(h.query.bizType === 'M00000200' ? { ...TIME, datas: [] } : GRADE));
    await flush();
    expect(store.consumeSexs).toBe(sexes);
    expect(store.gradePropertyDtos.map((g) => g.quotaName)).toEqual(['普卡', '钻石卡', '总计']);
  });

  it('lets an older load that answers last write nothing', async () => {
    const store = new MemberAttributeAnalysisStore();
    store.setData();
    store.setData();
    const [older, newer] = [held.slice(0, 4), held.slice(4)];
    const byBiz = { M00000034: SEX, M00000200: TIME, M00000199: LEVEL, M00000035: GRADE } as Record<string, unknown>;
    newer.forEach((h) => h.resolve(byBiz[h.query.bizType]));
    await flush();
    const sexes = store.consumeSexs;
    // The older load now answers with a single '女' row of value 1. If it were applied, it would
    // overwrite the newer slices with outdated figures.
    older.forEach((h) =>
      h.resolve(h.query.bizType === 'M00000034' ? { ...SEX, datas: [['女', 1, 1]] } : byBiz[h.query.bizType]),
    );
    await flush();
    expect(store.consumeSexs).toBe(sexes);
  });
});

describe('the attribute analysis screen', () => {
  const mount = () => {
    const props = { navigation: { navigate: vi.fn() }, route: { key: 'a', name: 'x' } } as unknown as ScreenProps;
    render(<MemberAttributeAnalysis {...props} />);
  };

  it('shows the three pie blocks always, and the grades only once there are grade rows', async () => {
    mount();
    for (const title of ['基本属性', '消费时间', '消费层级']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('等级')).toBeNull();
    // Answers and flush run inside `act` so that the renders they cause are finished before the
    // assertions read the page.
    await act(async () => {
      answer('M00000034', SEX);
      answer('M00000200', TIME);
      answer('M00000199', LEVEL);
      answer('M00000035', GRADE);
      await flush();
    });
    expect(screen.getByText('等级')).toBeTruthy();
    expect(screen.getByTestId('member-attribute-grade-0').textContent).toBe('普卡(75)25.34%');
    expect(screen.getByTestId('member-attribute-grade-1').textContent).toBe('钻石卡(0)0.00%');
    const bars = screen.getAllByTestId('member-grade-bar');
    // A zero share still gives its bar a tiny positive value, 0.00001, while the text beside it
    // reads 0.00%. The '总计' row has a bar too, at 1.
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0.2534', '0.00001', '1']);
  });
});
