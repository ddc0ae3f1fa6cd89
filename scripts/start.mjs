#!/usr/bin/env node
// `npm start`: install what is missing, build the app, start the stand-in with
// the demo brand on 127.0.0.1 and print the address and the demo sign-in. Each
// long step shows its name and how far it has come.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';

const tty = process.stdout.isTTY;

/** A progress line for a step: redrawn in place on a terminal, a line every tenth otherwise. */
function progress(step) {
  let lastTenth = -1;
  return {
    show(done, detail = '') {
      const share = Math.max(0, Math.min(1, done));
      const width = 24;
      const filled = Math.round(share * width);
      const line = `${step} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(Math.floor(share * 100)).padStart(3)}% ${detail}`;
      if (tty) process.stdout.write(`\r${line.padEnd(78)}`);
      else if (Math.floor(share * 10) !== lastTenth) {
        lastTenth = Math.floor(share * 10);
        console.log(line);
      }
    },
    end(detail = 'done') {
      this.show(1, detail);
      if (tty) process.stdout.write('\n');
    },
  };
}

function run(cmd, args, onTick) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    const timer = onTick ? setInterval(onTick, 400) : null;
    child.on('exit', (code) => {
      if (timer) clearInterval(timer);
      if (code !== 0) {
        if (tty) process.stdout.write('\n');
        process.exit(code ?? 1);
      }
      resolve();
    });
  });
}

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
  // The share installed is the share of the lock file's packages on disk.
  const packages = Object.keys(JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}).filter((p) => p !== '');
  const bar = progress('Installing dependencies');
  const tick = () => {
    const present = packages.filter((p) => existsSync(`${p}/package.json`)).length;
    bar.show(present / Math.max(1, packages.length), `${present}/${packages.length} packages`);
  };
  tick();
  // On Node 20 npm would print a page of engine warnings: react-native (its
  // types serve the type check, and the navigation packages name it as a
  // peer) brings the phone build's tools (metro, the RN CLI), which want Node
  // 22 but are never run here, and so do three helpers of ESLint's cache. The
  // web build and the stand-in run on Node 20; errors still show.
  await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], tick);
  bar.end(`${packages.length} packages`);
}

// The build counts the modules it has transformed against the number the last build had.
const countFile = 'node_modules/.cache/quorvel/build-modules.json';
const expected = existsSync(countFile) ? Number(JSON.parse(readFileSync(countFile, 'utf8')).modules) || 1300 : 1300;
const buildBar = progress('Building the app');
let modules = 0;
const { build } = await import('vite');
await build({
  logLevel: 'warn',
  plugins: [
    {
      name: 'quorvel:build-progress',
      transform() {
        modules++;
        if (modules % 25 === 0) buildBar.show(Math.min(0.95, (0.9 * modules) / expected), `${modules} modules`);
        return null;
      },
      renderStart() {
        buildBar.show(0.92, 'writing the bundle');
      },
    },
  ],
});
buildBar.end(`${modules} modules`);
mkdirSync('node_modules/.cache/quorvel', { recursive: true });
writeFileSync(countFile, JSON.stringify({ modules }));

// The stand-in shows its own progress while it generates the demo brand.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'backoffice/main.ts', '--static', 'dist', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
