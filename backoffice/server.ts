import type Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountByPhone, openSignIn } from './common/signIn';
import { businessDayOf, isDay } from './core/businessDay';
import { failure, ResultCode, type Envelope } from './core/envelope';
import {
  FAULT_KINDS,
  faultEnvelope,
  Faults,
  HTML_FAULT_BODY,
  queryBizType,
  type Fault,
  type FaultKind,
} from './core/faults';
import { BodyTooLarge, headerRecord, parseParams, readBody, sendJson } from './core/http';
import { Router } from './core/router';
import type { Services } from './core/services';
import { Sessions } from './core/sessions';
import { SignInLimits, SOURCE_LIMITS, TEST_MODE_SOURCE_LIMITS, type SourceLimits } from './core/signInLimits';
import { SmsCodes } from './core/smsCodes';
import { plain, StaticFiles } from './core/static';
import { ensureSeeded } from './db/open';
import { buildDayInWorker, holdsUserRecords, removeStaleDraft, rollNow, switchIn } from './db/roll';
import { isCurrent, readMeta, seedDatabase, type SeedProgress, type SeedReport, type SeedSize } from './db/seed';
import { serveGoodsPicture } from './goods_detail/goodsPictures';
import { serveMedia } from './login/splashSetting';
import { handleAvatarRequest } from './mine/avatars';
import { handleQrLoginPage, qrSignInTestRoute } from './mine/qrSignIn';
import { loginTestRoute } from './login/testRoutes';
import { defaultPoolSize, QueryPool } from './flow/queryPool';
import { SUBSYSTEMS } from './registry';
import { DEFAULT_DEMO_PASSWORD, DEMO_SEED } from './settings';

export interface BackofficeOptions {
  db: Database.Database;
  /** Offers the /__test/ routes. Off in the demo. */
  testMode: boolean;
  /** The built app folder. */
  staticDir: string;
  /** A fixed business day ("yyyy-MM-dd") for the data; otherwise the clock's (06:00 cut-over). */
  today?: string;
  /** The clock (tests replace it). */
  now?: () => Date;
  size?: SeedSize;
  seed?: number;
  demoPassword?: string;
  /** Where the stand-in's console lines go (standard output unless told). */
  say?: (line: string) => void;
  /** The object storage's folder; a fresh temporary one unless told. */
  uploadDir?: string;
  /** The limits of one source address and overall; raised in test mode unless told. */
  sourceLimits?: SourceLimits;
  /**
   * Worker threads for the dashboard queries of a database file (0: answer them
   * in process); an in-memory database is always answered in process.
   */
  queryWorkers?: number;
  /** A dashboard query's time limit in a worker. */
  queryTimeoutMs?: number;
  /** Told how far a seed at start-up has come (the demo shows it while the brand is generated). */
  seedProgress?: SeedProgress;
}

export interface Backoffice {
  /** Not listening yet: call `server.listen`. */
  server: Server;
  router: Router;
  services: Services;
  sessions: Sessions;
  smsCodes: SmsCodes;
  faults: Faults;
  /**
   * Fixes the business day; null returns to the clock. Settles when the facts
   * end on that day (the roll keeps every user record).
   */
  setToday(day: string | null): Promise<void>;
  /** Settles when no business-day roll is running (at once when none is). */
  whenRolled(): Promise<void>;
  /** Whether a business-day roll is being built. */
  readonly rolling: boolean;
  /** Seeds the database afresh: every row as after start-up, user records dropped. */
  reset(): SeedReport;
  /** The last SMS code sent to a phone, for the tests. */
  lastSmsCode(phone: string): string | undefined;
  /** The seed report of start-up, or null when the data were already current. */
  startupSeed: SeedReport | null;
}

export function createBackoffice(options: BackofficeOptions): Backoffice {
  // The connection changes when a new business day is switched in.
  let db = options.db;
  const clock = options.now ?? (() => new Date());
  const size = options.size ?? 'full';
  const seed = options.seed ?? DEMO_SEED;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (options.today !== undefined && !isDay(options.today)) throw new Error(`not a day: ${options.today}`);
  let fixedToday: string | null = options.today ?? null;

  const businessDay = () => fixedToday ?? businessDayOf(clock());
  const seedOptions = () => ({ today: businessDay(), size, seed, demoPassword });

  const sessions = new Sessions(
    () => db,
    () => clock().getTime(),
  );
  const smsCodes = new SmsCodes(() => clock().getTime());
  const faults = new Faults();
  const limits = new SignInLimits(
    () => clock().getTime(),
    options.sourceLimits ?? (options.testMode ? TEST_MODE_SOURCE_LIMITS : SOURCE_LIMITS),
  );
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'quorvel-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  // Workers read the database file beside the server; an in-memory database has no file to share.
  const onFile = db.name !== ':memory:' && db.name !== '';
  const workers = options.queryWorkers ?? defaultPoolSize();
  const dashboardPool =
    onFile && workers > 0 ? new QueryPool({ size: workers, timeoutMs: options.queryTimeoutMs }) : null;
  const services: Services = {
    get db() {
      return db;
    },
    sessions,
    smsCodes,
    limits,
    testMode: options.testMode,
    say: options.say ?? ((line) => console.log(line)),
    uploadDir,
    now: clock,
    businessDay,
    dashboardPool,
  };

  let startupSeed: SeedReport | null = null;
  if (db.name !== ':memory:' && db.name !== '') removeStaleDraft(db.name);
  if (!isCurrent(db, seedOptions()) && holdsUserRecords(db)) {
    const rolled = rollNow(db, seedOptions(), options.seedProgress);
    db = rolled.db;
    startupSeed = rolled.report;
  }
  startupSeed = ensureSeeded(db, seedOptions(), options.seedProgress) ?? startupSeed;
  let factsEnd = readMeta(db)['facts_end'] ?? '';

  // Keeps the facts ending on the business day, also across a 06:00 while
  // running. The new day is built beside the current data, which answer every
  // call meanwhile, and switched in with the users' records (db/roll.ts).
  let roll: Promise<void> | null = null;
  let rollFailedAt = -Infinity;
  const RETRY_AFTER_MS = 60_000;
  const startRoll = (): Promise<void> => {
    if (roll) return roll;
    roll = (async () => {
      try {
        // A day fixed again while building is built next, in the same roll.
        while (businessDay() !== factsEnd) {
          const target = seedOptions();
          console.log(`[backoffice] business day is ${target.today}; building its data beside the current`);
          const built = await buildDayInWorker(db, target);
          // No worker may still read the file that the new day replaces.
          await dashboardPool?.pause();
          try {
            db = switchIn(db, built);
          } finally {
            dashboardPool?.resume();
          }
          factsEnd = readMeta(db)['facts_end'] ?? '';
          if (factsEnd !== target.today) throw new Error(`the data still end on ${factsEnd}`);
        }
      } catch (err) {
        rollFailedAt = clock().getTime();
        console.error('[backoffice] the business-day roll failed; the current data stay:', err);
        throw err;
      } finally {
        roll = null;
      }
    })();
    return roll;
  };
  const refresh = (): void => {
    if (roll || businessDay() === factsEnd) return;
    if (clock().getTime() - rollFailedAt < RETRY_AFTER_MS) return;
    startRoll().catch(() => undefined);
  };

  const router = new Router(services);
  for (const [, register] of SUBSYSTEMS) register(router, services);
  const statics = new StaticFiles(options.staticDir);

  const server = createServer();
  server.on('close', () => void dashboardPool?.close());
  const backoffice: Backoffice = {
    server,
    router,
    services,
    sessions,
    smsCodes,
    faults,
    startupSeed,
    async setToday(day) {
      if (day !== null && !isDay(day)) throw new Error(`not a day: ${day}`);
      fixedToday = day;
      if (roll) await roll.catch(() => undefined);
      if (businessDay() !== factsEnd) await startRoll();
    },
    async whenRolled() {
      if (roll) await roll.catch(() => undefined);
    },
    get rolling() {
      return roll !== null;
    },
    reset() {
      // A reset refills the data, but whoever is signed in stays so.
      const signedIn = sessions.snapshot();
      const report = seedDatabase(db, seedOptions());
      sessions.restore(signedIn);
      factsEnd = businessDay();
      faults.clear();
      smsCodes.clear();
      limits.clear();
      return report;
    },
    lastSmsCode: (phone) => smsCodes.lastCodeOf(phone),
  };

  backoffice.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((err: unknown) => {
      console.error('[backoffice] request failed:', err);
      if (!res.headersSent) sendJson(res, 500, failure(ResultCode.serverError, '服务器繁忙，请稍后再试'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';

    if (pathname.startsWith('/__test/')) {
      if (!options.testMode) return plain(res, 404, 'Not Found');
      return testRoute(req, res, pathname.slice('/__test/'.length), url.search);
    }

    if (pathname.endsWith('.do')) {
      if (method !== 'GET' && method !== 'POST')
        return sendJson(res, 405, failure(ResultCode.notFound, '不支持的请求方式'));
      let body: string;
      try {
        body = method === 'POST' ? await readBody(req) : '';
      } catch (err) {
        if (err instanceof BodyTooLarge) return sendJson(res, 413, failure(ResultCode.tooLarge, '请求内容过大'));
        throw err;
      }
      let params: Record<string, string>;
      try {
        params = parseParams(url.search, body, req.headers['content-type']);
      } catch {
        return sendJson(res, 400, failure(ResultCode.badParam, '请求内容无法解析'));
      }
      return api(res, pathname.slice(1), params, headerRecord(req), req.socket.remoteAddress ?? '');
    }

    if (await handleAvatarRequest(services, req, res, pathname)) return;
    if (await handleQrLoginPage(services, req, res, pathname)) return;
    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'Method Not Allowed');
    if (pathname.startsWith('/media/') && (serveMedia(res, pathname) || serveGoodsPicture(res, pathname, db))) return;
    return statics.handle(req, res, pathname);
  }

  async function api(
    res: ServerResponse,
    path: string,
    params: Record<string, string>,
    headers: Record<string, string | undefined>,
    source: string,
  ): Promise<void> {
    const fault = options.testMode ? faults.take(path, headers['appkey'], queryBizType(params)) : undefined;
    if (fault) {
      const env = faultEnvelope(fault);
      if (env) return sendJson(res, 200, env);
      if (fault.kind === 'html') {
        res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_FAULT_BODY);
        return;
      }
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, Math.max(0, fault.ms ?? 1000)));
    }
    refresh();
    const envelope: Envelope = await router.dispatch({ path, params, headers, source });
    const status =
      envelope.status === 'failure' && envelope.resultCode === ResultCode.notFound && !router.has(path) ? 404 : 200;
    if (fault?.kind === 'truncated') {
      const text = JSON.stringify(envelope);
      const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(cut),
      });
      res.end(cut);
      return;
    }
    sendJson(res, status, envelope);
  }

  async function testRoute(req: IncomingMessage, res: ServerResponse, name: string, search: string): Promise<void> {
    let p: Record<string, string>;
    try {
      p = parseParams(search, req.method === 'POST' ? await readBody(req) : '', req.headers['content-type']);
    } catch {
      return sendJson(res, 400, { error: 'unreadable body' });
    }
    const post = req.method === 'POST';
    switch (name) {
      case 'fault': {
        if (!post) break;
        const path = (p['path'] ?? '').replace(/^\/+/, '');
        const kind = p['kind'] as FaultKind | undefined;
        if (!path || !kind || !(FAULT_KINDS as readonly string[]).includes(kind)) {
          return sendJson(res, 400, { error: `path and kind (${FAULT_KINDS.join(', ')}) are required` });
        }
        const fault: Fault = { kind };
        if (p['message'] !== undefined) fault.message = p['message'];
        if (p['code'] !== undefined) fault.code = p['code'];
        if (p['ms'] !== undefined) fault.ms = Number(p['ms']);
        if (p['bizType'] !== undefined) fault.bizType = String(p['bizType']);
        return sendJson(res, 200, { path, queued: faults.add(path, fault, p['appKey'] || undefined) });
      }
      case 'faults':
        if (post) faults.clear();
        return sendJson(res, 200, { pending: faults.pending() });
      case 'session': {
        if (!post) break;
        const account = accountByPhone(db, p['phone'] ?? '');
        if (!account) return sendJson(res, 404, { error: 'no account with that phone' });
        return sendJson(res, 200, openSignIn(services, account));
      }
      case 'today':
        if (post) {
          const day = p['today'] ?? '';
          if (day !== '' && day !== 'null' && !isDay(day))
            return sendJson(res, 400, { error: 'today must be yyyy-MM-dd, or empty to follow the clock' });
          await backoffice.setToday(day === '' || day === 'null' ? null : day);
        }
        return sendJson(res, 200, { today: fixedToday, businessDay: businessDay() });
      case 'reset': {
        if (!post) break;
        const report = backoffice.reset();
        return sendJson(res, 200, { businessDay: businessDay(), ms: report.ms });
      }
      case 'sms-code': {
        const phone = p['phone'] ?? '';
        const code = smsCodes.lastCodeOf(phone) ?? null;
        return sendJson(res, code ? 200 : 404, { phone, code });
      }
    }
    const answer = loginTestRoute(services, name, p, post) ?? qrSignInTestRoute(services, name, p, post);
    if (answer) return sendJson(res, answer.status, answer.body);
    return sendJson(res, 404, { error: `unknown test route ${req.method} /__test/${name}` });
  }

  return backoffice;
}
