import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './db/open';
import type { SeedProgress, SeedSize } from './db/seed';
import { createBackoffice } from './server';
import { DEFAULT_DEMO_PASSWORD, DEMO_COMPANY_CODE, DEMO_USERS } from './settings';

// The demo and the end-to-end runs start the stand-in here:
//   tsx backoffice/main.ts [--port 8700] [--host 127.0.0.1] [--static dist]
//     [--test-mode] [--memory] [--data-dir backoffice/data] [--size full|small]
//     [--today yyyy-MM-dd] [--demo-password demo1234]
// Each flag also reads an environment variable (QUORVEL_PORT, QUORVEL_HOST, ...);
// a flag wins. Output: "LISTENING <port>" first (for a parent process), then
// the address line and the three demo sign-in lines.

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function main(): void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      'test-mode': { type: 'boolean' },
      memory: { type: 'boolean' },
      'data-dir': { type: 'string' },
      size: { type: 'string' },
      today: { type: 'string' },
      'demo-password': { type: 'string' },
    },
    strict: true,
  });
  const env = process.env;
  const flag = (v: boolean | undefined, name: string) => v ?? (env[name] === '1' || env[name] === 'true');

  const port = Number(values.port ?? env['QUORVEL_PORT'] ?? 8700);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${values.port ?? env['QUORVEL_PORT']}`);
  const host = values.host ?? env['QUORVEL_HOST'] ?? '127.0.0.1';
  const staticDir = values.static
    ? resolve(values.static)
    : env['QUORVEL_STATIC']
      ? resolve(env['QUORVEL_STATIC'])
      : resolve(repoRoot, 'dist');
  const testMode = flag(values['test-mode'], 'QUORVEL_TEST_MODE');
  const memory = flag(values.memory, 'QUORVEL_MEMORY');
  const dataDir = values['data-dir']
    ? resolve(values['data-dir'])
    : env['QUORVEL_DATA_DIR']
      ? resolve(env['QUORVEL_DATA_DIR'])
      : resolve(repoRoot, 'backoffice/data');
  const size = (values.size ?? env['QUORVEL_SIZE'] ?? 'full') as SeedSize;
  if (size !== 'full' && size !== 'small') throw new Error(`bad size: ${size}`);
  const today = values.today ?? env['QUORVEL_TODAY'];
  const demoPassword = values['demo-password'] ?? env['QUORVEL_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

  const db = openDatabase(memory ? ':memory:' : resolve(dataDir, `quorvel-${size}.sqlite`));
  // A file database keeps its uploads beside it; an in-memory one gets a temporary folder.
  const uploadDir = memory ? undefined : resolve(dataDir, 'uploads');
  const wholeNumber = (name: string) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    if (!/^\d{1,9}$/.test(text)) throw new Error(`bad ${name}: ${text}`);
    return Number(text);
  };
  const bo = createBackoffice({
    db,
    testMode,
    staticDir,
    today: today || undefined,
    size,
    demoPassword,
    uploadDir,
    queryWorkers: wholeNumber('QUORVEL_QUERY_WORKERS'),
    queryTimeoutMs: wholeNumber('QUORVEL_QUERY_TIMEOUT_MS'),
    seedProgress: seedProgressLine(),
  });
  if (bo.startupSeed) console.error(`[backoffice] seeded in ${bo.startupSeed.ms} ms`);

  bo.server.listen(port, host, () => {
    const address = bo.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`LISTENING ${actual}`);
    console.log(`Quorvel: http://${shownHost}:${actual}/`);
    console.log(`公司代码: ${DEMO_COMPANY_CODE}`);
    console.log(`手机号: ${DEMO_USERS.manager.phone}`);
    console.log(`密码: ${demoPassword}`);
  });

  const stop = () => {
    bo.server.close();
    // The business-day roll may have switched in another connection.
    bo.services.db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The seed's progress on standard error: one line redrawn on a terminal, a line a step otherwise. */
function seedProgressLine(): SeedProgress {
  const tty = process.stderr.isTTY;
  return (done, step) => {
    const width = 24;
    const filled = Math.round(done * width);
    const line = `[backoffice] seeding the demo brand [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(Math.round(done * 100)).padStart(3)}% ${step}`;
    if (tty) process.stderr.write(`\r${line.padEnd(78)}${done >= 1 ? '\n' : ''}`);
    else process.stderr.write(`${line}\n`);
  };
}

main();
