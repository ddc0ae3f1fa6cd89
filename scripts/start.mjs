#!/usr/bin/env node
// `npm start`: install what is missing, build the app, start the stand-in with
// the demo brand on 127.0.0.1 and print the address and the demo sign-in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
  console.log('Installing dependencies…');
  // On Node 20 npm would print a page of engine warnings: react-native (its
  // types serve the type check, and the navigation packages name it as a
  // peer) brings the phone build's tools (metro, the RN CLI), which want Node
  // 22 but are never run here, and so do three helpers of ESLint's cache. The
  // web build and the stand-in run on Node 20; errors still show.
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
}

console.log('Building the app…');
run('npx', ['vite', 'build', '--logLevel', 'warn']);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'backoffice/main.ts', '--static', 'dist', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
