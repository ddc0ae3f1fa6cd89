// What every benchmark shares: the CPU slow-down of a phone, the app and its
// floor taking turns, the spread of both, one verdict line per goal and the
// exit code that `npm run bench` reads.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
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

export interface Spread {
  median: number;
  p90: number;
}

export function spread(values: number[]): Spread {
  return { median: median(values), p90: percentile(values, 0.9) };
}

/**
 * Runs `app` and `floor` in turn, `rounds` times after `warmUp` unrecorded
 * rounds: both see the same load of a shared machine, and neither always
 * runs first.
 */
export async function alternate<A, F>(
  rounds: number,
  warmUp: number,
  app: (round: number) => Promise<A>,
  floor: (round: number) => Promise<F>,
): Promise<{ app: A[]; floor: F[] }> {
  const result = { app: [] as A[], floor: [] as F[] };
  for (let round = 0; round < warmUp + rounds; round += 1) {
    const appFirst = round % 2 === 0;
    const a = appFirst ? await app(round) : undefined;
    const f = await floor(round);
    const b = appFirst ? a : await app(round);
    if (round < warmUp) continue;
    result.app.push(b as A);
    result.floor.push(f);
  }
  return result;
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

  /** One goal: `what` says the goal and the figure it was judged on. */
  goal(what: string, met: boolean): void {
    if (!met) this.missed += 1;
    this.lines.push(`goal: ${what}: ${met ? 'met' : 'NOT met'}`);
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
