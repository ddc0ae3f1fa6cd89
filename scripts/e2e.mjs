#!/usr/bin/env node
// Builds the test flavour of the app (shell hook on, environment page allowed)
// and runs the browser tests against the stand-in in test mode.
import { spawnSync } from 'node:child_process';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { QUORVEL_OUT_DIR: 'dist-test' });
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  TZ: 'Asia/Shanghai',
  QUORVEL_E2E_STATIC: 'dist-test',
});
