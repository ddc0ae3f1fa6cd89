/*
 * Renders the period picker with fake navigation and toast, and checks what it reports and in
 * which order. The callback, the close and the toasts all append to one events list, so a swapped
 * order fails a test. The clock is set to a fixed Wednesday afternoon before each test, which
 * decides the current week, the disabled days and the time of day that calendar dates carry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { clock } from '@/native/clock';
import { dayNumber } from './calendar/calendarModel';
import { DateSelect, type DateSelectParams } from './DateSelect';

/**
 * The mock factories below are hoisted above this line, but they touch the list only when goBack
 * or toastShort is called, and by then it exists.
 */
const events: string[] = [];
vi.mock('@/common/navigation/NavigationService', () => ({ goBack: () => events.push('close') }));
vi.mock('@/common/views/toast', () => ({ toastShort: (text: string) => events.push(`toast ${text}`) }));

/**
 * With the T in place and no zone given, the text is parsed as local time, matching the local
 * dates the picker builds.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const day = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm');

function open(params: DateSelectParams = {}) {
  // Undefined is filtered out instead of all falsy values, so index 0 stays in the text and a
  // missing week leaves no trace.
  const selectTime = vi.fn((start: Date, end: Date, index: number, week?: number) => {
    events.push(['selectTime', day(start), day(end), index, week].filter((x) => x !== undefined).join(' '));
  });
  // The params are spread after the spy, so a test could pass its own selectTime. The cast is
  // needed because only the route is supplied.
  const props = {
    route: { key: 'd', name: 'DateSelect', params: { selectTime, ...params } },
  } as unknown as ScreenProps<DateSelectParams>;
  render(<DateSelect {...props} />);
  return selectTime;
}

/**
 * The calendar's cells are found by the day number of local midnight, so the time of day plays no
 * part.
 */
const cell = (text: string) => screen.getByTestId(`day-${dayNumber(at(`${text} 00:00`))}`);

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  events.length = 0;
  clock.set(at('2025-03-12 15:40')); // a Wednesday
});
afterEach(() => clock.set(null));

describe('DateSelect list tabs hand back and then close', () => {
  // A month ends on its last day even when that lies ahead: with the clock at 12 March the end is
  // 31 March. February 2024 ends on the 29th, being a leap year.
  it.each([
    ['week', 1, 'week-2025-10', 'selectTime 2025-03-03 00:00 2025-03-09 00:00 1 10'],
    ['current month, ending on its last day', 2, 'month-2025-3', 'selectTime 2025-03-01 00:00 2025-03-31 00:00 2'],
    ['a past month', 2, 'month-2024-2', 'selectTime 2024-02-01 00:00 2024-02-29 00:00 2'],
    ['year', 3, 'year-2024', 'selectTime 2024-01-01 00:00 2024-12-31 00:00 3'],
  ])('%s', (_label, selectIndex, row, handed) => {
    open({ selectIndex });
    fireEvent.click(screen.getByTestId(row));
    expect(events).toEqual([handed, 'close']);
  });

  it('passes the shown tab, not the caller’s, as the period type', () => {
    open({ selectIndex: 2 });
    fireEvent.click(screen.getByTestId('period-tab-3'));
    fireEvent.click(screen.getByTestId('year-2025'));
    expect(events).toEqual(['selectTime 2025-01-01 00:00 2025-12-31 00:00 3', 'close']);
  });

  it('marks the current week and notes the business day beside the current month', () => {
    open({ selectIndex: 1 });
    // 12 March 2025 falls in the week from Monday 10 to Sunday 16 March, which is week 11.
    expect(screen.getByTestId('week-2025-11').textContent).toBe('第11周(3月10日-3月16日)');
    expect(screen.getByLabelText('本周')).toBeTruthy();
    fireEvent.click(screen.getByTestId('period-tab-2'));
    expect(screen.getByTestId('month-2025-3').textContent).toBe('3月  当前数据截止至2025-03-12');
  });
});

describe('DateSelect day tab', () => {
  // A showIndex naming one tab hides the bar, and selectIndex falls back to 0. The tapped day is
  // handed over as both start and end, at the clock's 15:40.
  it('with showIndex "0" has no tab bar and the first tap hands the day back with the calendar’s time', () => {
    open({ showIndex: '0' });
    expect(screen.queryByTestId('period-type-tab-bar')).toBeNull();
    fireEvent.click(cell('2025-03-05'));
    expect(events).toEqual(['selectTime 2025-03-05 15:40 2025-03-05 15:40 0', 'close']);
  });

  // showIndex governs the tab bar alone; the body follows selectIndex, here the week tab.
  it('keeps the opening body when showIndex names a single other tab', () => {
    open({ showIndex: '0', selectIndex: 1 });
    expect(screen.queryByTestId('period-type-tab-bar')).toBeNull();
    expect(screen.getByTestId('week-picker')).toBeTruthy();
  });

  // An absent flag counts as true, so today can be picked unless the caller passes false.
  it.each([
    ['absent', undefined, false],
    ['false', false, true],
  ])('with curTodayEnabled %s today is disabled: %s', (_label, curTodayEnabled, disabled) => {
    open({ curTodayEnabled });
    const today = cell('2025-03-12');
    expect(today.textContent).toBe('今天');
    // Comparing with the text 'true' lets a missing attribute count as enabled.
    expect(today.getAttribute('aria-disabled') === 'true').toBe(disabled);
    // Tomorrow is disabled in both rows, since isFutureDate is not given and defaults to false.
    expect(cell('2025-03-13').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DateSelect custom range', () => {
  // The second tap, on the 5th, lies before the 10th and replaces it as the start, leaving the end
  // open. The tap on the 11th then completes the range.
  it('toasts the missing date, shows the range as it grows, and closes before handing it back', () => {
    open({ selectIndex: 4 });
    const confirm = () => fireEvent.click(screen.getByTestId('range-confirm'));
    confirm();
    expect(screen.getByTestId('range-text').textContent).toBe('未知至未知');
    act(() => void fireEvent.click(cell('2025-03-10')));
    act(() => void fireEvent.click(cell('2025-03-05')));
    expect(screen.getByTestId('range-hint').textContent).toBe('请选择结束时间');
    expect(screen.getByTestId('range-text').textContent).toBe('2025-03-05至未知');
    confirm();
    act(() => void fireEvent.click(cell('2025-03-11')));
    expect(screen.getByTestId('range-hint').textContent).toBe('您已选择');
    // The 8th was not tapped; it is coloured because it lies between the 5th and the 11th.
    expect(getComputedStyle(cell('2025-03-08')).backgroundColor).toBe('rgb(152, 199, 255)');
    confirm();
    // Close comes before selectTime here, the reverse of the other tabs.
    expect(events).toEqual([
      'toast 请选择起始时间',
      'toast 请选择结束时间',
      'close',
      'selectTime 2025-03-05 15:40 2025-03-11 15:40 4',
    ]);
  });

  // Tab 2 removes the calendar from the screen, so the range has to come back from DateSelect's
  // own state.
  it('keeps the range over a visit to another tab', () => {
    open({ selectIndex: 4 });
    fireEvent.click(cell('2025-03-03'));
    fireEvent.click(cell('2025-03-04'));
    fireEvent.click(screen.getByTestId('period-tab-2'));
    fireEvent.click(screen.getByTestId('period-tab-4'));
    expect(screen.getByTestId('range-text').textContent).toBe('2025-03-03至2025-03-04');
  });

  // With no selectTime in the params the report is skipped, and the screen still closes.
  it('calls nothing without a callback', () => {
    render(
      <DateSelect
        {...({
          route: { key: 'd', name: 'DateSelect', params: { selectIndex: 3 } },
        } as unknown as ScreenProps<DateSelectParams>)}
      />,
    );
    fireEvent.click(screen.getByTestId('year-2025'));
    expect(events).toEqual(['close']);
  });
});
