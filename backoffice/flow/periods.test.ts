// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { monthsOf, shiftMonths, slotRange, splitWholeMonths } from './periods';

// For 2025-01-31 plus a month, day 31 is January's last, so the result is February's last, the
// 28th. For 2025-01-10 less a month, the month index 24300 drops to 24299, which divides into year
// 2024 and month 12.
describe('comparison periods', () => {
  it.each([
    ['2024-02-29', -12, '2023-02-28'],
    ['2025-04-30', 1, '2025-05-31'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2025-03-15', -1, '2025-02-15'],
    ['2025-01-10', -1, '2024-12-10'],
  ])('shiftMonths(%s, %i) is %s', (day, months, out) => {
    expect(shiftMonths(day, months)).toBe(out);
  });

  // Type 7 has no calendar step, so January to March 2025, 90 days, moves back 90 days and starts
  // on 2024-10-03, not on the 1st. The ten days without a type move back ten.
  it.each([
    // range, slot, timeType, expected
    [['2025-03-10', '2025-03-10'], 'hb', 1, ['2025-03-09', '2025-03-09']],
    [['2025-03-10', '2025-03-10'], 'tb', 1, ['2024-03-10', '2024-03-10']],
    [['2025-03-03', '2025-03-09'], 'hb', 2, ['2025-02-24', '2025-03-02']],
    [['2025-03-01', '2025-03-31'], 'hb', 3, ['2025-02-01', '2025-02-28']],
    [['2024-03-01', '2024-03-31'], 'tb', 3, ['2023-03-01', '2023-03-31']],
    [['2024-02-01', '2024-02-29'], 'tb', 3, ['2023-02-01', '2023-02-28']],
    [['2025-01-01', '2025-12-31'], 'hb', 6, ['2024-01-01', '2024-12-31']],
    [['2025-01-01', '2025-03-31'], 'hb', 7, ['2024-10-03', '2024-12-31']],
    [['2025-03-01', '2025-03-10'], 'hb', undefined, ['2025-02-19', '2025-02-28']],
  ])('%j %s (time type %s) is %j', (range, slot, timeType, out) => {
    const [start, end] = range as [string, string];
    expect(slotRange({ start, end }, slot as 'hb' | 'tb', timeType as number | undefined)).toEqual({
      start: out[0],
      end: out[1],
    });
  });

  // For 10 February to 5 March the first whole month would start on 1 March and the last end on 28
  // February. That order is impossible, so the range comes back undivided and without `months`.
  it.each([
    [
      ['2025-01-15', '2025-03-31'],
      { months: { first: '2025-02', last: '2025-03' }, days: [{ start: '2025-01-15', end: '2025-01-31' }] },
    ],
    [['2025-02-01', '2025-02-28'], { months: { first: '2025-02', last: '2025-02' }, days: [] }],
    [
      ['2024-12-15', '2025-02-03'],
      {
        months: { first: '2025-01', last: '2025-01' },
        days: [
          { start: '2024-12-15', end: '2024-12-31' },
          { start: '2025-02-01', end: '2025-02-03' },
        ],
      },
    ],
    [['2025-03-01', '2025-03-10'], { days: [{ start: '2025-03-01', end: '2025-03-10' }] }],
    [['2025-02-10', '2025-03-05'], { days: [{ start: '2025-02-10', end: '2025-03-05' }] }],
  ])('splitWholeMonths %j', (range, out) => {
    const [start, end] = range as [string, string];
    expect(splitWholeMonths({ start, end })).toEqual(out);
  });

  // Months compare as text, which works across the year's end because the year comes first. An end
  // on 1 January still counts January.
  it('lists the months a range touches', () => {
    expect(monthsOf({ start: '2024-11-30', end: '2025-01-01' })).toEqual(['2024-11', '2024-12', '2025-01']);
  });
});
