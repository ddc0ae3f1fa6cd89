import type Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import { BRAND_SUM_TABLES } from './aggregates';
import type { SalesPlan } from './sales';
import type { SalesTallyParts } from './salesTally';

// The seed's workers (seed/seedTasks.ts: store shards and the goods month
// tables). The seed itself is synchronous (a start seeds before it answers, a
// roll seeds in a worker of its own), so it waits for them with Atomics.wait
// and reads their answers with receiveMessageOnPort. They start with the seed
// and load their code while the facts before the sales are made.

/** Store shards: enough to share the work among the cores, few enough to attach every file at once. */
const MAX_SHARDS = 8;

/** The store shards a file seed makes its sales in (0: none, everything in place). `QUORVEL_SEED_WORKERS` sets it. */
export function defaultSeedShards(): number {
  const env = process.env['QUORVEL_SEED_WORKERS'];
  const wanted = env !== undefined && env !== '' ? Math.trunc(Number(env)) || 0 : availableParallelism() - 2;
  return Math.max(0, Math.min(MAX_SHARDS, wanted));
}

interface Running {
  worker: Worker;
  port: MessagePort;
  flags: Int32Array;
  facts: string | null;
  sums: string;
}

/** A worker's longest silence before the seed gives up on it. */
const TASK_TIMEOUT_MS = 10 * 60_000;

const removeFile = (file: string) => {
  for (const suffix of ['', '-journal']) rmSync(file + suffix, { force: true });
};

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

export class SeedWorkers {
  private readonly shards: Running[];
  private readonly goods: Running;

  /** Starts the workers of a seed of the database file `source`, their files beside it. */
  constructor(source: string, shards: number, seed: number) {
    const start = (task: object, facts: string | null, sums: string): Running => {
      const flags = new SharedArrayBuffer(8);
      const { port1, port2 } = new MessageChannel();
      const worker = new Worker(new URL('./seedWorker.mjs', import.meta.url), {
        workerData: { source, files: { facts, sums }, task, seed, flags, port: port2 },
        transferList: [port2],
      });
      // Never held open by a worker: the seed waits for each itself.
      worker.unref();
      return { worker, port: port1, flags: new Int32Array(flags), facts, sums };
    };
    this.shards = Array.from({ length: shards }, (_, shard) =>
      start({ kind: 'stores', shard, shards }, `${source}.part${shard}`, `${source}.part${shard}.sums`),
    );
    this.goods = start({ kind: 'goods' }, null, `${source}.goods`);
  }

  /** Sends the shards the sales plan: the facts they read are committed. */
  generate(plan: SalesPlan): void {
    for (const r of this.shards) r.worker.postMessage({ plan });
  }

  /** Waits for every shard's orders and lines; answers their sums. */
  waitForSales(): SalesTallyParts[] {
    return this.shards.map((r) => {
      this.await(r, 0);
      const answer = this.answer(r);
      if (!answer.tally) throw new Error(`seed: a store shard failed: ${answer.error ?? 'no answer'}`);
      return answer.tally;
    });
  }

  /**
   * Copies the shards' orders and lines into `db` (outside a transaction: the
   * files are attached), merged in order id order; the lines take their ids
   * in that order, so they come out as made in one run.
   */
  copySales(db: Database.Database): void {
    this.withAttached(
      db,
      this.shards.map((r) => r.facts as string),
      (parts) => {
        const columns = (db.prepare(`SELECT name FROM pragma_table_info('sales_lines')`).pluck().all() as string[])
          .filter((c) => c !== 'id')
          .join(', ');
        db.exec(
          `INSERT INTO main.sales_orders ${parts.map((p) => `SELECT * FROM ${p}.sales_orders`).join(' UNION ALL ')} ORDER BY id`,
        );
        db.exec(`INSERT INTO main.sales_lines (${columns}) SELECT ${columns} FROM (
          ${parts.map((p) => `SELECT * FROM ${p}.sales_lines`).join(' UNION ALL ')} ORDER BY id)`);
      },
    );
  }

  /** Starts the aggregates and the goods month tables over the lines now committed. */
  sum(): void {
    for (const r of this.shards) r.worker.postMessage('sum');
    this.goods.worker.postMessage('goods');
  }

  /** Waits for every worker's sums. */
  waitForSums(): void {
    for (const r of [...this.shards, this.goods]) {
      this.await(r, 1);
      const answer = this.answer(r);
      if (answer.error) throw new Error(`seed: a worker failed: ${answer.error}`);
    }
  }

  /**
   * Copies every table of the workers' sums into `db` (outside a
   * transaction), creating those the schema lacks. The tables are keyed, so
   * each one's rows from every file are merged in key order into one insert.
   */
  copySums(db: Database.Database): void {
    this.withAttached(
      db,
      [...this.shards, this.goods].map((r) => r.sums),
      (parts) => {
        const holders = new Map<string, { sql: string; parts: string[] }>();
        for (const part of parts)
          for (const { name, sql } of db
            .prepare(`SELECT name, sql FROM ${part}.sqlite_master WHERE type = 'table'`)
            .all() as Array<{ name: string; sql: string }>) {
            const held = holders.get(name);
            if (held) held.parts.push(part);
            else holders.set(name, { sql, parts: [part] });
          }
        for (const [table, { sql, parts: from }] of holders) {
          if (!db.prepare("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?").get(table))
            db.exec(sql);
          const key = db
            .prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk')
            .pluck()
            .all(table) as string[];
          if (key.length === 0) throw new Error(`seed: ${table} has no key to merge its parts by`);
          const union = from.map((p) => `SELECT * FROM ${p}."${table}"`).join(' UNION ALL ');
          if (BRAND_SUM_TABLES.has(table)) {
            // Each shard's rows are its stores' part of the brand's.
            const measures = (
              db.prepare('SELECT name FROM pragma_table_info(?) WHERE pk = 0').pluck().all(table) as string[]
            ).join(', ');
            db.exec(
              `INSERT INTO main."${table}" (${key.join(', ')}, ${measures})
               SELECT ${key.join(', ')}, ${measures.replace(/(\w+)/g, 'SUM($1)')} FROM (${union}) GROUP BY ${key.join(', ')}`,
            );
          } else db.exec(`INSERT INTO main."${table}" ${union} ORDER BY ${key.join(', ')}`);
        }
      },
    );
  }

  /** Stops any worker still running and removes their files. */
  close(): void {
    for (const r of [...this.shards, this.goods]) {
      void r.worker.terminate();
      r.port.close();
      if (r.facts) removeFile(r.facts);
      removeFile(r.sums);
    }
  }

  private await(r: Running, flag: number): void {
    const started = Date.now();
    while (Atomics.load(r.flags, flag) === 0) {
      if (Date.now() - started > TASK_TIMEOUT_MS) throw new Error('seed: a worker did not finish');
      Atomics.wait(r.flags, flag, 0, 1000);
    }
  }

  private answer(r: Running): { tally?: SalesTallyParts; error?: string | null } {
    const got = receiveMessageOnPort(r.port);
    return (got?.message as { tally?: SalesTallyParts; error?: string | null } | undefined) ?? { error: 'no answer' };
  }

  private withAttached(db: Database.Database, files: readonly string[], run: (parts: string[]) => void): void {
    const parts = files.map((_, i) => `part${i}`);
    files.forEach((file, i) => db.exec(`ATTACH DATABASE ${quote(file)} AS ${parts[i]}`));
    try {
      db.transaction(() => run(parts))();
    } finally {
      for (const part of parts) db.exec(`DETACH DATABASE ${part}`);
    }
  }
}
