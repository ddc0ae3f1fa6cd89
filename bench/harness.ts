// What every benchmark shares: the CPU slow-down of a phone, the browser of
// the run, the app and its floor taking turns, rounds enough for the spread,
// one verdict line per goal and the exit code that `npm run bench` reads.
import { appendFileSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { median, percentile } from './stats';

/** A mid-range phone against the machines these runs take place on. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's main thread (and, given a frame in a process of its own, that frame's) by `rate`. */
export async function slowDown(
  context: BrowserContext,
  target: Page | Frame,
  rate: number = CPU_SLOWDOWN,
): Promise<void> {
  const cdp = await context.newCDPSession(target);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Slows the page and every frame of it that runs in a process of its own,
 * also those it opens later (a chart page, a screen's frames). A frame in the
 * page's own process has no target of its own: the page's rate covers it.
 */
export async function slowDownAll(context: BrowserContext, page: Page, rate: number = CPU_SLOWDOWN): Promise<void> {
  await slowDown(context, page, rate);
  const frame = (f: Frame) => {
    if (f !== page.mainFrame()) slowDown(context, f, rate).catch(() => undefined);
  };
  page.frames().forEach(frame);
  page.on('framenavigated', frame);
}

/**
 * The browser a bench drives: the one `npm run bench` opened for the whole run
 * (its address in QUORVEL_BENCH_BROWSER), else one of its own. Closing a shared
 * one closes the contexts this bench opened and lets go of it; the runner
 * closes the browser itself.
 */
export async function benchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const shared = process.env.QUORVEL_BENCH_BROWSER;
  if (shared && extraArgs.length === 0) return chromium.connect(shared, { timeout: 30_000 });
  return launchBrowser(extraArgs);
}

/** The longest any single wait of a bench may take before the run counts it as failed. */
const WAIT_LIMIT_MS = 60_000;

/** `promise`, or a failure naming `what` once `ms` have passed without it settling. */
export function withinLimit<T>(promise: Promise<T>, what: string, ms: number = WAIT_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * How many rounds a bench takes: at least `min`, then more until the median of
 * every measured series is known within `tolerance` of itself (the half-width
 * of its 95 % interval over the median), at most `max`. A steady measure stops
 * early, a spread one takes the rounds it needs. QUORVEL_BENCH_ROUNDS fixes the
 * count for a quick look.
 */
export interface RoundPlan {
  min: number;
  max: number;
  tolerance: number;
}

export function roundPlan(min: number, max: number, tolerance = 0.05): RoundPlan {
  const forced = Number(process.env.QUORVEL_BENCH_ROUNDS);
  if (Number.isInteger(forced) && forced > 0) return { min: forced, max: forced, tolerance };
  return { min, max: Math.max(min, max), tolerance };
}

/**
 * The half-width of the 95 % interval of the median of `values` over the
 * median, from the order statistics (ranks n/2 ± 0.98 √n): no assumption on
 * the shape of the spread, which is skewed for timings.
 */
function medianUncertainty(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n < 3) return Infinity;
  const reach = 0.98 * Math.sqrt(n);
  const lo = sorted[Math.max(0, Math.floor(n / 2 - reach))]!;
  const hi = sorted[Math.min(n - 1, Math.ceil(n / 2 + reach))]!;
  const mid = Math.abs(median(sorted));
  if (mid === 0) return hi === lo ? 0 : Infinity;
  return (hi - lo) / 2 / mid;
}

/** Every numeric series of a list of rounds: the numbers themselves, or each numeric field of the objects. */
function numericSeries(rounds: readonly unknown[]): number[][] {
  const first = rounds[0];
  if (typeof first === 'number') return [rounds as number[]];
  if (typeof first !== 'object' || first === null) return [];
  return Object.keys(first)
    .filter((key) => typeof (first as Record<string, unknown>)[key] === 'number')
    .map((key) => rounds.map((r) => (r as Record<string, number>)[key]!));
}

/** Whether `count` rounds whose figures are `series` are enough for `plan`. */
function enoughRounds(series: readonly (readonly number[])[], count: number, plan: RoundPlan): boolean {
  if (count < plan.min) return false;
  if (count >= plan.max) return true;
  return series.every((values) => medianUncertainty(values) <= plan.tolerance);
}

/**
 * Runs `round` after `warmUp` unrecorded rounds until `plan` holds for the
 * series `measured` draws from the kept rounds (by default every number in
 * them); a number for `plan` is a fixed count.
 */
export async function sizedRounds<R>(
  plan: RoundPlan | number,
  warmUp: number,
  round: (index: number) => Promise<R>,
  measured: (kept: R[]) => number[][] = numericSeries,
): Promise<R[]> {
  const sized = typeof plan === 'number' ? { min: plan, max: plan, tolerance: 0 } : plan;
  const kept: R[] = [];
  for (let index = 0; ; index += 1) {
    const result = await round(index);
    if (index < warmUp) continue;
    kept.push(result);
    if (enoughRounds(measured(kept), kept.length, sized)) return kept;
  }
}

export interface Spread {
  median: number;
  p90: number;
}

function spread(values: number[]): Spread {
  return { median: median(values), p90: percentile(values, 0.9) };
}

/**
 * Runs `app` and `floor` in turn after `warmUp` unrecorded rounds, as many
 * rounds as `plan` asks for (the spread judged on `measured`, by default
 * every number of both): both see the same load of a shared machine, and
 * neither always runs first.
 */
export async function alternate<A, F>(
  plan: RoundPlan | number,
  warmUp: number,
  app: (round: number) => Promise<A>,
  floor: (round: number) => Promise<F>,
  measured: (app: A[], floor: F[]) => number[][] = (a, f) => [...numericSeries(a), ...numericSeries(f)],
): Promise<{ app: A[]; floor: F[] }> {
  const pairs = await sizedRounds(
    plan,
    warmUp,
    async (round) => {
      const appFirst = round % 2 === 0;
      const first = appFirst ? await app(round) : undefined;
      const f = await floor(round);
      const a = appFirst ? (first as A) : await app(round);
      return { app: a, floor: f };
    },
    (kept) =>
      measured(
        kept.map((k) => k.app),
        kept.map((k) => k.floor),
      ),
  );
  return { app: pairs.map((p) => p.app), floor: pairs.map((p) => p.floor) };
}

const fixed = (value: number, digits: number) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

/** The lines of one benchmark's output: a table of measures, then the verdicts; the exit code follows them. */
export class Report {
  private readonly rows: Record<string, string>[] = [];
  private missed = 0;

  constructor(private readonly title: string) {}

  /** A measure of the app beside its floor: median and p90 of both, and the ratio of the medians. */
  compare(measure: string, app: number[], floor: number[], digits = 1): { ratio: number; app: Spread; floor: Spread } {
    const a = spread(app);
    const f = spread(floor);
    const ratio = a.median / f.median;
    this.rows.push({
      measure,
      'app median': fixed(a.median, digits),
      'app p90': fixed(a.p90, digits),
      'floor median': fixed(f.median, digits),
      'floor p90': fixed(f.p90, digits),
      ratio: fixed(ratio, 2),
    });
    return { ratio, app: a, floor: f };
  }

  /** A measure of the app alone (no floor to hold it against). */
  single(measure: string, values: number[], digits = 1): Spread {
    const s = spread(values);
    this.rows.push({ measure, 'app median': fixed(s.median, digits), 'app p90': fixed(s.p90, digits) });
    return s;
  }

  /** A measure given as one figure (a size, a count, a share). */
  value(measure: string, app: string, floor = ''): void {
    this.rows.push(floor ? { measure, 'app median': app, 'floor median': floor } : { measure, 'app median': app });
  }

  /**
   * One goal: `what` says the goal, `figure` the app's figure it was judged on
   * and `floor` what that was held against (the floor's figure, or the fixed
   * limit). The verdict also goes to the run's summary (QUORVEL_BENCH_SUMMARY).
   */
  goal(what: string, figure: string, floor: string, met: boolean): void {
    if (!met) this.missed += 1;
    this.lines.push(`goal: ${what}: ${figure} against ${floor}: ${met ? 'met' : 'NOT met'}`);
    const summary = process.env.QUORVEL_BENCH_SUMMARY;
    if (summary) {
      const bench = basename(process.argv[1] ?? '').replace(/\.bench\.(ts|mjs)$/, '');
      appendFileSync(summary, `${JSON.stringify({ bench, goal: what, figure, floor, met })}\n`);
    }
  }

  note(line: string): void {
    this.lines.push(line);
  }

  private readonly lines: string[] = [];

  /** Prints everything and sets the exit code: non-zero when a goal was missed. */
  print(): void {
    console.log(this.title);
    if (this.rows.length) console.table(this.rows);
    for (const line of this.lines) console.log(line);
    if (this.missed) process.exitCode = 1;
  }
}

const SHELL = resolve('bench/page.html');

/**
 * The floor pages have no HTML of their own: each is built from the one shell
 * in bench/page.html, as if it were its folder's index.html, so they start
 * with the same markup and CSS and differ only in their script (./main.tsx).
 */
export function pageShell(dir: string, title: string): Plugin {
  const html = resolve('bench', dir, 'index.html');
  return {
    name: 'quorvel-bench:page-shell',
    enforce: 'pre',
    resolveId: (id) => (id === html ? id : null),
    load: (id) =>
      id === html ? readFileSync(SHELL, 'utf8').replace('<title></title>', `<title>${title}</title>`) : null,
  };
}

/**
 * Builds bench/`dir`/main.tsx with the app's own Vite settings into `outDir`/`dir`,
 * where the stand-in serving `outDir` hands it out under /`dir`/.
 */
export async function buildFloor(dir: string, outDir: string, mode = 'production'): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench', dir),
    base: `/${dir}/`,
    logLevel: 'warn',
    mode,
    plugins: [pageShell(dir, dir)],
    build: { outDir: join(resolve(outDir), dir), emptyOutDir: true },
  });
}
