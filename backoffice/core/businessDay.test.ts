// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, businessDayOf, isDay, weekdayOf } from './businessDay';

describe('business day', () => {
  // Instants are written in UTC; Beijing is UTC+8 and the day turns at 06:00 there.
  it.each([
    ['2025-03-10T21:59:59Z', '2025-03-10'], // 05:59:59 on the 11th in Beijing: still the 10th
    ['2025-03-10T22:00:00Z', '2025-03-11'], // 06:00 sharp: the 11th begins
    ['2025-03-11T15:59:59Z', '2025-03-11'], // 23:59:59
    ['2025-03-11T16:30:00Z', '2025-03-11'], // 00:30 on the 12th: after midnight, before cut-over
    ['2024-12-31T22:00:00Z', '2025-01-01'], // year boundary
    ['2024-02-29T21:00:00Z', '2024-02-29'], // leap day, before the next cut-over
  ])('%s belongs to %s', (instant, day) => {
    expect(businessDayOf(new Date(instant))).toBe(day);
  });

  it('does not depend on the host time zone', () => {
    const instant = new Date('2025-03-10T22:30:00Z');
    const before = process.env.TZ;
    try {
      for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
        process.env.TZ = tz;
        expect(businessDayOf(instant)).toBe('2025-03-11');
      }
    } finally {
      process.env.TZ = before;
    }
  });

  it('does day arithmetic across months and leap years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(addDays('2025-01-01', -366)).toBe('2024-01-01');
    expect(weekdayOf('2025-03-10')).toBe(1); // a Monday
    expect(['2025-02-29', '2025-13-01', '2025-3-1', ''].map(isDay)).toEqual([false, false, false, false]);
  });
});
