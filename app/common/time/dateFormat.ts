declare global {
  interface Date {
    /**
     * The pattern with the first run of each of y, M, d, h, m, s, q and the
     * first single S replaced; present once `installDateFormat` has run.
     */
    Format(pattern: string): string;
  }
}

const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

/**
 * Writes a date through a pattern the way every request formats its days
 * ("yyyy-MM-dd"). Only the first run of each letter is replaced: a run of one
 * letter gives the value unpadded, a longer run pads it to two digits; the year
 * run keeps as many trailing digits as it is long.
 */
export function formatPattern(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) {
    const digits = String(date.getFullYear());
    out = out.replace(year[1], digits.substring(Math.max(0, 4 - year[1].length)));
  }
  const parts: Array<[RegExp, number]> = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [re, value] of parts) {
    const run = re.exec(out);
    if (run) out = out.replace(run[1], run[1].length === 1 ? String(value) : pad2(value));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

function Format(this: Date, pattern: string): string {
  return formatPattern(this, pattern);
}

/**
 * Puts `Format` on every date. The entry calls this once at start-up, before
 * any period is formatted; calling it again changes nothing.
 */
export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) return;
  Object.defineProperty(Date.prototype, 'Format', {
    value: Format,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
