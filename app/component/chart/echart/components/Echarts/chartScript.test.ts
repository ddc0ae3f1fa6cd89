/*
 * Checks the script writer mostly by running what it produces: options are written to text,
 * evaluated as script and compared with what went in. The tests of whole chart scripts go further
 * and run them against a hand-made document, chart library and window, so the calls the page would
 * make can be read back. Functions have to be marked before they are written, so the tests cover
 * marked, unmarked and sourceless ones.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHART_HEIGHT, pageFunction, renderChart, writeOption } from './chartScript';

/** Evaluates a written option the way the chart page does: as script. */
function evaluate(literal: string): unknown {
  // `return` puts the literal where an expression is expected; a leading "{" would otherwise be
  // read as a block. Code built this way sees only globals, so a copied function loses the
  // variables of the test around it.
  return new Function(`return ${literal};`)();
}

const HOSTILE = [
  '</script><script>alert(1)</script>',
  '"; alert(1); "',
  "'; alert(1); '",
  'line\u2028separator\u2029paragraph',
  '<img src=x onerror=alert(1)>',
  'a & b &amp; <!-- c -->',
  '\\"; alert(1); //',
];

describe('writeOption', () => {
  it.each(HOSTILE)('writes the text %j as an inert literal that reads back unchanged', (text) => {
    // The text stands as a value and as a key, because keys need the same escaping as values.
    const literal = writeOption({ series: [{ name: text, data: [{ name: text, value: 1 }] }], [text]: text });
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(evaluate(literal)).toEqual({ series: [{ name: text, data: [{ name: text, value: 1 }] }], [text]: text });
  });

  it('writes numbers, booleans and nulls as JSON does, dropping undefined', () => {
    // NaN and Infinity turn into null. An undefined property loses its key, but an undefined array
    // item becomes null so the items after it keep their positions.
    const literal = writeOption({
      a: 1.5,
      b: -0.25,
      c: Number.NaN,
      d: Infinity,
      e: true,
      f: null,
      g: undefined,
      h: [undefined, 2],
    });
    expect(evaluate(literal)).toEqual({ a: 1.5, b: -0.25, c: null, d: null, e: true, f: null, h: [null, 2] });
    // `toEqual` treats an undefined property like a missing one, so the dropped key is checked in
    // the text itself.
    expect(literal).not.toContain('"g"');
  });

  it('copies the source text of marked functions, which then run without the variables around them', () => {
    const outside = 'not visible in the page';
    const formatter = pageFunction(function (value: number) {
      return `${value * 2}%`;
    });
    const arrow = pageFunction((value: number) => value + 1);
    // The source of a shorthand method, `label(value) {...}`, is no expression alone; the writer
    // puts `function ` in front of it.
    const method = {
      label(value: number) {
        return `[${value}]`;
      },
    };
    // The mark belongs to the function object, so the returned value can be ignored and
    // `method.label` is accepted afterwards.
    pageFunction(method.label);
    const reachesOut = pageFunction(() => outside);
    const option = evaluate(writeOption({ a: formatter, b: [arrow], c: method.label, d: reachesOut })) as Record<
      string,
      unknown
    >;
    expect((option.a as (v: number) => string)(21)).toBe('42%');
    expect(((option.b as unknown[])[0] as (v: number) => number)(1)).toBe(2);
    expect((option.c as (v: number) => string)(3)).toBe('[3]');
    // Copying succeeds; the failure comes only with the call, when `outside` is looked up among
    // the globals.
    expect(() => (option.d as () => string)()).toThrow(ReferenceError);
  });

  it('refuses functions that our code did not mark, and functions without source', () => {
    expect(() => writeOption({ tooltip: { formatter: (v: unknown) => v } })).toThrow(/option\.tooltip\.formatter/);
    // This function does have source text; it is refused because it carries no mark.
    expect(() => writeOption({ f: new Function('return 1') })).toThrow(TypeError);
    // Marked, so it passes the first check, but its text reads as native code. The bound function
    // below ends the same way.
    expect(() => writeOption({ f: pageFunction(Math.max) })).toThrow(/no source/);
    expect(() => writeOption({ f: pageFunction(((v: number) => v).bind(null)) })).toThrow(/no source/);
  });

  it('refuses an option that refers to itself', () => {
    const option: Record<string, unknown> = { a: 1 };
    option.self = option;
    expect(() => writeOption(option)).toThrow(/refers to itself/);
    // The same object twice side by side is no cycle: the writer forgets an object once it is
    // written, so `b` can hold it again.
    const shared = { x: 1 };
    expect(evaluate(writeOption({ a: shared, b: shared }))).toEqual({ a: { x: 1 }, b: { x: 1 } });
  });
});

describe('renderChart', () => {
  it('sets the height, creates the chart on "main" as myChart and sets the option, in that order', () => {
    const script = renderChart({ option: { series: [{ type: 'bar', name: '</script>' }] }, height: 250 });
    const lines = script.split('\n').filter((line) => !line.trim().startsWith('//'));
    // The doubled backslashes stand for single ones in the script: the series name arrives
    // escaped, not as markup.
    expect(lines).toEqual([
      'document.getElementById("main").style.height = 250;',
      'window.myChart = window.myChart || echarts.init(document.getElementById("main"));',
      'myChart.setOption({"series":[{"type":"bar","name":"\\u003c/script\\u003e"}]}, true);',
    ]);
  });

  // 0 is a valid height and is kept, while a negative or non-finite one falls back to the default.
  it.each([
    [undefined, DEFAULT_CHART_HEIGHT],
    [Number.NaN, DEFAULT_CHART_HEIGHT],
    [-5, DEFAULT_CHART_HEIGHT],
    [0, 0],
    [312.5, 312.5],
  ])('height %s is written as %s', (height, written) => {
    expect(renderChart({ option: {}, height }).split('\n')[0]).toBe(
      `document.getElementById("main").style.height = ${written};`,
    );
  });

  // Unlike the height, a ratio of 0 is dropped. The null fills the theme argument that comes
  // before the settings.
  it.each([
    [2, ', null, { devicePixelRatio: 2 }'],
    [2.625, ', null, { devicePixelRatio: 2.625 }'],
    [undefined, ''],
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [Infinity, ''],
  ])('pixel ratio %s creates the chart with %j', (ratio, settings) => {
    expect(renderChart({ option: {} }, ratio).split('\n')[1]).toBe(
      `window.myChart = window.myChart || echarts.init(document.getElementById("main")${settings});`,
    );
  });

  it('runs in a page: the chart is created on "main" at the given ratio and given the option with its formatter', () => {
    const calls: unknown[] = [];
    const main = { style: { height: '' as unknown } };
    const page = {
      document: { getElementById: (id: string) => (id === 'main' ? main : null) },
      echarts: {
        // Returns its own arguments as part of the chart, so they can be checked later through
        // `window.myChart`.
        init: (el: unknown, theme: unknown, settings: unknown) => ({
          el,
          theme,
          settings,
          setOption: (o: unknown, notMerge: boolean) => calls.push([o, notMerge]),
        }),
      },
      window: {} as Record<string, unknown>,
    };
    const format = pageFunction((v: number) => `${v}k`);
    const script = renderChart({ option: { yAxis: { axisLabel: { formatter: format } } } }, 3);
    // The script sets `window.myChart` but then calls plain `myChart`; `with` makes both the same,
    // as the global object does in a browser. A `Function` body is not strict by default, so
    // `with` is allowed here although the test module is strict.
    new Function('document', 'echarts', 'window', `with (window) { ${script} }`)(
      page.document,
      page.echarts,
      page.window,
    );
    // No height was given, so the default is written; the plain style object keeps it as a number.
    expect(main.style.height).toBe(400);
    expect(page.window.myChart).toMatchObject({ el: main, theme: null, settings: { devicePixelRatio: 3 } });
    const [[option, notMerge]] = calls as [[{ yAxis: { axisLabel: { formatter: (v: number) => string } } }, boolean]];
    expect(option.yAxis.axisLabel.formatter(3)).toBe('3k');
    expect(notMerge).toBe(true);
  });

  it('creates the chart once per page and sets every later option on it, not merged', () => {
    const calls: [unknown, boolean][] = [];
    let inits = 0;
    const main = { style: { height: '' as unknown } };
    const page = {
      document: { getElementById: () => main },
      echarts: {
        init: () => {
          inits += 1;
          return { setOption: (o: unknown, notMerge: boolean) => calls.push([o, notMerge]) };
        },
      },
      window: {} as Record<string, unknown>,
    };
    const run = (script: string) =>
      new Function('document', 'echarts', 'window', `with (window) { ${script} }`)(
        page.document,
        page.echarts,
        page.window,
      );
    run(
      renderChart({
        option: {
          series: [
            { type: 'bar', data: [1] },
            { type: 'line', data: [2] },
          ],
        },
      }),
    );
    // Runs on the same `page.window`, where the first run left `myChart`, so `init` is not called
    // again.
    run(renderChart({ option: { series: [{ type: 'bar', data: [3] }] } }));
    expect(inits).toBe(1);
    // The second option has no line series. The `true` beside it tells the library to replace the
    // old option, which takes the earlier line off the chart.
    expect(calls).toEqual([
      [
        {
          series: [
            { type: 'bar', data: [1] },
            { type: 'line', data: [2] },
          ],
        },
        true,
      ],
      [{ series: [{ type: 'bar', data: [3] }] }, true],
    ]);
  });
});
