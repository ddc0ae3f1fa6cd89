/*
 * Checks the live sales tab's views together with the plain helpers that word and measure their
 * figures. The clock is pinned to one instant before each test, so captions that depend on the
 * current day come out the same on any machine. Helpers are called directly with tables of inputs
 * and expected texts, while components are rendered and read through their test ids. Timing tests
 * replace the timers and step them by hand, so no test waits for real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/native/clock';
import { backKey } from '@/native/backKey';
import { completionGeometry } from './CompletionBar';
import { COUNT_UP_FRAME_MS, COUNT_UP_MS, CountUpNumber, countUpText } from './CountUpNumber';
import { KpiModal, kpiFigureText, type KpiModalItem } from '@/component/kpi/KpiModal';
import { LiveKpiGrid } from './LiveKpiGrid';
import { RankCell, RANK_BADGE_COLORS } from './LiveStoreRanking';
import { bylineText, clockLineText, LiveTargetCard, type LiveTargetCardProps } from './LiveTargetCard';
import {
  completionColor,
  RATE_ABOVE_COLOR,
  RATE_BELOW_COLOR,
  storeRankingCellText,
  storeRankingColumns,
} from '@/component/columns/storeRankingColumns';
import { getShowTimeTxt } from '@/common/time/DateHelpers';

/**
 * Months count from 0, so 2 is March; the expected texts with 2025-03-12 and 10:30:15 are spelled
 * from this instant and change with it.
 */
const NOW = new Date(2025, 2, 12, 10, 30, 15); // a Wednesday

// Pinning again before each test undoes a test that moved the clock, as the 06:00 case does.
beforeEach(() => clock.set(NOW));
afterEach(() => {
  // Restoring here rather than in the test bodies brings the real timers back even when an
  // assertion throws halfway.
  vi.useRealTimers();
  clock.set(null);
});

describe('target card captions', () => {
  // Gives local midnight with a zero-based month: d(1, 1) to d(1, 28) is the whole of February
  // 2025, so that row is a full past month.
  const d = (m: number, day: number) => new Date(2025, m, day);
  // A row reads: name, period index, start, end, week number from the picker, byline, clock line.
  // Only periods that hold NOW get a clock line: today shows the bare time, the current week,
  // month and year show the cut-off, and the others expect three spaces. The week from 3 to 9
  // March is week 10 whether the picker passed the number or left it empty.
  it.each<[string, number, Date, Date, string | number, string, string]>([
    ['today', 0, NOW, NOW, '', '今日', '北京时间：10:30:15'],
    ['yesterday', 0, d(2, 11), d(2, 11), '', '昨日', '   '],
    ['an older day', 0, d(2, 3), d(2, 3), '', '周一', '   '],
    ['this week', 1, d(2, 10), d(2, 16), '', '本周', '数据指标截止到 2025-03-12 10:30:15'],
    ['a past week', 1, d(2, 3), d(2, 9), '', '第10周', '   '],
    ['a week the picker numbered', 1, d(2, 3), d(2, 9), 10, '第10周', '   '],
    ['this month', 2, d(2, 1), d(2, 31), '', '本月', '数据指标截止到 2025-03-12 10:30:15'],
    ['a past month', 2, d(1, 1), d(1, 28), '', '', '   '],
    ['this year', 3, d(0, 1), d(11, 31), '', '本年', '数据指标截止到 2025-03-12 10:30:15'],
    ['a custom range', 4, d(1, 3), d(1, 20), '', '', '   '],
  ])('%s', (_name, index, start, end, week, byline, clockLine) => {
    // Both helpers get the byText that getShowTimeTxt derives, so a row also fails when the period
    // is classified wrongly, not just when a text is formatted wrongly.
    const { byText } = getShowTimeTxt(index, start, end);
    expect(bylineText(byText, week)).toBe(byline);
    expect(clockLineText(byText, NOW)).toBe(clockLine);
  });

  it('before 06:00 the cut-off names the business day of yesterday', () => {
    // At 05:00 on the 12th just the date part steps back to the 11th; the time stays 05:00:00.
    clock.set(new Date(2025, 2, 12, 5, 0, 0));
    expect(clockLineText('本月', clock.date())).toBe('数据指标截止到 2025-03-11 05:00:00');
  });
});

describe('the completion bar geometry', () => {
  // On a bar 200 wide, progress 0.5 puts the label at 100 - 52.5 = 47.5, and 1.3 is capped at 1,
  // which gives 200 - 105 = 95. Zero, negative, NaN and text progress share one result: label at 0
  // and a fraction of 0.001, so the fill never has zero width.
  it.each<[unknown, number, number]>([
    [0, 0, 0.001],
    [-0.2, 0, 0.001],
    [0.5, 200 * 0.5 - 52.5, 0.5],
    [1.3, 200 - 105, 1],
    [Number.NaN, 0, 0.001],
    ['0.5', 0, 0.001],
  ])('progress %s: label at %s, filled %s', (progress, labelLeft, fraction) => {
    expect(completionGeometry(progress, 200)).toEqual({ labelLeft, fraction, fillWidth: fraction * 200 });
  });
});

describe('the counting figure', () => {
  // Period 0 keeps two decimals and the other periods tested round to whole numbers: 12345.678 x
  // 0.5 = 6172.839 reads 6,173. A value of zero reads "--" even at the end of the count.
  it.each<[number, number, number, string]>([
    [12345.678, 1, 0, '12,345.68'],
    [12345.678, 1, 2, '12,346'],
    [12345.678, 0.5, 1, '6,173'],
    [0, 1, 0, '--'],
  ])('%s x %s for period %s reads %s', (value, fraction, index, text) => {
    expect(countUpText(value, fraction, index)).toBe(text);
  });
});

/**
 * Overrides are spread last and win over the defaults. The props are returned so that a test can
 * inspect the mock handlers it did not pass itself.
 */
function card(overrides: Partial<LiveTargetCardProps> = {}) {
  const props: LiveTargetCardProps = {
    navigation: { dispatch: vi.fn() },
    menu: { menuId: '901', name: '销售' },
    selectAreaName: '全国',
    selectIndex: 0,
    startTime: NOW,
    endTime: NOW,
    clockTime: NOW,
    currentKey: 'salesAmount',
    totalSaleMoneyKpi: '12,345.60',
    sumRealSaleMoney: '11,000.00',
    completionRate: 0.62,
    realSaleTargetRate: 0,
    totalSaleMoneyKpiTarget: '20,000.00',
    onChangeType: vi.fn(),
    onPrevious: vi.fn(),
    onNext: vi.fn(),
    showAreaSelect: vi.fn(),
    ...overrides,
  };
  return { props, view: render(<LiveTargetCard {...props} />) };
}

describe('LiveTargetCard', () => {
  it('shows the current metric, its target and completion', () => {
    card();
    expect(screen.getByTestId('live-metric-switch').textContent).toBe('销售金额');
    expect(screen.getByTestId('live-target').textContent).toBe('销售目标：20,000.00');
    expect(screen.getByTestId('completion-label').textContent).toBe(' 完成率：62.0%');
  });

  // The amounts stay in the props here, so "--" proves that an empty key does not fall back to one
  // of them.
  it('no granted metric: no switch text, the figure "--", no completion label', () => {
    card({ currentKey: '' });
    expect(screen.getByTestId('live-metric-switch').textContent).toBe('');
    expect(screen.getByTestId('live-headline-figure').textContent).toBe('--');
    expect(screen.queryByTestId('completion-label')).toBeNull();
  });

  // switchLabels pairs actualReceipt with realSaleTargetRate, which the default props set to 0,
  // while completionRate stays 0.62; a label here would mean the wrong rate was read.
  it('a rate of 0 shows no label', () => {
    card({ currentKey: 'actualReceipt' });
    expect(screen.queryByTestId('completion-label')).toBeNull();
  });

  it('a burst of taps on the switch moves the headline once, 300 ms after the last', () => {
    // The timers are replaced before the card is rendered, so whatever it schedules lands on the
    // hand-driven ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { props } = card();
    // The clicks fall at 0, 100, 200 and 300 ms and the loop ends at 400, just 100 ms after the
    // last click. The 200 ms advanced below reach 600, which completes the 300 ms wait.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.click(screen.getByTestId('live-metric-switch'));
      act(() => void vi.advanceTimersByTime(100));
    }
    expect(props.onChangeType).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(props.onChangeType).toHaveBeenCalledTimes(1);
    expect(props.onChangeType).toHaveBeenCalledWith('salesAmount');
  });

  it('steps to the neighbouring period; the next step stops at the business day', () => {
    const { props } = card();
    fireEvent.click(screen.getByTestId('live-step-previous'));
    // Both ends move back one day and keep their time of day, and the period index is passed on
    // unchanged.
    expect(props.onPrevious).toHaveBeenCalledWith(
      new Date(2025, 2, 11, 10, 30, 15),
      new Date(2025, 2, 11, 10, 30, 15),
      0,
    );
    expect(screen.getByTestId('live-step-next').getAttribute('aria-disabled')).toBe('true');
    // The click is sent although the button reports itself disabled, to prove that the handler is
    // blocked and not merely the look changed.
    fireEvent.click(screen.getByTestId('live-step-next'));
    expect(props.onNext).not.toHaveBeenCalled();
  });

  it('a custom range has no steps', () => {
    card({ selectIndex: 4, startTime: new Date(2025, 1, 1), endTime: new Date(2025, 1, 9) });
    expect(screen.queryByTestId('live-step-previous')).toBeNull();
    expect(screen.queryByTestId('live-step-next')).toBeNull();
  });
});

describe('CountUpNumber', () => {
  // A loaded page fires the frame timer late: here each tick comes 50 ms after the last.
  it.each([
    ['ticks on time', COUNT_UP_FRAME_MS],
    ['ticks three times late', 50],
  ])('ends on the figure when the count-up time has passed (%s)', (_, tickMs) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = 1_000;
    // Elapsed time is driven separately from the interval: a tick advances the timer by one frame
    // but this reading by tickMs, which is how a late tick is imitated.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<CountUpNumber number={1000} selectIndex={1} />);
    const figure = () => screen.getByTestId('live-headline-figure').textContent;
    const tick = () => {
      now += tickMs;
      act(() => void vi.advanceTimersByTime(COUNT_UP_FRAME_MS));
    };
    // Stops at the first tick at or past half the duration, so the figure must be at least 500 of
    // 1000, with room below 600 for the overshoot of one tick. A figure that grew by a fixed step
    // per tick would lag behind in the late case and miss the lower bound.
    while (now - 1_000 < COUNT_UP_MS / 2) tick();
    // Thousands separators are stripped first, because Number('1,000') is NaN.
    const half = Number(figure()!.replace(/,/g, ''));
    expect(half).toBeGreaterThanOrEqual(500);
    expect(half).toBeLessThan(600);
    while (now - 1_000 < COUNT_UP_MS) tick();
    expect(figure()).toBe('1,000');
    vi.restoreAllMocks();
  });
});

describe('LiveKpiGrid', () => {
  it('closed shows the three sources; open shows nine more; missing figures read "--"', () => {
    render(
      <LiveKpiGrid
        totalSaleMoneyKpiOffline="10,000.00"
        totalSaleMoneyKpiOnline={0}
        otherSaleMoney={345.6}
        jointRateKpi={1.5}
        discountRate={0.8567}
        totalActiveCount={3210}
      />,
    );
    // The cells come back in document order with caption and figure joined, so the comparison
    // below also fixes their order.
    const cells = () => screen.queryAllByTestId(/^kpi-cell-/).map((c) => c.textContent);
    // Ready text passes through, a numeric 0 reads "--", and 345.6 is rounded to 346.
    expect(cells()).toEqual(['线下店铺10,000.00', '微商城--', '其他来源346']);
    fireEvent.click(screen.getByTestId('kpi-expand'));
    expect(cells()).toHaveLength(12);
    expect(screen.getByTestId('kpi-cell-连带率').textContent).toBe('连带率1.50');
    // The grid shows the discount as a plain ratio, 0.8567 as 0.86, whereas the modal's discount
    // type turns the same value into 85.7%.
    expect(screen.getByTestId('kpi-cell-折扣率').textContent).toBe('折扣率0.86');
    expect(screen.getByTestId('kpi-cell-会员销售占比').textContent).toBe('会员销售占比--');
    expect(screen.getByTestId('kpi-cell-激活会员数').textContent).toBe('激活会员数3,210');
  });
});

describe('KpiModal', () => {
  // Numbers are formatted by type while text that is already formatted stays as it is. Both 0 and
  // an empty text read "--", and an item without a type shows its figure untouched.
  it.each<[KpiModalItem, string]>([
    [{ name: 'a', num: 1234.5, type: 'num' }, '1,235'],
    [{ name: 'a', num: '1,234.50', type: 'num' }, '1,234.50'],
    [{ name: 'a', num: 0, type: 'num' }, '--'],
    [{ name: 'a', num: 2.256, type: 'rate' }, '2.26'],
    [{ name: 'a', num: 0.8567, type: 'discount' }, '85.7%'],
    [{ name: 'a', num: '', type: 'discount' }, '--'],
    [{ name: 'a', num: '1.2万' }, '1.2万'],
  ])('%j reads %s', (item, text) => {
    expect(kpiFigureText(item)).toBe(text);
  });

  it('shows each card with both rates; the back key asks to close', () => {
    const onClose = vi.fn();
    // Both cards carry their rates under the same totalSaleMoneyKpi names, whichever figure they
    // show.
    const data: KpiModalItem[] = [
      { name: '线下店铺', num: 100, type: 'num', totalSaleMoneyKpiYoy: -0.05, totalSaleMoneyKpiIncrease: 0 },
      { name: '折扣率', num: 0.8567, type: 'discount', totalSaleMoneyKpiYoy: '', totalSaleMoneyKpiIncrease: 0.1 },
    ];
    render(<KpiModal visible time="2025年03月12日" data={data} onClose={onClose} />);
    const cards = screen.getAllByTestId('kpi-modal-card').map((c) => c.textContent);
    // Unlike a figure, a rate of 0 is a real value and reads 0.0%; just the empty one reads "--".
    expect(cards).toEqual(['线下店铺100同比-5.0%环比0.0%', '折扣率85.7%同比--环比10.0%']);
    // Of the four rates -0.05 is marked falling and 0.1 rising; the 0 and the empty one get
    // neither mark.
    expect(screen.getAllByTestId('rate-falling')).toHaveLength(1);
    expect(screen.getAllByTestId('rate-rising')).toHaveLength(1);
    act(() => backKey.press());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the top ten', () => {
  it('gives the badges by position, whatever the rank text', () => {
    // The rank texts deliberately disagree with the positions: '7' in position 0 must still get
    // the first badge colour, and '2' in position 3 must get no badge.
    for (const [position, serial] of [
      [0, '7'],
      [1, '1'],
      [2, '3'],
      [3, '2'],
    ] as const) {
      const view = render(<RankCell row={{ serialNumber: serial }} position={position} />);
      const badge = screen.queryByTestId(`rank-badge-${position}`);
      if (position < 3) {
        expect(badge?.textContent).toBe(serial);
        expect(getComputedStyle(badge!).backgroundColor).toBe(hexToRgb(RANK_BADGE_COLORS[position as 0 | 1 | 2]));
      } else {
        expect(badge).toBeNull();
        expect(screen.getByTestId(`rank-plain-${position}`).textContent).toBe(serial);
      }
      view.unmount();
    }
  });

  it('has 35 columns with twelve shown, ids equal to their order', () => {
    expect(storeRankingColumns).toHaveLength(35);
    expect(storeRankingColumns.filter((c) => c.isShow).map((c) => c.title)).toEqual([
      '销售目标',
      '销售金额',
      '完成率',
      '销售数量',
      '销售单数',
      '客单价',
      '销售均价',
      '连带率',
      '销售吊牌金额',
      '折扣率',
      '会员销售金额',
      '会员销售占比',
    ]);
    // Id, order and array index must agree, so a column inserted in the middle means renumbering
    // those after it.
    expect(storeRankingColumns.every((c, i) => c.id === i && c.order === i && c.width === 100)).toBe(true);
  });

  // A missing value reads "--" as money but 0 as a whole number, and whole cuts the fraction off
  // instead of rounding: 12.7 gives 12.
  it.each<[Parameters<typeof storeRankingCellText>[0], unknown, string]>([
    ['money', undefined, '--'],
    ['money', 1234.5, '1,234.50'],
    ['rate2', 1, '100.00%'],
    ['rate2', 1.0001, '100.01%'],
    ['whole', undefined, '0'],
    ['whole', 12.7, '12'],
    ['rate', 0, '0.0%'],
    ['number', 1.5, '1.50'],
    ['number', 0.85, '0.85'],
    ['raw', 42, '42'],
  ])('%s of %s reads %s', (kind, value, text) => {
    expect(storeRankingCellText(kind, value)).toBe(text);
  });

  // The colour changes strictly above 1, so a target met exactly keeps the below colour, as does a
  // missing rate.
  it.each<[unknown, string]>([
    [1, RATE_BELOW_COLOR],
    [1.0001, RATE_ABOVE_COLOR],
    [undefined, RATE_BELOW_COLOR],
  ])('completion %s is coloured %s', (value, colour) => {
    expect(completionColor(value)).toBe(colour);
  });
});

/**
 * Computed styles report colours as rgb(r, g, b), so the hex constant is rewritten in that
 * spacing. It expects # and six digits: #ff8000 becomes rgb(255, 128, 0).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
