import type { Expr, FieldDef } from './dataset';

// How a figure is computed from its leaves and written into an answer.

const round = (v: number, places: number) => {
  const f = 10 ** places;
  return Math.round(v * f) / f;
};

/** "12,345.60": the money text the app shows as it comes. */
export function moneyText(yuan: number): string {
  const [whole, fraction] = Math.abs(yuan).toFixed(2).split('.');
  return `${yuan < 0 ? '-' : ''}${(whole as string).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** A count as a back office writes it for a manager: 1,234,567. */
export function countText(n: number): string {
  return `${n < 0 ? '-' : ''}${String(Math.round(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** A share or rate as a per-cent text with two decimals: 0.0448 is "4.48%". */
export function percentText(ratio: number): string {
  return `${(ratio * 100).toFixed(2)}%`;
}

/**
 * A figure's value from its leaves (measures, a store's own numbers, the figure
 * of the whole query); a zero or missing divisor gives null.
 */
export function evaluateExpr(
  e: Expr,
  leaf: (leaf: Extract<Expr, { kind: 'measure' | 'storage' | 'whole' }>) => number | null,
): number | null {
  if (e.kind === 'const') return e.value;
  if (e.kind === 'none') return null;
  if (e.kind === 'storage' || e.kind === 'measure' || e.kind === 'whole') return leaf(e);
  const a = evaluateExpr(e.a, leaf);
  const b = evaluateExpr(e.b, leaf);
  if (a === null || b === null) return null;
  switch (e.op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return b === 0 ? null : a / b;
  }
}

/** A figure as the answer writes it: money in yuan (a text with separators under boolFormat), counts whole, rates as ratios. */
export function presentFigure(f: FieldDef, v: number | null, boolFormat: boolean): string | number | null {
  if (v === null || !Number.isFinite(v)) return null;
  switch (f.compare ? 'rate' : f.kind) {
    case 'money': {
      const yuan = round(v / 100, 2);
      return f.text && boolFormat && yuan !== 0 ? moneyText(yuan) : yuan;
    }
    case 'count':
      return Math.round(v);
    case 'number':
      return round(v, 4);
    default:
      return round(v, 6);
  }
}
