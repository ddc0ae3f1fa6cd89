/*
 * Checks the pure text helpers of the report without drawing anything: how a figure is written in
 * each format, how a day row is labelled, and how the message's period is read and shown.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel } from './ConcernStoresDaily';
import { periodText } from './MessageReportDetail';
import { reportPeriod } from './reportSection';
import { formatFigure, SYNTHESISE_ROWS, type FigureFormat } from './synthesiseRows';

describe('the figures of the overall table', () => {
  // Formats differ in rounding and in what counts as empty. `money` rounds (1234567.8 gives
  // 1,234,568) and treats 0 like a missing value; `whole` cuts off (1500.9 gives 1500). A rate of
  // 0.0005 is 0.05 %, too small for one decimal, hence "<0.1%".
  it.each<[string, unknown, FigureFormat, string]>([
    ['sales rounded to the yuan with separators', 1234567.8, 'money', '1,234,568'],
    ['a money text of the server, to the yuan', '12,345.60', 'money', '12,346'],
    ['no sales', 0, 'money', '--'],
    ['a missing figure', undefined, 'money', '--'],
    ['an attach rate with two decimals', 1.5, 'decimal2', '1.50'],
    ['an attach rate that is no number', 'x', 'decimal2', '--'],
    ['a discount as money with two decimals', 0.856, 'money2', '0.86'],
    ['pieces without a separator', 1500, 'whole', '1500'],
    ['pieces, the integer part', 1500.9, 'whole', '1500'],
    ['pieces missing', null, 'whole', '--'],
    ['a completion rate', 0.8567, 'rate', '85.7%'],
    ['a tiny rate', 0.0005, 'rate', '<0.1%'],
    ['a member count as received', 4120, 'asReceived', '4120'],
    ['a member count not yet there', undefined, 'asReceived', ''],
  ])('writes %s', (_label, value, format, text) => {
    expect(formatFigure(value, format)).toBe(text);
  });

  it('shows "--" for every figure before the answers but the two member counts, which are empty', () => {
    // The result follows the order of `SYNTHESISE_ROWS`, so moving or adding a row there changes
    // the list expected below.
    const texts = SYNTHESISE_ROWS.map((row) => formatFigure(undefined, row.format));
    expect(texts).toEqual(['--', '--', '--', '--', '--', '--', '--', '--', '--', '', '', '--']);
  });
});

describe('the days of a report', () => {
  it('labels the rows of a week that crosses a month end by weekday, and gives a month its day texts', () => {
    // Newest day first, from Sunday 2 March back to Monday 24 February, so the month changes
    // between the second and third entries.
    const week = ['2025-03-02', '2025-03-01', '2025-02-28', '2025-02-27', '2025-02-26', '2025-02-25', '2025-02-24'];
    expect(week.map((billDate) => dayLabel({ billDate }, 1))).toEqual([
      '周日',
      '周六',
      '周五',
      '周四',
      '周三',
      '周二',
      '周一',
    ]);
    expect(dayLabel({ billDate: '2025-02-28' }, 2)).toBe('2025-02-28');
    // A row without `billDate` falls back on its `billMonth`.
    expect(dayLabel({ billMonth: '2025-02' }, 2)).toBe('2025-02');
  });

  it('reads the period and writes it as the banner shows it', () => {
    expect(reportPeriod({ extendInfo: '2020-01-06,2020-01-12', msgType: 1 })).toEqual({
      startDay: '2020-01-06',
      endDay: '2020-01-12',
      periodType: 1,
    });
    expect(periodText('2020-01-06,2020-01-12')).toBe('2020年01月06日-2020年01月12日');
  });
});
