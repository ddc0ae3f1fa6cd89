// The script that the chart page runs, and the writer that turns a chart option
// into a script literal. The option mixes figures from the web API (texts that
// may hold anything: quotes, "</script>", U+2028, HTML) with formatter
// functions written in this code base. Texts are written as escaped JSON so no
// text can end the literal or the page's script element; a function becomes
// script only when our own code marked it with `pageFunction`.

/** The chart option in the chart library's option format. */
export type ChartOption = Record<string, unknown>;

export interface EchartsProps {
  option: ChartOption;
  /** Height of the view and of the chart area in the page; 400 when not given. */
  height?: number;
  /** The width the caller intends; the view fills the width its parent gives it. */
  width?: number;
  /** Any change of its value draws the chart again. */
  forceUpdate?: boolean;
}

export const DEFAULT_CHART_HEIGHT = 400;

// Functions that our own code handed to the chart page. A WeakSet keeps the
// mark off the function objects themselves.
const pageFunctions = new WeakSet<object>();

/**
 * Marks a formatter (or any option function) as written in our code, so the
 * option writer may copy its source text into the chart page. The function
 * runs there, not here: it sees only its arguments and the page's globals
 * (`echarts`), never the variables around it.
 */
export function pageFunction<F extends (...args: never[]) => unknown>(fn: F): F {
  pageFunctions.add(fn);
  return fn;
}

function isPageFunction(value: unknown): boolean {
  return typeof value === 'function' && pageFunctions.has(value);
}

// JSON text is a script literal once these are escaped: "<" and ">" keep
// "</script>" and "<!--" out of any page the script lands in, "&" keeps HTML
// entities inert, and U+2028/U+2029 end lines in older script engines.
const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;
const ESCAPES: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

function scriptString(text: string): string {
  return JSON.stringify(text).replace(UNSAFE_IN_SCRIPT, (c) => ESCAPES[c]);
}

const ARROW_START = /^(async\s*)?(\([^)]*\)|[A-Za-z_$][\w$]*)\s*=>/;
const FUNCTION_START = /^(async\s+)?function\b/;
const METHOD_START = /^(async\s+)?[A-Za-z_$][\w$]*\s*\(/;

function functionSource(fn: (...args: never[]) => unknown, path: string): string {
  if (!pageFunctions.has(fn)) {
    throw new TypeError(
      `chart option ${path}: a function that was not marked with pageFunction cannot go into the chart page`,
    );
  }
  const source = Function.prototype.toString.call(fn).trim();
  if (source.includes('[native code]')) {
    throw new TypeError(`chart option ${path}: a built-in or bound function has no source to send`);
  }
  if (FUNCTION_START.test(source) || ARROW_START.test(source)) return `(${source})`;
  // Method shorthand (`formatter(value) { ... }`) is not an expression by itself.
  const method = METHOD_START.exec(source);
  if (method) return `(${method[1] ?? ''}function ${source.slice((method[1] ?? '').length)})`;
  throw new TypeError(`chart option ${path}: unsupported function form`);
}

function writeValue(value: unknown, path: string, open: Set<object>): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return scriptString(value);
    case 'number':
      // As JSON writes them: the chart library reads a missing figure as a gap.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'function':
      return functionSource(value as (...args: never[]) => unknown, path);
    case 'object':
      break;
    default:
      // undefined, symbols and big integers have no place in an option; JSON drops them too.
      return undefined;
  }
  const object = value as Record<string, unknown>;
  if (typeof object.toJSON === 'function' && !isPageFunction(object.toJSON)) {
    return writeValue((object.toJSON as () => unknown)(), path, open);
  }
  if (open.has(object)) throw new TypeError(`chart option ${path}: the option refers to itself`);
  open.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item, i) => writeValue(item, `${path}[${i}]`, open) ?? 'null').join(',')}]`;
    }
    const parts: string[] = [];
    for (const key of Object.keys(object)) {
      const written = writeValue(object[key], `${path}.${key}`, open);
      if (written !== undefined) parts.push(`${scriptString(key)}:${written}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    open.delete(object);
  }
}

/**
 * The option as a script literal: escaped JSON for every value, with the
 * source text of marked functions in place of functions.
 */
export function writeOption(option: unknown): string {
  return writeValue(option, 'option', new Set()) ?? 'undefined';
}

/** The height the view and the chart area take. */
export function chartHeight(height: number | undefined): number {
  return typeof height === 'number' && Number.isFinite(height) && height >= 0 ? height : DEFAULT_CHART_HEIGHT;
}

/** The chart's own settings for a pixel ratio: none unless it is a ratio above 0. */
function initSettings(pixelRatio: number | undefined): string {
  return typeof pixelRatio === 'number' && Number.isFinite(pixelRatio) && pixelRatio > 0
    ? `, null, { devicePixelRatio: ${pixelRatio} }`
    : '';
}

/**
 * The chart script for the props: the chart area's height as a bare number
 * (the page's own style keeps the area as high as the view), the chart
 * created on the element "main" the first time and kept as `myChart`, and
 * the option set. With `pixelRatio` the chart draws its canvas at that ratio
 * instead of the one its page reports.
 */
export function renderChart(props: EchartsProps, pixelRatio?: number): string {
  return [
    `document.getElementById("main").style.height = ${chartHeight(props.height)};`,
    // Created once per page and reused: every later draw only sets the option.
    `window.myChart = window.myChart || echarts.init(document.getElementById("main")${initSettings(pixelRatio)});`,
    // Not merged into the previous option: a series or slice that the new
    // option no longer has must not stay on the chart.
    `myChart.setOption(${writeOption(props.option)}, true);`,
  ].join('\n');
}
