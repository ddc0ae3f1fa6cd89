#!/usr/bin/env node
// `npm run bench`: runs every bench/*.bench.ts (or .mjs) in turn; each prints its own table.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks found in bench/.');
  process.exit(0);
}

// `npm run bench -- NAME` runs the benchmarks whose file name holds NAME. Each
// prints its verdicts and exits non-zero when it missed a goal (or failed).
const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (result.status !== 0) failed.push(file);
}
console.log(failed.length ? `\ngoals missed or runs failed: ${failed.join(', ')}` : '\nevery goal met');
process.exit(failed.length ? 1 : 0);
