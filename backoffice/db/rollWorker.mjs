// The roll's worker thread: seeds the next business day beside the database
// the server keeps answering from. Plain JavaScript so that it starts the same
// under tsx and under the test runner; the seed itself is TypeScript.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

try {
  const { buildDay } = await tsImport('./roll.ts', import.meta.url);
  const { bytes } = buildDay(workerData.target, workerData.options);
  parentPort.postMessage({ bytes });
} catch (err) {
  parentPort.postMessage({ bytes: null, error: String(err?.stack ?? err) });
}
