// The brand trades on Beijing time and closes its books at 06:00: a sale rung
// up at 01:30 belongs to the previous day. China keeps no daylight saving, so a
// fixed +8 h offset is exact and the result does not depend on the host's TZ.

const BRAND_UTC_OFFSET_MS = 8 * 3600_000;
const CUT_OVER_HOUR = 6;
const DAY_MS = 86_400_000;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The business day ("yyyy-MM-dd") that the instant `now` belongs to. */
export function businessDayOf(now: Date): string {
  const shifted = new Date(now.getTime() + BRAND_UTC_OFFSET_MS - CUT_OVER_HOUR * 3600_000);
  return shifted.toISOString().slice(0, 10);
}

export function isDay(text: string): boolean {
  const m = DAY_RE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/**
 * The days a caller may name. Periods are shifted by months and years (whole
 * months, the comparison periods, a year back) and the day after a period is
 * reckoned with, all of which must stay days of four-digit years; no figure
 * lies anywhere near either end.
 */
const FIRST_CALLER_DAY = '1900-01-01';
const LAST_CALLER_DAY = '2999-12-31';

/** A day a caller may name: a real day between `FIRST_CALLER_DAY` and `LAST_CALLER_DAY`. */
export function isCallerDay(text: string): boolean {
  return isDay(text) && text >= FIRST_CALLER_DAY && text <= LAST_CALLER_DAY;
}

/** The refusal's words for a day outside them. */
export const CALLER_DAY_RANGE = `${FIRST_CALLER_DAY} 至 ${LAST_CALLER_DAY}`;

// The generator converts between day texts and numbers millions of times while
// seeding, over a few thousand distinct days: each conversion is worked out
// once and remembered (a day's text never changes, so the memo cannot go stale).
// Callers name days too, so the memo stops growing at a bound.
const MEMO_DAYS = 50_000;
const numberOfDay = new Map<string, number>();
const dayOfNumber = new Map<number, string>();

/** Days since 1970-01-01 of a "yyyy-MM-dd" day: the generator's stable day key. */
export function dayNumber(day: string): number {
  const known = numberOfDay.get(day);
  if (known !== undefined) return known;
  if (!isDay(day)) throw new Error(`not a day: ${day}`);
  const n = Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
  if (numberOfDay.size < MEMO_DAYS) numberOfDay.set(day, n);
  return n;
}

export function dayFromNumber(n: number): string {
  const known = dayOfNumber.get(n);
  if (known !== undefined) return known;
  const day = new Date(n * DAY_MS).toISOString().slice(0, 10);
  if (Number.isInteger(n) && dayOfNumber.size < MEMO_DAYS) dayOfNumber.set(n, day);
  return day;
}

export function addDays(day: string, delta: number): string {
  return dayFromNumber(dayNumber(day) + delta);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(day: string): number {
  return new Date(dayNumber(day) * DAY_MS).getUTCDay();
}
