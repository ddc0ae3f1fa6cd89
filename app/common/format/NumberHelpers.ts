// Figures arrive from the web API as numbers or as texts of numbers; every
// helper takes both. The texts follow the app's conventions: thousands
// separators, "--" for a missing figure, "<0.1%" for a tiny positive rate and
// whole 万 for large counts.

/** A finite number, or a text that reads as one (blanks around it allowed). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  return !Number.isNaN(parseFloat(value)) && Number.isFinite(Number(value));
}

interface Decimal {
  negative: boolean;
  /** Digits before the point, no leading zeros but at least one digit. */
  whole: string;
  /** Digits after the point. */
  fraction: string;
}

/** The decimal digits of a finite number as JavaScript writes it (its shortest round-trip form). */
function toDecimal(value: number): Decimal {
  const negative = value < 0;
  const text = String(Math.abs(value));
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText ? Number(exponentText) : 0;
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return shift({ negative, whole, fraction }, exponent);
}

/** Moves the decimal point `places` to the right (left when negative), exactly. */
function shift(d: Decimal, places: number): Decimal {
  let digits = d.whole + d.fraction;
  let point = d.whole.length + places;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return { negative: d.negative, whole, fraction: digits.slice(point) };
}

/** Adds one unit in the last place of a digit text. */
function increment(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/** Fixed-point text with exactly `decimals` decimals, an exact half rounded away from zero. */
function roundDecimal(d: Decimal, decimals: number): string {
  const places = Math.max(0, Math.floor(decimals));
  const fraction = d.fraction.padEnd(places + 1, '0');
  let kept = d.whole + fraction.slice(0, places);
  if (fraction.charCodeAt(places) >= '5'.charCodeAt(0)) kept = increment(kept);
  const whole = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '') || '0';
  const text = places > 0 ? `${whole}.${kept.slice(kept.length - places)}` : whole;
  // A value that rounds to zero is written without a sign.
  return d.negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The fixed-point text of a number with `decimals` decimals. */
export function toFixedText(value: number, decimals: number): string {
  return roundDecimal(toDecimal(value), decimals);
}

/** The fixed-point text of the value; "--" when it is not numeric. */
export function getDecimalNum(value: unknown, decimals: number): string {
  if (!isNumeric(value)) return '--';
  return toFixedText(Number(value), decimals);
}

/** Inserts "," every three digits of the integer part; the sign and decimals stay as written. */
export function formatNumberRgx(value: number | string): string {
  const text = String(value);
  const m = /^(\s*[-+]?)(\d+)(.*)$/s.exec(text);
  if (!m) return text;
  return m[1] + m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + m[3];
}

const isFormattedText = (value: unknown): value is string => typeof value === 'string' && value.includes(',');

/**
 * Money with thousands separators. "--" for a missing figure and for the
 * number 0 (the text "0" is a figure and shows as 0); a text that already
 * holds separators is shown as it came.
 */
export function getMoneyFormat(value: unknown, decimals = 0): string {
  if (!value) return '--';
  if (!isNumeric(value)) return isFormattedText(value) ? value : '--';
  return formatNumberRgx(toFixedText(Number(value), decimals));
}

/** A ratio as a per-cent text: 0.1234 gives 12.3%. */
export function getRateFormat(value: unknown, decimals?: number): string {
  const places = decimals || 1;
  if (value !== null && value !== undefined && String(value).includes('%')) return String(value);
  if (!isNumeric(value)) return '--';
  const ratio = Number(value);
  if (ratio > 0 && ratio < 0.001) return '<0.1%';
  // Scale the written digits rather than multiply, so 0.12345 gives 12.35%, not 12.34%.
  return `${roundDecimal(shift(toDecimal(ratio), 2), places)}%`;
}

/** A count; above 99999 the whole number of ten thousands (cut, not rounded) and "万". */
export function getBigFormat(value: unknown): number | string {
  if (!isNumeric(value)) return '--';
  const whole = Math.trunc(Number(value)) || 0;
  if (whole > 99999) return `${Math.trunc(whole / 10000)}万`;
  return whole;
}

/** The integer part; 0 for a missing figure; a formatted text as it came. */
export function getIntNum(value: unknown): number | string {
  if (!value) return 0;
  if (!isNumeric(value)) return isFormattedText(value) ? value : '--';
  return Math.trunc(Number(value)) || 0;
}

/** 100 times the ratio as fixed-point text, without "%"; "--" when not numeric. */
export function getBaiFenBiFormat(value: unknown, decimals: number): string {
  if (!isNumeric(value)) return '--';
  return roundDecimal(shift(toDecimal(Number(value)), 2), decimals);
}

export function getRankingFormat<T>(value: T): T | '--' {
  if (!isNumeric(value) || Number(value) < 0) return '--';
  return value;
}

/**
 * The request's `timeType` of a period type: day "0", week "1", month "2",
 * year "3", custom range and 90 days "4"; "6" for anything else.
 */
export function getTimeTypeByIndex(index: unknown): string {
  if (index === 0 || index === 1 || index === 2 || index === 3) return String(index);
  if (index === 4 || index === 5) return '4';
  return '6';
}

/** An eleven-digit mainland mobile number starting with 1. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text);
}

/** A money text without its separators; "0" for nothing. */
export function dealMoney(text: string | null | undefined): string {
  if (!text) return '0';
  return String(text).replace(/,/g, '');
}

export interface CategoryNames {
  catName?: string | null;
  bigCatName?: string | null;
  middleCatName?: string | null;
  smallCatName?: string | null;
}

/** The category path of a record: its present level names joined by "-". */
export function dealCatName(record: CategoryNames | null | undefined): string {
  if (!record) return '';
  return [record.catName, record.bigCatName, record.middleCatName, record.smallCatName]
    .filter((name) => !!name)
    .join('-');
}

/**
 * A comparator of records by one field, ascending unless `ascending` is false.
 * Figures sent as numeric texts compare as numbers, so "100" sorts after "20".
 */
export function compare<T extends object>(field: keyof T & string, ascending?: boolean | null): (a: T, b: T) => number {
  const direction = ascending === false ? -1 : 1;
  return (a, b) => {
    let x: unknown = a[field as keyof T];
    let y: unknown = b[field as keyof T];
    if (isNumeric(x) && isNumeric(y)) {
      x = Number(x);
      y = Number(y);
    }
    if ((x as number) < (y as number)) return -direction;
    if ((x as number) > (y as number)) return direction;
    return 0;
  };
}

/** Removes, in place, the first element equal to the value after conversion (1 equals "1"). */
export function removeByValue<T>(list: T[], value: unknown): void {
  // Loose on purpose: ids arrive as numbers or as texts.
  const index = list.findIndex((item) => item == value);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The whole part of an amount as the chart and the slice filter read it: the
 * digits before any separator or point of a text ("1,234.00" gives 1, "0.50"
 * gives 0), the integer part of a number, and 0 for anything else.
 */
export function leadingWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const whole = Number.parseInt(value.trim(), 10);
  return Number.isNaN(whole) ? 0 : whole;
}
