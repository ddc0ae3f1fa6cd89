import { spawn, type ChildProcess } from 'node:child_process';

export interface StandIn {
  baseURL: string;
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The seeded brand's size; without it the stand-in's own default (`QUORVEL_SIZE`, else the full brand). */
  size?: 'full' | 'small';
  /** A fixed day for the data ("yyyy-MM-dd"); without it the data follow the clock. */
  today?: string;
}

/** Starts the stand-in in test mode over an in-memory brand, serving the built app in `staticDir`. */
export async function startStandIn(staticDir: string, options: StandInOptions = {}): Promise<StandIn> {
  const sizeArgs = options.size ? ['--size', options.size] : [];
  if (options.today) sizeArgs.push('--today', options.today);
  const server: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'backoffice/main.ts',
      '--port',
      '0',
      '--test-mode',
      '--memory',
      ...sizeArgs,
      '--static',
      staticDir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } },
  );
  const baseURL = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}\n${err}`)), 90_000);
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}/`);
      }
    });
    server.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${out}\n${err}`));
    });
  });
  return {
    baseURL,
    async stop() {
      if (server.exitCode !== null) return;
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    },
  };
}

/** The business day the stand-in's data run to ("yyyy-MM-dd"), as its test-mode route tells it. */
export async function businessDayOf(baseURL: string): Promise<string> {
  const today = (await (await fetch(new URL('__test/today', baseURL))).json()) as { businessDay: string };
  return today.businessDay;
}
