import { spawn, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

let server: ChildProcess | undefined;

/** Starts the stand-in in test mode over an in-memory brand, serving the test build. */
export async function setup(project: TestProject) {
  const staticDir = process.env.QUORVEL_E2E_STATIC ?? 'dist-test';
  server = spawn(
    process.execPath,
    ['--import', 'tsx', 'backoffice/main.ts', '--port', '0', '--test-mode', '--memory', '--static', staticDir],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } },
  );
  const baseURL = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}\n${err}`)), 90_000);
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}/`);
      }
    });
    server!.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    server!.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${out}\n${err}`));
    });
  });
  project.provide('baseURL', baseURL);
}

export async function teardown() {
  if (server && server.exitCode === null) {
    server.kill('SIGTERM');
    await new Promise((resolve) => server!.once('exit', resolve));
  }
}
