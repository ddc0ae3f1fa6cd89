// A dashboard query worker thread. Plain JavaScript so that it starts the same
// under tsx and under the test runner; the engine itself is TypeScript.
import { tsImport } from 'tsx/esm/api';

await tsImport('./queryWorkerMain.ts', import.meta.url);
