import type Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { ApiError, ResultCode } from '../core/envelope';
import type { DashboardJob, DashboardPool } from '../core/services';

// Dashboard queries answered off the request thread: a few worker threads,
// each reading the database file through a read-only connection of its own
// (WAL lets them read while the server writes). The server's thread keeps every
// write and every other call, so a year-long ranking never holds a menu call.
// A query past its time limit is answered with a failure and its worker is
// replaced, since a running statement cannot be stopped from outside.

const DEFAULT_QUERY_TIMEOUT_MS = 20_000;
export const QUERY_TIMEOUT_MESSAGE = '查询超时，请缩小查询范围后重试';

export interface QueryPoolOptions {
  /** The worker's script (the tests give one that cannot start). */
  script?: URL;
  /** Worker threads; a few fewer than the processors unless told. */
  size?: number;
  timeoutMs?: number;
}

/** What a worker is asked: the job, and which state of the data it must read. */
export interface WorkerRequest {
  id: number;
  job: DashboardJob;
  /** Changes whenever the server's connection wrote or was replaced: the worker then opens the file afresh. */
  stamp: string;
  file: string;
}

/** Besides the queries: close the connection (the file is about to be replaced). */
export interface WorkerClose {
  close: true;
}

export type WorkerReply =
  | { ready: true }
  | { closed: true }
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; code: string; message: string };

interface Pending {
  request: WorkerRequest;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** Its datasets are registered: a query's time runs from when the worker can start it. */
  ready: boolean;
  busy: Pending | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** Waits for the worker to have closed its connection. */
  closing: (() => void) | null;
}

const MAX_BOOT_FAILURES = 3;

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export class QueryPool implements DashboardPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  /** The time limit of the queries started from now on. */
  timeoutMs: number;
  private nextId = 1;
  private closed = false;
  /** While set, no query starts: the database file is being replaced. */
  private paused = false;
  private idle: Array<() => void> = [];
  /** How many workers were replaced after a time limit or a crash. */
  replaced = 0;
  /** How many queries the workers answered (with an answer or a failure of their own). */
  settled = 0;
  /** Workers that failed before they could take a query, in a row. */
  private bootFailures = 0;
  private readonly script: URL;

  constructor(options: QueryPoolOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS;
    this.script = options.script ?? new URL('./queryWorker.mjs', import.meta.url);
    const size = options.size ?? defaultPoolSize();
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  get size(): number {
    return this.slots.length;
  }

  /** False once workers keep failing to start: the server then answers in process. */
  get usable(): boolean {
    return !this.closed && this.bootFailures < MAX_BOOT_FAILURES;
  }

  run(job: DashboardJob, db: Database.Database): Promise<unknown> {
    if (!this.usable) return Promise.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
    const request: WorkerRequest = { id: this.nextId++, job, stamp: stampOf(db), file: db.name };
    return new Promise((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
    await Promise.all(
      this.slots.map(async (slot) => {
        if (slot.timer) clearTimeout(slot.timer);
        slot.busy?.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
        slot.busy = null;
        await slot.worker.terminate();
      }),
    );
  }

  /**
   * Lets the running queries finish, starts no other and has every worker
   * close its connection, so that the database file may be replaced (a
   * reader's WAL must not outlive its file). `resume` starts the queued ones.
   */
  async pause(): Promise<void> {
    this.paused = true;
    while (this.slots.some((s) => s.busy)) await new Promise<void>((resolve) => this.idle.push(resolve));
    await Promise.all(
      this.slots
        .filter((s) => s.ready)
        .map(
          (slot) =>
            new Promise<void>((resolve) => {
              slot.closing = resolve;
              slot.worker.postMessage({ close: true } satisfies WorkerClose);
            }),
        ),
    );
  }

  resume(): void {
    this.paused = false;
    this.pump();
  }

  private spawn(): Slot {
    const worker = new Worker(this.script);
    // The workers never keep the process alive: the server decides when it ends.
    worker.unref();
    const slot: Slot = { worker, ready: false, busy: null, timer: null, closing: null };
    worker.on('message', (reply: WorkerReply) => {
      if ('ready' in reply) {
        slot.ready = true;
        this.bootFailures = 0;
        this.pump();
      } else if ('closed' in reply) {
        slot.closing?.();
        slot.closing = null;
      } else this.settle(slot, reply);
    });
    worker.on('error', (err) => this.fail(slot, err));
    worker.on('exit', (code) => {
      if (!this.closed && this.slots.includes(slot))
        this.fail(slot, new Error(`query worker stopped with code ${code}`));
    });
    return slot;
  }

  private pump(): void {
    if (!this.slots.some((s) => s.busy)) for (const wake of this.idle.splice(0)) wake();
    if (this.paused) return;
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (slot.busy || !slot.ready) continue;
      const next = this.queue.shift() as Pending;
      slot.busy = next;
      slot.timer = setTimeout(() => this.expire(slot), this.timeoutMs);
      slot.worker.postMessage(next.request);
    }
  }

  private settle(slot: Slot, reply: Extract<WorkerReply, { id: number }>): void {
    const pending = slot.busy;
    if (!pending || pending.request.id !== reply.id) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.busy = null;
    slot.timer = null;
    this.settled++;
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new ApiError(reply.code, reply.message));
    this.pump();
  }

  /** The query ran past its limit: answer it so and put a fresh worker in the stuck one's place. */
  private expire(slot: Slot): void {
    const pending = slot.busy;
    this.replace(slot);
    pending?.reject(new ApiError(ResultCode.queryTimeout, QUERY_TIMEOUT_MESSAGE));
  }

  private fail(slot: Slot, err: unknown): void {
    const pending = slot.busy;
    console.error('[backoffice] query worker failed:', err);
    if (!slot.ready) this.bootFailures++;
    if (!this.usable) {
      // A worker that cannot start would be replaced for ever: stop, and hand the queued queries back.
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      void slot.worker.terminate();
      for (const p of this.queue.splice(0)) p.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
      pending?.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
      return;
    }
    this.replace(slot);
    pending?.reject(new ApiError(ResultCode.serverError, '服务器繁忙，请稍后再试'));
  }

  private replace(slot: Slot): void {
    const at = this.slots.indexOf(slot);
    if (at < 0 || this.closed) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.busy = null;
    this.slots.splice(at, 1, this.spawn());
    this.replaced++;
    // A stopped worker's connection ends with it.
    slot.closing?.();
    void slot.worker.terminate();
    this.pump();
  }
}

// The server's connection is the only writer: its change count (with the
// connection itself, which a business-day roll replaces) tells the state of
// the data a worker must read.
const generations = new WeakMap<Database.Database, number>();
let lastGeneration = 0;

function stampOf(db: Database.Database): string {
  let generation = generations.get(db);
  if (generation === undefined) generations.set(db, (generation = ++lastGeneration));
  const changes = (db.prepare('SELECT total_changes()').pluck().get() as number) ?? 0;
  return `${generation}:${changes}`;
}
