/*
 * Pins the week, month and year arithmetic of the period lists to known calendar dates. Most cases
 * hand a fixed instant to the builders, turn the resulting rows into short strings or tuples and
 * compare those, and the built sections also feed the scroll offset checks. The builders take the
 * time as an argument, while the business-day note takes none, so its test sets the shared clock
 * and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '@/native/clock';
import { formatDate } from '@/common/time/DateHelpers';
import {
  buildMonthSections,
  buildWeekSections,
  dataUpToNote,
  sectionAt,
  sectionOffsets,
  weekCaption,
  weeksInYear,
  weeksOfYear,
  type WeekRow,
} from './periodLists';

/**
 * Without an offset the text is read as local time, matching the local dates the lists are built
 * from.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Keeps hours and minutes, so a week boundary that is not at midnight fails the comparison.
 */
const day = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm');
const span = (row: WeekRow) => `${row.year}/${row.week} ${day(row.start)}..${day(row.end)}`;
/**
 * Every week of the year has begun by then, so weeksOfYear does not stop early.
 */
const endOfYear = (year: number) => at(`${year}-12-31 23:00`);

afterEach(() => clock.set(null));

describe('week numbering', () => {
  it.each([
    // 1 January on a Thursday: the week across the new year is week 1 of the year holding its Thursday.
    [
      'Thursday 2026',
      2026,
      '2026/1 2025-12-29 00:00..2026-01-04 00:00',
      53,
      '2025/52 2025-12-22 00:00..2025-12-28 00:00',
    ],
    [
      'Monday 2024',
      2024,
      '2024/1 2024-01-01 00:00..2024-01-07 00:00',
      52,
      '2023/52 2023-12-25 00:00..2023-12-31 00:00',
    ],
    [
      'Wednesday 2025',
      2025,
      '2025/1 2024-12-30 00:00..2025-01-05 00:00',
      52,
      '2024/52 2024-12-23 00:00..2024-12-29 00:00',
    ],
    [
      'Saturday 2022',
      2022,
      '2022/1 2022-01-03 00:00..2022-01-09 00:00',
      52,
      '2021/52 2021-12-27 00:00..2022-01-02 00:00',
    ],
    [
      'leap year from Wednesday 2020 has 53 weeks',
      2021,
      '2021/1 2021-01-04 00:00..2021-01-10 00:00',
      52,
      '2020/53 2020-12-28 00:00..2021-01-03 00:00',
    ],
  ])('1 January on a %s', (_label, year, firstWeek, weeksOfNewYear, lastOfOldYear) => {
    // Rows come newest first: week 1 is the last element, and the old year's final week is element
    // 0. For 2022, 1 January is a Saturday (weekday 5), so week 1 starts on 8 - 5 = 3 January.
    const newYear = weeksOfYear(year, endOfYear(year));
    expect(span(newYear[newYear.length - 1])).toBe(firstWeek);
    expect(newYear).toHaveLength(weeksOfNewYear);
    expect(weeksInYear(year)).toBe(weeksOfNewYear);
    const oldYear = weeksOfYear(year - 1, endOfYear(year - 1));
    expect(span(oldYear[0])).toBe(lastOfOldYear);
  });

  it('lists every day of the years exactly once, without gaps', () => {
    const sections = buildWeekSections(at('2026-12-31 12:00'), { startYear: 2019 });
    const weeks = sections.flatMap((s) => s.rows).reverse();
    for (let i = 1; i < weeks.length; i += 1) {
      // Rounding absorbs the hour that a daylight saving change adds to or takes from the span
      // between two local midnights.
      expect(Math.round((weeks[i].start.getTime() - weeks[i - 1].start.getTime()) / 86_400_000)).toBe(7);
    }
    expect(sections.map((s) => s.rows.length)).toEqual([53, 52, 52, 52, 52, 52, 53, 52]);
  });

  it('captions a week with unpadded month and day numbers', () => {
    // Week 1 of 2025 starts on 30 December 2024; 14 days later is 13 January.
    const week3 = weeksOfYear(2025, endOfYear(2025)).find((w) => w.week === 3)!;
    expect(weekCaption(week3)).toBe('第3周(1月13日-1月19日)');
  });
});

describe('the newest year of the week list', () => {
  it.each([
    [
      'on a Monday the newest row is the week begun that day',
      '2025-03-10 00:00',
      '2025/11 2025-03-10 00:00..2025-03-16 00:00',
    ],
    [
      'on a Sunday the current mark stays on the week ending that day',
      '2025-03-16 23:59',
      '2025/11 2025-03-10 00:00..2025-03-16 00:00',
    ],
  ])('%s', (_label, now, newest) => {
    const [current] = buildWeekSections(at(now));
    expect(span(current.rows[0])).toBe(newest);
    // The mark compares whole days, so 23:59 on Sunday still falls in a week whose end is stored
    // as Sunday 00:00.
    expect(current.rows.filter((r) => r.current).map((r) => r.week)).toEqual([11]);
  });

  it('has a header and no weeks before its week 1 begins, and the drag arithmetic takes W as 0', () => {
    // Week 1 of 2027 starts on 8 - 4 = 4 January, after this instant, so the loop breaks at once
    // and leaves no rows.
    const sections = buildWeekSections(at('2027-01-02 10:00')); // 1 January 2027 is a Friday
    expect(sections.map((s) => [s.year, s.rows.length])).toEqual([
      [2027, 0],
      [2026, 53],
      [2025, 52],
    ]);
    expect(sections[1].rows[0].current).toBe(true); // 28 Dec 2026 .. 3 Jan 2027
    const offsets = sectionOffsets(sections);
    // The empty year takes only its 22-point header; 2026 takes 22 + 53 * 44 = 2354, which puts
    // 2025 at 2376.
    expect(offsets).toEqual([0, 22, 22 + 22 + 53 * 44]);
    expect(sectionAt(offsets, 0)).toBe(0);
    expect(sectionAt(offsets, 22)).toBe(1);
    // A year of 53 weeks is longer than 2,310 points: the next header is further down.
    expect(sectionAt(offsets, 22 + 2310)).toBe(1);
    expect(sectionAt(offsets, offsets[2])).toBe(2);
  });
});

describe('month list', () => {
  it('shows only 1月 under the current year in January, then whole earlier years', () => {
    const sections = buildMonthSections(at('2025-01-20 09:00'));
    expect(sections.map((s) => [s.year, s.rows.map((r) => r.month).join(',')])).toEqual([
      [2025, '1'],
      [2024, '12,11,10,9,8,7,6,5,4,3,2,1'],
      [2023, '12,11,10,9,8,7,6,5,4,3,2,1'],
    ]);
    expect(sections[0].rows[0].current).toBe(true);
  });

  it('leaves out years after the current one', () => {
    expect(buildMonthSections(at('2025-05-01 09:00'), { endYear: 2026 }).map((s) => s.year)).toEqual([
      2025, 2024, 2023,
    ]);
  });

  it('notes the business day, which is yesterday before 06:00, while the marks follow the calendar date', () => {
    // This instant puts the two dates in different months: the note says February, the mark March.
    clock.set(at('2025-03-01 05:30'));
    expect(dataUpToNote()).toBe('  当前数据截止至2025-02-28');
    expect(buildMonthSections(clock.date())[0].rows[0]).toMatchObject({ month: 3, current: true });
  });
});
