import type { EchartsProps } from './chartScript';

// The option builders make a new option object on every render of their own,
// so identity says nothing; the option's JSON text does. JSON leaves functions
// out, so a formatter change alone is not a change of the chart.

/** The same object, or the same number of keys with identical values. */
function _isShalldowEqual(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(rb, key) && Object.is(ra[key], rb[key]));
}

let uncomparable = 0;

// One text per option object: a render compares the new option with the last
// one, then counts the scripts to send from the same two, and the last option's
// text was already written when it was new. An option is not changed once built.
const jsonOf = new WeakMap<object, string>();

function optionJson(option: unknown): string {
  const cached = typeof option === 'object' && option !== null ? jsonOf.get(option) : undefined;
  if (cached !== undefined) return cached;
  try {
    const json = JSON.stringify(option) ?? '';
    if (typeof option === 'object' && option !== null) jsonOf.set(option, json);
    return json;
  } catch {
    // A self-referring option cannot be compared; treat it as changed each time.
    uncomparable += 1;
    return `\u0000${uncomparable}`;
  }
}

function withoutOption(props: EchartsProps): Omit<EchartsProps, 'option'> {
  const { option: _option, ...rest } = props;
  return rest;
}

/** Whether the view renders again for the new props. */
export function shouldChartRender(prev: EchartsProps, next: EchartsProps): boolean {
  return (
    !_isShalldowEqual(withoutOption(prev), withoutOption(next)) || optionJson(prev.option) !== optionJson(next.option)
  );
}

/**
 * How many times the chart script goes to the page after rendering again: once
 * for a changed option text, once more for a flipped `forceUpdate`.
 */
export function chartInjections(prev: EchartsProps, next: EchartsProps): number {
  let count = 0;
  if (optionJson(prev.option) !== optionJson(next.option)) count += 1;
  if (prev.forceUpdate !== next.forceUpdate) count += 1;
  return count;
}
