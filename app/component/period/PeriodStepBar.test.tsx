/*
 * Checks the step bar's texts, its arrows and its throttling against a clock pinned to one
 * Wednesday morning. A shared helper renders the bar and collects what either arrow hands back as
 * strings, so a case taps and then compares the list. Toasts are replaced by an array that is
 * emptied before each test. The last test skips rendering and calls the step on a bare instance.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/common/time/DateHelpers';
import { clock } from '@/native/clock';
import { PeriodStepBar, periodText } from './PeriodStepBar';

const toasts: string[] = [];
// Vitest hoists this call above the imports. That works because `toasts` is read inside the arrow
// function, when a toast is shown, and not while the mock is being set up.
vi.mock('@/common/views/toast', () => ({ toastShort: (text: string) => toasts.push(text) }));

/**
 * With the `T` in place and no zone given, the text is parsed as local time, so the expected dates
 * hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const day = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm');

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array.
  toasts.length = 0;
  clock.set(at('2026-03-18 10:00')); // a Wednesday; the business day is today
});
afterEach(() => clock.set(null));

/**
 * Both arrows push into one list, as start, end and index in one string. The returned array is
 * live, so read it after tapping. `extra` is spread last and can therefore override the defaults.
 */
function bar(selectIndex: number, start: string, end: string, extra: Record<string, unknown> = {}) {
  const handed: string[] = [];
  const record = (s: Date, e: Date, i: number) => handed.push(`${day(s)} ${day(e)} ${i}`);
  render(
    <PeriodStepBar
      selectIndex={selectIndex}
      startTime={at(start)}
      endTime={at(end)}
      onPrevious={record}
      onNext={record}
      {...extra}
    />,
  );
  return handed;
}

const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

describe('PeriodStepBar texts', () => {
  // With the clock at 18 March, the 17th is marked as yesterday and the 10th gets no mark. The
  // type 3 row covers the current year yet expects no mark, because `periodText` adds marks to
  // types 0 to 2 only.
  it.each([
    [0, '2026-03-18 09:00', '2026-03-18 09:00', '2026年03月18日(今日)'],
    [0, '2026-03-17 09:00', '2026-03-17 09:00', '2026年03月17日(昨日)'],
    [0, '2026-03-10 09:00', '2026-03-10 09:00', '2026年03月10日'],
    [1, '2026-03-16 00:00', '2026-03-22 00:00', '03月16日-03月22日(本周)'],
    [1, '2026-03-09 00:00', '2026-03-15 00:00', '03月09日-03月15日'],
    [2, '2026-03-01 00:00', '2026-03-31 00:00', '2026年03月(本月)'],
    [3, '2026-01-01 00:00', '2026-12-31 00:00', '2026年'],
    [4, '2026-02-03 00:00', '2026-03-04 00:00', '2026年02月03日-2026年03月04日'],
    [5, '2025-12-19 00:00', '2026-03-18 00:00', '2025年12月19日-2026年03月18日'],
  ])('type %i from %s reads %s', (index, start, end, text) => {
    expect(periodText(index, at(start), at(end))).toBe(text);
  });

  // The edge of a Monday-to-Sunday week: the clock stands at 20:00 on the 22nd, already past the
  // period's end at 00:00 that day, and the week must still count as current.
  it('reads (本周) on the Sunday ending the week', () => {
    clock.set(at('2026-03-22 20:00'));
    expect(periodText(1, at('2026-03-16 00:00'), at('2026-03-22 00:00'))).toBe('03月16日-03月22日(本周)');
  });

  // Type 4 lies outside the stepping range 0 to 3, so neither arrow is rendered. `queryByTestId`
  // is used because it returns null where `getByTestId` would throw.
  it('shows only the period for a custom range, and a tap on it still reaches onCurrent', () => {
    const onCurrent = vi.fn();
    bar(4, '2026-02-03 00:00', '2026-03-04 00:00', { onCurrent });
    expect(screen.queryByTestId('period-step-previous')).toBeNull();
    expect(screen.queryByTestId('period-step-next')).toBeNull();
    tap('period-step-current');
    expect(onCurrent).toHaveBeenCalledWith(4);
  });
});

describe('PeriodStepBar stepping', () => {
  // Month rows pair months of unequal length: 31 March steps back to 28 February and on to 30
  // April, so the end cannot be the old day number in a new month. The row cut at 10 March must
  // still give the whole of 2025. Day rows keep their 09:30.
  it.each([
    [
      'day back',
      0,
      '2026-03-10 09:30',
      '2026-03-10 09:30',
      'period-step-previous',
      '2026-03-09 09:30 2026-03-09 09:30 0',
    ],
    ['day on', 0, '2026-03-10 09:30', '2026-03-10 09:30', 'period-step-next', '2026-03-11 09:30 2026-03-11 09:30 0'],
    [
      'week back',
      1,
      '2026-03-09 00:00',
      '2026-03-15 00:00',
      'period-step-previous',
      '2026-03-02 00:00 2026-03-08 00:00 1',
    ],
    ['week on', 1, '2026-03-02 00:00', '2026-03-08 00:00', 'period-step-next', '2026-03-09 00:00 2026-03-15 00:00 1'],
    [
      'month back',
      2,
      '2026-03-01 00:00',
      '2026-03-31 00:00',
      'period-step-previous',
      '2026-02-01 00:00 2026-02-28 00:00 2',
    ],
    [
      'month on from March',
      2,
      '2025-03-01 00:00',
      '2025-03-31 00:00',
      'period-step-next',
      '2025-04-01 00:00 2025-04-30 00:00 2',
    ],
    [
      'year back',
      3,
      '2026-01-01 00:00',
      '2026-12-31 00:00',
      'period-step-previous',
      '2025-01-01 00:00 2025-12-31 00:00 3',
    ],
    ['year on', 3, '2024-01-01 00:00', '2024-12-31 00:00', 'period-step-next', '2025-01-01 00:00 2025-12-31 00:00 3'],
    [
      'year back from a year cut at today',
      3,
      '2026-01-01 00:00',
      '2026-03-10 09:30',
      'period-step-previous',
      '2025-01-01 00:00 2025-12-31 00:00 3',
    ],
  ])('%s', (_label, index, start, end, arrow, handed) => {
    const calls = bar(index, start, end);
    tap(arrow);
    // Comparing with a one-element list also proves that a single tap makes exactly one call.
    expect(calls).toEqual([handed]);
  });

  it.each([
    ['the business day', 0, '2026-03-18 09:00', {}, true],
    ['the day before it when today may not be chosen', 0, '2026-03-17 09:00', { canSelectToday: false }, true],
    ['the day before it otherwise', 0, '2026-03-17 09:00', {}, false],
    ['the current week', 1, '2026-03-16 00:00', {}, true],
  ])('greys the next arrow on %s: %s', (_label, index, start, extra, grey) => {
    // The week row needs its Sunday as the end; for a day, start and end coincide.
    const end = index === 1 ? '2026-03-22 00:00' : start;
    const calls = bar(index, start, end, extra);
    const next = screen.getByTestId('period-step-next');
    // The attribute may be absent on an enabled arrow; comparing with the text 'true' turns that
    // null into false.
    expect(next.getAttribute('aria-disabled') === 'true').toBe(grey);
    expect(getComputedStyle(screen.getByText(index === 1 ? '后一周' : '后一天')).color).toBe(
      grey ? 'rgb(155, 158, 165)' : 'rgb(75, 95, 113)',
    );
    tap('period-step-next');
    expect(calls).toHaveLength(grey ? 0 : 1);
  });

  // Trace: at 0 ms the back arrow steps (1 call); at 300 ms its second tap is dropped while the
  // forward arrow steps (2 calls); at 600 ms the 500 ms window has passed and back steps again (3
  // calls).
  it('steps once for two taps 300 ms apart and again 600 ms after the first; each arrow has its own throttle', () => {
    const calls = bar(0, '2026-03-10 09:00', '2026-03-10 09:00');
    tap('period-step-previous');
    clock.advance(300);
    tap('period-step-previous');
    tap('period-step-next');
    expect(calls).toHaveLength(2);
    clock.advance(300);
    tap('period-step-previous');
    expect(calls).toHaveLength(3);
  });

  it('says there is no more data when asked to step past the business day', () => {
    const handed: string[] = [];
    // The arrow is inert then; a call that reaches the step anyway must still refuse.
    const instance = new PeriodStepBar({
      selectIndex: 0,
      startTime: at('2026-03-18 09:00'),
      endTime: at('2026-03-18 09:00'),
      onNext: () => handed.push('next'),
    });
    // Goes through the throttled wrapper that the arrow uses, so the check inside `next()` is
    // exercised without a rendered, disabled button in the way.
    instance.throttleNext();
    expect(toasts).toEqual(['没有数据了']);
    expect(handed).toEqual([]);
  });
});
