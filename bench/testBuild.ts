import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface TestBuildOptions {
  /** Keep a build already in `outDir` unless the bench was run with `--build`. */
  reuse?: boolean;
}

/** Builds the test flavour of the app (the one with the shell hook) into `outDir`, for a bench to drive. */
export function buildTestApp(outDir: string, options: TestBuildOptions = {}): void {
  if (options.reuse && existsSync(`${outDir}/index.html`) && !process.argv.includes('--build')) return;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, QUORVEL_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error('test build failed');
}
