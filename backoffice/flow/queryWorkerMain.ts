/*
 * Answers dashboard query jobs posted to this thread, one message at a time, and replies on the
 * same port. Loading the module fills a private dataset registry first; readiness is posted only
 * after that and after the message handler is attached. Each job then looks up its dataset, gets
 * the connection for the file and stamp it names, and runs the engine with a context built from
 * the caller's details. The reply repeats the request's id so the sender can match the two.
 */
import Database from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';
import { ApiError, ResultCode } from '../core/envelope';
import { Router } from '../core/router';
import type { Services } from '../core/services';
import { tuneConnection } from '../db/open';
import { SUBSYSTEMS } from '../registry';
import type { EngineContext } from './context';
import { runDataset } from './engine';
import type { WorkerClose, WorkerReply, WorkerRequest } from './queryPool';
import { datasetRegistry } from './registry';
import type { FlowQuery } from './wire';

// Inside a query worker: the datasets as every subsystem registers them, and a
// read-only connection to the server's database file, opened afresh whenever
// the server's data changed (its caches hold per connection).

const port = parentPort;
if (!port) throw new Error('the query worker runs in a worker thread');

const unused = (): never => {
  throw new Error('a query worker answers dashboard queries only');
};
// Registration only records the routes; no route is ever called here.
const services = {
  // A getter, so a subsystem that reads the database while registering fails at once instead of
  // keeping an undefined handle.
  get db(): never {
    return unused();
  },
  sessions: undefined,
  smsCodes: undefined,
  limits: undefined,
  testMode: false,
  say: () => undefined,
  uploadDir: '',
  now: () => new Date(),
  businessDay: unused,
  dashboardPool: null,
} as unknown as Services;
const router = new Router(services);
for (const [, register] of SUBSYSTEMS) register(router, services);
const registry = datasetRegistry(router);

let open: { db: Database.Database; file: string; stamp: string } | null = null;

function connection(file: string, stamp: string): Database.Database {
  // Both file and stamp must match. A new stamp for the same file closes the old connection, and
  // the new one starts without prepared statements, because those are cached per Database object.
  if (open && open.file === file && open.stamp === stamp) return open.db;
  open?.db.close();
  const db = tuneConnection(new Database(file, { readonly: true, fileMustExist: true }));
  open = { db, file, stamp };
  return db;
}

function answer({ job, file, stamp }: WorkerRequest): unknown {
  const dataset = registry.get(job.bizType, job.dashboardCode);
  if (!dataset) throw new ApiError(ResultCode.badParam, `数据集不存在: ${job.bizType}/${job.dashboardCode}`);
  const db = connection(file, stamp);
  const functions = db.prepare('SELECT 1 FROM role_functions WHERE role_id = ? AND function_id = ?');
  const { caller } = job;
  const context: EngineContext = {
    db,
    brandId: caller.brandId,
    staffId: caller.staffId,
    storeScope: caller.storeScope,
    // The role comes from this job's caller, so one connection can serve callers with different
    // rights.
    hasFunction: (id) => functions.get(caller.roleId, String(id)) !== undefined,
    businessDay: caller.businessDay,
    host: caller.host,
  };
  return runDataset(dataset, job.query as FlowQuery, context);
}

port.on('message', (request: WorkerRequest | WorkerClose) => {
  if ('close' in request) {
    open?.db.close();
    // Cleared so that a later query would open a new connection rather than use the closed one.
    open = null;
    port.postMessage({ closed: true } satisfies WorkerReply);
    return;
  }
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, result: answer(request) };
  } catch (err) {
    // An ApiError keeps its code and message for the user; anything else is logged here and
    // answered with a general text, so internal details stay in the log.
    if (err instanceof ApiError) reply = { id: request.id, ok: false, code: err.code, message: err.message };
    else {
      console.error('[backoffice] dashboard query failed in a worker:', err);
      reply = { id: request.id, ok: false, code: ResultCode.serverError, message: '服务器繁忙，请稍后再试' };
    }
  }
  port.postMessage(reply);
});

port.postMessage({ ready: true } satisfies WorkerReply);
