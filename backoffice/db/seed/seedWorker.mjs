// A seed worker thread (seed/parallel.ts). It loads its code at once, then
// waits for each word of the seed: a store shard is first sent the sales plan
// (the facts it reads are committed), makes its orders and lines, answers their
// sums and raises flag 0; told `sum` (the brand's lines are committed), it sums
// its aggregates and raises flag 1. The goods task is told `goods` then too.
// Plain JavaScript so that it starts the same under tsx and under the test
// runner; the work itself is TypeScript.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { source, files, task, seed, flags, port } = workerData;
const raised = new Int32Array(flags);
const raise = (i) => {
  Atomics.store(raised, i, 1);
  Atomics.notify(raised, i);
};
// One listener for the whole run, so that no word is missed while working.
const words = [];
let waiting = null;
parentPort.on('message', (word) => {
  if (waiting) {
    waiting(word);
    waiting = null;
  } else words.push(word);
});
const next = () => (words.length > 0 ? Promise.resolve(words.shift()) : new Promise((resolve) => (waiting = resolve)));
let error = null;
try {
  const tasks = await tsImport('./seedTasks.ts', import.meta.url);
  const word = await next();
  if (word?.plan) {
    const tally = tasks.generateShard(source, files.facts, word.plan, task.shard, task.shards);
    port.postMessage({ tally });
    raise(0);
    if ((await next()) === 'sum')
      tasks.aggregateShard(source, files.facts, files.sums, task.shard, task.shards, seed, word.plan.startDay);
  } else if (word === 'goods') tasks.goodsMonthsInFile(source, files.sums);
} catch (err) {
  error = String(err?.stack ?? err);
}
port.postMessage({ error });
raise(0);
raise(1);
parentPort.removeAllListeners('message');
