import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export interface TestBuildOptions {
  /** Keep a build already in `outDir` unless the bench was run with `--build`. */
  reuse?: boolean;
}

/**
 * Builds the test flavour of the app (the one with the shell hook) into
 * `outDir`, for a bench to drive. Under `npm run bench` the run has built it
 * once for every bench (QUORVEL_BENCH_BUILT names where), and no bench builds it again.
 */
export function buildTestApp(outDir: string, options: TestBuildOptions = {}): void {
  const built = process.env.QUORVEL_BENCH_BUILT;
  if (built && resolve(built) === resolve(outDir) && existsSync(`${outDir}/index.html`)) return;
  if (options.reuse && existsSync(`${outDir}/index.html`) && !process.argv.includes('--build')) return;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, QUORVEL_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error('test build failed');
}
