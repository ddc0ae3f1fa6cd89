// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import { accountByPhone, openSignIn } from '../common/signIn';
import { ResultCode, type Envelope } from '../core/envelope';
import { openDatabase } from '../db/open';
import { createBackoffice, type Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { QUERY_TIMEOUT_MESSAGE, QueryPool } from './queryPool';
import { parseFlowQuery } from './wire';

// Dashboard queries of a database file are answered by worker threads, each on
// a read-only connection of its own: the answers must be those the server's
// own thread gives, follow every write the server makes, and a query past its
// time limit must fail plainly and leave a fresh worker in its place.

const TODAY = '2025-03-10';
/**
 * 365 days, both ends included.
 */
const YEAR = { startDay: '2024-03-11', endDay: TODAY };
let dir: string;
let pooled: Backoffice;
let inProcess: Backoffice;

/**
 * Both servers open the same file, so their answers can be compared row for row. With
 * `queryWorkers` 0 the server has no pool and `register` runs the dataset on its own thread.
 */
function start(queryWorkers: number): Backoffice {
  return createBackoffice({
    db: openDatabase(join(dir, 'quorvel-small.sqlite')),
    testMode: true,
    staticDir: '/nonexistent',
    today: TODAY,
    size: 'small',
    queryWorkers,
  });
}

/**
 * Signs in through the given server's current connection and returns the key its requests must
 * carry in the `appkey` header.
 */
function keyOf(bo: Backoffice, phone: string): string {
  const account = accountByPhone(bo.services.db, phone);
  if (!account) throw new Error(`no account ${phone}`);
  return (openSignIn(bo.services, account) as { appKey: string }).appKey;
}

/**
 * Dispatches straight to the router, so a query still passes the menu check in `register` before
 * it goes to the pool or the server's own thread.
 */
const flow = (bo: Backoffice, key: string, req: FlowRequest) =>
  bo.router.dispatch({ path: 'flowapi/api/data.do', params: transformParams(req), headers: { appkey: key } });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-pool-'));
  pooled = start(2);
  inProcess = start(0);
}, 120_000);

afterAll(async () => {
  // The workers hold connections to the file, so they are stopped before the directory is removed.
  await pooled.services.dashboardPool?.close();
  pooled.services.db.close();
  // The business-day test has already closed this connection when it ran; closing a better-sqlite3
  // connection twice does no harm.
  inProcess.services.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the dashboard query pool', () => {
  it('runs on a file database only', () => {
    expect(pooled.services.dashboardPool).not.toBeNull();
    expect(inProcess.services.dashboardPool).toBeNull();
  });

  const CASES: ReadonlyArray<[string, keyof typeof DEMO_USERS, FlowRequest]> = [
    ['sales summary', 'manager', { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', ...YEAR }],
    ['store ranking', 'manager', { bizType: 'M00000275', dashboardCode: 'B00000001', ...YEAR, pageSize: 200 }],
    ['goods ranking', 'manager', { bizType: 'M00000280', dashboardCode: 'B00000005', ...YEAR, pageSize: 50 }],
    ['guides', 'manager', { bizType: 'M00000277', dashboardCode: 'B00000003', ...YEAR, pageSize: 100 }],
    ['the store manager’s own store', 'storeManager', { bizType: 'M00000275', dashboardCode: 'B00000001', ...YEAR }],
    [
      'a function the role lacks blanks its figure',
      'goodsAnalyst',
      { bizType: 'M00000058', dashboardCode: '90207', ...YEAR },
    ],
    ['an unknown field is refused', 'manager', { bizType: 'M00000275', dashboardCode: 'B00000001', fields: ['x'] }],
  ];

  it.each(CASES)('answers as the server’s own thread does: %s', async (_name, user, req) => {
    const phone = DEMO_USERS[user].phone;
    const pool = pooled.services.dashboardPool as QueryPool;
    // Equal answers alone would not show who gave them, since `register` falls back to the
    // server's thread when the pool is unusable. The count going up by one proves a worker
    // replied, even for the refused field, whose error crosses the threads as a code and a
    // message.
    const settled = pool.settled;
    const [a, b] = await Promise.all([
      flow(pooled, keyOf(pooled, phone), req),
      flow(inProcess, keyOf(inProcess, phone), req),
    ]);
    expect(a).toEqual(b);
    expect(pool.settled).toBe(settled + 1);
  });

  it('reads what the server has just written', async () => {
    const key = keyOf(pooled, DEMO_USERS.manager.phone);
    const followed: FlowRequest = { bizType: 'A0000009', dashboardCode: '90104', startDay: TODAY, endDay: TODAY };
    const rows = async () =>
      ((await flow(pooled, key, followed)) as { resultObject: { contentDatas: unknown[] } }).resultObject.contentDatas
        .length;
    const before = await rows();
    // A store staff 1 already follows is left out, because following it again could not be relied
    // on to add a row to the list.
    const store = pooled.services.db
      .prepare(
        "SELECT id FROM storages WHERE kind = 'store' AND status = '1' AND id NOT IN (SELECT storage_id FROM storage_focus WHERE staff_id = 1)",
      )
      .pluck()
      .get() as number;
    // This write goes through the server's connection and raises its `total_changes()`, so the
    // next query carries a new stamp and the worker opens the file afresh.
    const followedNow = await pooled.router.dispatch({
      path: 'data/gate_multi/storagefocus_add_storagefocus.do',
      params: { storageId: String(store) },
      headers: { appkey: key },
    });
    expect(followedNow.status).toBe('success');
    expect(await rows()).toBe(before + 1);
  });
});

describe('a cached answer of a worker', () => {
  it('follows a write of the server’s connection', async () => {
    const key = keyOf(pooled, DEMO_USERS.manager.phone);
    const list: FlowRequest = { bizType: 'M00000295', dashboardCode: 'B00000008', ...YEAR, pageSize: 5 };
    const first = async () =>
      ((await flow(pooled, key, list)) as { resultObject: { contentDatas: Array<Record<string, unknown>> } })
        .resultObject.contentDatas[0]!;
    const before = await first();
    const db = pooled.services.db;
    // Changes the article's rows for one day in its lowest-numbered storage only. The day and the
    // article are bound twice, once for the update and once for the subquery.
    const raise = db.prepare(
      'UPDATE stock_snapshots SET qty = qty + ? WHERE day = ? AND article_id = ? AND storage_id = (SELECT MIN(storage_id) FROM stock_snapshots WHERE day = ? AND article_id = ?)',
    );
    const article = Number(before['spuId']);
    // One count per colour and size of the article in that storage.
    const counts = raise.run(1000, TODAY, article, TODAY, article).changes;
    try {
      const after = await first();
      // The list is read by position, so the same article must still come first or the sums below
      // would belong to two articles.
      expect(after['spuId']).toBe(before['spuId']);
      // If the update touched 3 rows, the article's total must grow by 3000.
      expect(Number(after['sumWmsPeriodTailNum'])).toBe(Number(before['sumWmsPeriodTailNum']) + 1000 * counts);
    } finally {
      // Puts the quantities back for the tests that follow on the same file. The undo counts as
      // further changes, so the stamp moves on again and does not return to its earlier value.
      raise.run(-1000, TODAY, article, TODAY, article);
    }
  });
});

describe('a query past its time limit', () => {
  it('fails with a message, and a fresh worker answers the next query', async () => {
    const db = pooled.services.db;
    // A pool of its own keeps the counters and the time limit of the shared one untouched. The 1
    // ms runs from when the ready worker is handed the query, not from its start-up.
    const pool = new QueryPool({ size: 1, timeoutMs: 1 });
    const caller = {
      brandId: 8801,
      staffId: '1',
      roleId: '1',
      storeScope: null,
      businessDay: TODAY,
      host: undefined,
    };
    const job = {
      bizType: 'M00000280',
      dashboardCode: 'B00000005',
      query: parseFlowQuery(transformParams({ bizType: 'M00000280', dashboardCode: 'B00000005', ...YEAR }).query),
      caller,
    };
    try {
      // Turns the rejection into a value to inspect; a query that finished in time would give null
      // and fail the match.
      const late = await pool.run(job, db).then(
        () => null,
        (err: unknown) => err,
      );
      expect(late).toMatchObject({ code: ResultCode.queryTimeout, message: QUERY_TIMEOUT_MESSAGE });
      // `expire` swaps the worker before it rejects the query, so both figures are already final
      // here.
      expect(pool.replaced).toBe(1);
      expect(pool.size).toBe(1);
      // The limit is read when a query starts, so the next one gets a minute. It waits in the
      // queue until the fresh worker reports ready.
      pool.timeoutMs = 60_000;
      const answer = await pool.run(job, db);
      const envelope = (await flow(inProcess, keyOf(inProcess, DEMO_USERS.manager.phone), {
        bizType: 'M00000280',
        dashboardCode: 'B00000005',
        ...YEAR,
      })) as Envelope;
      // The pool gives the bare result while the router wraps it, so the envelope is opened before
      // comparing.
      expect(answer).toEqual(envelope.status === 'success' ? envelope.resultObject : null);
    } finally {
      await pool.close();
    }
  }, 60_000);
});

describe('workers that cannot start', () => {
  it('are not replaced for ever: the pool gives up and the server answers in process', async () => {
    const pool = new QueryPool({ size: 1, script: new URL('./noSuchWorker.mjs', import.meta.url) });
    try {
      const job = {
        bizType: 'sale-statistics-vexaapp',
        dashboardCode: '90101',
        query: parseFlowQuery(transformParams({ bizType: 'sale-statistics-vexaapp', dashboardCode: '90101' }).query),
        caller: { brandId: 8801, staffId: '1', roleId: '1', storeScope: null, businessDay: TODAY, host: undefined },
      };
      // The query is queued before any worker has failed, and no worker becomes ready to take it.
      // Two failures each bring a replacement; the third reaches the limit, removes the slot and
      // rejects the queue.
      const failed = await pool.run(job, pooled.services.db).then(
        () => null,
        (err: unknown) => err,
      );
      expect(failed).toMatchObject({ code: ResultCode.serverError });
      // `register` tests this flag before it uses the pool.
      expect(pool.usable).toBe(false);
      expect(pool.size).toBe(0);
    } finally {
      await pool.close();
    }
  });
});

describe('a new business day', () => {
  it('is read by the workers once it is switched in', async () => {
    const day = '2025-03-11';
    const summary: FlowRequest = { bizType: 'sale-statistics-vexaapp', dashboardCode: '90101', startDay: day };
    const orders = async () => {
      // Signs in on each call because the roll replaces the connection that `keyOf` reads.
      const env = (await flow(pooled, keyOf(pooled, DEMO_USERS.manager.phone), summary)) as {
        resultObject: { contentDatas: Array<Record<string, unknown>> };
      };
      return Number(env.resultObject.contentDatas[0]!['countSaleCount']);
    };
    // No orders may exist for the day yet, or the later count would prove nothing.
    expect(await orders()).toBe(0);
    // The server's workers are the only other readers of its file, as in the demo.
    inProcess.services.db.close();
    // The new connection gets its own generation in the stamp, so workers reopen the file even if
    // its change count equals the old one's.
    await pooled.setToday(day);
    expect(await orders()).toBeGreaterThan(0);
  }, 120_000);
});
