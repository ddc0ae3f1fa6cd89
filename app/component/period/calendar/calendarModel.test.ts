/*
 * Checks the calendar's model as plain functions, with no rendering and no clock: the reference
 * day is passed in. Month grids are built first and examined for length, blanks, greyed days and
 * range marks. Taps are then chained by feeding each selection into the next call. The last test
 * compares months by object identity, since `restatus` signals an unchanged month by returning the
 * same object.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '@/common/time/DateHelpers';
import { buildMonths, nextSelection, reportedSelection, restatus, type CalendarMonthData } from './calendarModel';

const at = (text: string) => new Date(text.replace(' ', 'T'));
const md = (d?: Date) => (d ? formatDate(d, 'MM-dd') : undefined);

/**
 * Leading blanks repeat dates of the month before: June's grid opens with 26 to 31 May. Looking
 * back, June comes first in the list, so without the `inMonth` test a search for 31 May would find
 * June's disabled blank.
 */
function dayOf(months: CalendarMonthData[], text: string) {
  const key = formatDate(at(`${text} 00:00`), 'yyyy-MM-dd');
  return months.flatMap((m) => m.days).find((d) => d.inMonth && formatDate(d.date, 'yyyy-MM-dd') === key)!;
}

const base = {
  startDate: at('2025-06-18 14:25'),
  monthsCount: 200,
  isFutureDate: false,
  startFromMonday: true,
  enabledToday: true,
  selection: {},
};

describe('month grids', () => {
  it('run back 200 months from the reference month, each date at the reference time', () => {
    const months = buildMonths(base);
    expect(months).toHaveLength(200);
    expect(months[0].key).toBe('2025-6');
    // 199 steps back from June 2025 are 16 years and 7 months, which crosses the year boundary
    // repeatedly.
    expect(months[199].key).toBe('2008-11');
    expect(months.flatMap((m) => m.days).every((d) => d.date.getHours() === 14 && d.date.getMinutes() === 25)).toBe(
      true,
    );
  });

  it('start a month that begins on a Sunday with six blank cells when weeks start on Monday', () => {
    const [june] = buildMonths(base); // 1 June 2025 is a Sunday
    expect(june.days.slice(0, 7).map((d) => (d.inMonth ? d.date.getDate() : '-'))).toEqual([
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      1,
    ]);
    expect(june.days.slice(0, 6).every((d) => d.disabled)).toBe(true);
    // With weeks from Sunday the lead is `getDay()` itself, 0 here, so the grid opens on the 1st.
    expect(buildMonths({ ...base, startFromMonday: false })[0].days[0].date.getDate()).toBe(1);
  });

  it.each([
    [
      'looking back with enabledToday',
      { enabledToday: true },
      ['2025-06-17', '2025-06-18'],
      ['2025-06-19', '2025-06-30'],
    ],
    [
      'looking back without enabledToday',
      { enabledToday: false },
      ['2025-06-17', '2008-11-01'],
      ['2025-06-18', '2025-06-19'],
    ],
    [
      'looking forward with enabledToday',
      { isFutureDate: true },
      ['2025-06-18', '2025-06-30'],
      ['2025-06-17', '2025-06-01'],
    ],
  ])('greys days %s', (_label, options, enabled, disabled) => {
    // The forward case takes `enabledToday` from `base`, so the 18th stays enabled there.
    const months = buildMonths({ ...base, ...options });
    for (const text of enabled) expect(dayOf(months, text).disabled, text).toBe(false);
    for (const text of disabled) expect(dayOf(months, text).disabled, text).toBe(true);
  });

  it('mark the chosen range: its ends selected, the days between in range', () => {
    // The end is at midnight while the cells carry 14:25. 2 June still counts as selected because
    // statuses compare day numbers, not times.
    const months = buildMonths({ ...base, selection: { from: at('2025-05-30 09:00'), to: at('2025-06-02 00:00') } });
    expect(
      ['2025-05-29', '2025-05-30', '2025-05-31', '2025-06-01', '2025-06-02', '2025-06-03'].map(
        (t) => dayOf(months, t).status,
      ),
    ).toEqual(['common', 'selected', 'inRange', 'inRange', 'selected', 'common']);
  });
});

describe('tapping days', () => {
  it('in range mode: an earlier second tap moves the start, a later one ends the range, a tap after a range starts anew', () => {
    let selection = nextSelection(true, {}, at('2025-03-10 08:00'));
    selection = nextSelection(true, selection, at('2025-03-05 08:00'));
    expect([md(selection.from), md(selection.to)]).toEqual(['03-05', undefined]);
    // A second tap on the same day is not later than the start, so it begins again without an end.
    // The result is not kept, and the sequence goes on from 5 March.
    expect(nextSelection(true, selection, at('2025-03-05 08:00')).to).toBeUndefined();
    selection = nextSelection(true, selection, at('2025-03-20 08:00'));
    expect([md(selection.from), md(selection.to)]).toEqual(['03-05', '03-20']);
    selection = nextSelection(true, selection, at('2025-03-01 08:00'));
    expect([md(selection.from), md(selection.to)]).toEqual(['03-01', undefined]);
  });

  it('in single-day mode reports the tapped day as start with no end, whatever was chosen before', () => {
    const selection = nextSelection(
      false,
      { from: at('2025-03-01 00:00'), to: at('2025-03-09 00:00') },
      at('2025-03-05 00:00'),
    );
    // `nextSelection` sets both ends to the tapped day in this mode; `reportedSelection` then
    // drops the end.
    expect(reportedSelection(false, selection)).toEqual({ from: at('2025-03-05 00:00') });
  });

  it('hands back only the months whose enabled days change', () => {
    const months = buildMonths({ ...base, monthsCount: 4, selection: { from: at('2025-06-03 00:00') } });
    const next = restatus(months, { from: at('2025-06-03 00:00'), to: at('2025-06-05 00:00') });
    // The 4th turns `inRange` and the 5th `selected`, both in June, the first month.
    expect(next.map((m, i) => m === months[i])).toEqual([false, true, true, true]);
    const across = restatus(next, { from: at('2025-04-29 00:00') });
    // June loses its range and April gains the 29th. May's grid also holds 29 April, as one of its
    // three leading blanks, but a blank's new status does not count as a change, so May stays the
    // same object.
    expect(across.map((m, i) => m === next[i])).toEqual([false, true, false, true]);
  });
});
