/*
 * Exercises the festival lookup, the rendered calendar, the page around it and the pinned-caption
 * arithmetic. The rendering tests set the clock before they render, because `RangeCalendar` reads
 * it while being constructed and, with no `startDate`, greys days against that date. Cells are
 * then found by day number, and callbacks push strings whose order is compared. In the page tests
 * these strings share one list with the mocked navigation, which shows whether the day is handed
 * back before the page closes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHoliday } from '@/common/time/getHoliday';
import { formatDate } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { CalendarPage, type CalendarPageParams } from '@/component/period/CalendarPage';
import { dayNumber } from './calendarModel';
import { RangeCalendar, monthWithHiddenCaption } from './RangeCalendar';

const events: string[] = [];
// Vitest hoists this mock above the imports, so `events` is read inside `goBack`, when it is
// called, and not while the factory runs.
vi.mock('@/common/navigation/NavigationService', () => ({ goBack: () => events.push('close') }));

/**
 * With a "T" and no zone the text parses as local time; a bare date would be taken as UTC and
 * could land on the neighbouring day.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Midnight will do for any cell, since the day number ignores the clock time. `getByTestId` throws
 * when the cell is missing, so a wrong date fails here.
 */
const cell = (text: string) => screen.getByTestId(`day-${dayNumber(at(`${text} 00:00`))}`);
const day = (d?: Date) => (d ? formatDate(d, 'yyyy-MM-dd HH:mm') : '-');

beforeEach(() => {
  // Emptied in place, because the mock and the tests hold this same array.
  events.length = 0;
});
afterEach(() => clock.set(null));

describe('festival labels', () => {
  it.each([
    ['2025-01-29', '春节'],
    ['2025-01-28', '除夕'],
    ['2025-01-22', '小年'],
    ['2025-02-12', '元宵节'],
    ['2025-12-04', '下元节'],
    ['2025-04-04', '清明'],
    ['2026-04-05', '清明'],
    ['2025-10-01', '国庆节'],
    ['2020-10-01', '中秋节'], // the lunar festival wins over the solar one
    ['2025-04-01', '愚人节'],
    ['2025-08-29', ''], // 七夕节 is not one of ours
    ['2025-09-10', ''], // nor 教师节
    ['2025-03-20', ''], // 春分: only 清明 of the solar terms is named
    ['1890-10-01', ''], // outside the years the lunar tables cover
  ])('%s reads "%s"', (text, name) => {
    expect(getHoliday(at(`${text} 12:00`))).toBe(name);
  });

  it('writes a festival in blue, keeps it when selected, and today reads 今天', () => {
    // October is the one month built for the first frame, so the cells checked below exist without
    // waiting for an animation frame.
    clock.set(at('2025-10-08 11:00'));
    render(
      <RangeCalendar
        monthsCount={3}
        startFromMonday
        enabledToday
        rangeSelect={false}
        selectFrom={at('2025-10-06 00:00')}
        monthsLocale={['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']}
      />,
    );
    expect(screen.getByText('2025年10月')).toBeTruthy();
    expect(cell('2025-10-01').textContent).toBe('国庆节');
    // The same blue as `FESTIVAL_TEXT_COLOR`: 37, 8C and F1 in hex are 55, 140 and 241. Text
    // colour is read from the cell's child, the background below from the cell itself.
    expect(getComputedStyle(cell('2025-10-01').firstElementChild!).color).toBe('rgb(55, 140, 241)');
    expect(cell('2025-10-06').textContent).toBe('中秋节');
    expect(getComputedStyle(cell('2025-10-06')).backgroundColor).toBe('rgb(65, 105, 225)');
    expect(cell('2025-10-08').textContent).toBe('今天');
    // Looking back is the default, so the 9th, one day after the reference day, is disabled.
    expect(cell('2025-10-09').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('RangeCalendar taps', () => {
  it('reports the tapped and the previous day, then the selection; single-day mode has no end', () => {
    clock.set(at('2025-03-25 08:15'));
    const calls: string[] = [];
    render(
      <RangeCalendar
        monthsCount={2}
        startFromMonday
        rangeSelect={false}
        selectFrom={at('2025-03-01 00:00')}
        onSelectionChange={(t, p) => calls.push(`change ${day(t)} ${day(p)}`)}
        onDateChange={(f, t) => calls.push(`date ${day(f)} ${day(t)}`)}
      />,
    );
    // The taps report 08:15 because `buildMonths` gives each date the reference day's clock time,
    // here taken from the clock.
    fireEvent.click(cell('2025-03-10'));
    fireEvent.click(cell('2025-03-05'));
    expect(calls).toEqual([
      'change 2025-03-10 08:15 -',
      'date 2025-03-10 08:15 -',
      'change 2025-03-05 08:15 2025-03-10 08:15',
      'date 2025-03-05 08:15 -',
    ]);
    // The 1st came in through `selectFrom`; the first tap replaced that selection, so its mark
    // must be gone.
    expect(cell('2025-03-01').getAttribute('aria-selected')).toBe('false');
    // Without enabledToday the reference day itself is greyed and inert.
    fireEvent.click(cell('2025-03-25'));
    // Two taps with two callbacks each make four; a fifth entry would mean that the disabled day
    // answered.
    expect(calls).toHaveLength(4);
  });

  it('takes a press on a day’s text as one on the day, and none on the blanks before the 1st', () => {
    clock.set(at('2025-03-25 08:15'));
    const taps: string[] = [];
    render(<RangeCalendar monthsCount={1} startFromMonday onSelectionChange={(t) => taps.push(`${day(t)}`)} />);
    // March 2025 starts on a Saturday: its grid opens with five blanks.
    const grid = screen.getByTestId('month-2025-3').children[1]!;
    // Saturday gives (6 + 6) % 7 = 5 leading cells, so this one stands for 24 February. That day
    // lies before the reference day, so it is disabled for being outside the month and not for its
    // date.
    fireEvent.click(grid.firstElementChild!);
    expect(taps).toEqual([]);
    fireEvent.click(cell('2025-03-12').firstElementChild!);
    expect(taps).toEqual(['2025-03-12 08:15']);
    expect(cell('2025-03-12').getAttribute('aria-selected')).toBe('true');
    expect(cell('2025-03-12').getAttribute('role')).toBe('button');
  });
});

describe('CalendarPage', () => {
  it('hands back the first day tapped and closes; today cannot be chosen', () => {
    clock.set(at('2025-03-25 08:15'));
    const getData = vi.fn((t: Date, p?: Date) => events.push(`getData ${day(t)} ${day(p)}`));
    const props = {
      route: { key: 'c', name: 'CalendarPage', params: { getData } },
    } as unknown as ScreenProps<CalendarPageParams>;
    render(<CalendarPage {...props} />);
    expect(cell('2025-03-25').getAttribute('aria-disabled')).toBe('true');
    expect(cell('2025-03-25').textContent).toBe('今天');
    fireEvent.click(cell('2025-03-24'));
    // The dash shows that a first tap has no previous day to pass on.
    expect(events).toEqual(['getData 2025-03-24 08:15 -', 'close']);
  });

  it.each([
    ['left without a day', false, ['leave']],
    ['closed by the day it handed back', true, ['getData 2025-03-24 08:15 -', 'close']],
  ])('tells its opener when %s', (_case, tap, seen) => {
    clock.set(at('2025-03-25 08:15'));
    const getData = vi.fn((t: Date, p?: Date) => events.push(`getData ${day(t)} ${day(p)}`));
    const onLeave = vi.fn(() => events.push('leave'));
    const props = {
      route: { key: 'c', name: 'CalendarPage', params: { getData, onLeave } },
    } as unknown as ScreenProps<CalendarPageParams>;
    const { unmount } = render(<CalendarPage {...props} />);
    if (tap) fireEvent.click(cell('2025-03-24'));
    // The mocked `goBack` just records its call, so the page has to be unmounted by hand in both
    // cases. After a tap, this must not add "leave" to the list.
    unmount();
    expect(events).toEqual(seen);
  });
});

describe('the pinned month caption', () => {
  // Three months of 300, 400 and 350 points, from the start of the list.
  const offsets = [0, 300, 700];
  const heights = [300, 400, 350];
  it.each([
    // Upside down (looking back): the top edge is scrollY + the view's height from the newest month's end.
    ['upside down, the top edge inside the second month', 0, 500, true, 1],
    ['upside down, the top edge exactly where a month ends', 0, 300, true, undefined],
    ['upside down, scrolled into the third month', 450, 400, true, 2],
    ['upside down, past the last month', 900, 400, true, undefined],
    // Looking ahead: the caption is at the month's start, hidden once the edge passes it.
    ['looking ahead, at a month start', 300, 500, false, undefined],
    ['looking ahead, inside the second month', 320, 500, false, 1],
    ['looking ahead, at the very top', 0, 500, false, undefined],
  ])('%s', (_label, scrollY, viewHeight, inverted, expected) => {
    // Upside down, 450 + 400 puts the edge at 850, inside the third month's 700 to 1050. An edge
    // of 300 belongs to the second month, as ends are exclusive, but sits exactly on its start and
    // so pins nothing. Looking ahead, the view's height plays no part.
    expect(monthWithHiddenCaption(offsets, heights, scrollY, viewHeight, inverted)).toBe(expected);
  });
});
