import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // Roads read some of the app's own formatters; they import as the app does.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../app/', import.meta.url)) }] },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    setupFiles: ['e2e/failedGoes.ts'],
    testTimeout: 60_000,
    // Four browsers share one single-threaded stand-in: a road that met a long
    // queue of other files' requests gets one more go.
    retry: 1,
    hookTimeout: 120_000,
    // Polls wait for what a screen shows; a loaded machine running four
    // browsers needs more than the default second for a sign-in or a report.
    expect: { poll: { timeout: 15_000 } },
    // One browser per file; files run side by side against one stand-in.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
