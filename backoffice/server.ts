import type Database from 'better-sqlite3';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { accountByPhone, openSignIn } from './common/signIn';
import { businessDayOf, isDay } from './core/businessDay';
import { failure, ResultCode, type Envelope } from './core/envelope';
import { FAULT_KINDS, faultEnvelope, Faults, HTML_FAULT_BODY, type Fault, type FaultKind } from './core/faults';
import { BodyTooLarge, headerRecord, parseParams, readBody, sendJson } from './core/http';
import { Router } from './core/router';
import type { Services } from './core/services';
import { Sessions } from './core/sessions';
import { SmsCodes } from './core/smsCodes';
import { plain, StaticFiles } from './core/static';
import { ensureSeeded } from './db/open';
import { readMeta, seedDatabase, type SeedReport, type SeedSize } from './db/seed';
import { serveGoodsPicture } from './goods/goodsPictures';
import { serveMedia } from './login/splashSetting';
import { loginTestRoute } from './login/testRoutes';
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
}

export interface Backoffice {
  /** Not listening yet: call `server.listen`. */
  server: Server;
  router: Router;
  services: Services;
  sessions: Sessions;
  smsCodes: SmsCodes;
  faults: Faults;
  /** Fixes the business day (reseeding when the facts end elsewhere); null returns to the clock. */
  setToday(day: string | null): void;
  /** Seeds the database afresh: every row as after start-up. */
  reset(): SeedReport;
  /** The last SMS code sent to a phone, for the tests. */
  lastSmsCode(phone: string): string | undefined;
  /** The seed report of start-up, or null when the data were already current. */
  startupSeed: SeedReport | null;
}

export function createBackoffice(options: BackofficeOptions): Backoffice {
  const db = options.db;
  const clock = options.now ?? (() => new Date());
  const size = options.size ?? 'full';
  const seed = options.seed ?? DEMO_SEED;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (options.today !== undefined && !isDay(options.today)) throw new Error(`not a day: ${options.today}`);
  let fixedToday: string | null = options.today ?? null;

  const businessDay = () => fixedToday ?? businessDayOf(clock());
  const seedOptions = () => ({ today: businessDay(), size, seed, demoPassword });

  const sessions = new Sessions(() => clock().getTime());
  const smsCodes = new SmsCodes(() => clock().getTime());
  const faults = new Faults();
  const services: Services = {
    db,
    sessions,
    smsCodes,
    testMode: options.testMode,
    now: clock,
    businessDay,
  };

  const startupSeed = ensureSeeded(db, seedOptions());
  let factsEnd = readMeta(db)['facts_end'] ?? '';

  /** Keeps the facts ending on the business day, also across a 06:00 while running. */
  const refresh = (): void => {
    const today = businessDay();
    if (today === factsEnd) return;
    console.log(`[backoffice] business day is ${today}; seeding the data afresh`);
    seedDatabase(db, seedOptions());
    factsEnd = today;
  };

  const router = new Router(services);
  for (const [, register] of SUBSYSTEMS) register(router, services);
  const statics = new StaticFiles(options.staticDir);

  const backoffice: Backoffice = {
    server: createServer(),
    router,
    services,
    sessions,
    smsCodes,
    faults,
    startupSeed,
    setToday(day) {
      if (day !== null && !isDay(day)) throw new Error(`not a day: ${day}`);
      fixedToday = day;
      refresh();
    },
    reset() {
      const report = seedDatabase(db, seedOptions());
      factsEnd = businessDay();
      faults.clear();
      smsCodes.clear();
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
      return api(res, pathname.slice(1), params, headerRecord(req));
    }

    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'Method Not Allowed');
    if (pathname.startsWith('/media/') && serveMedia(res, pathname)) return;
    if (serveGoodsPicture(res, pathname, db)) return;
    return statics.handle(req, res, pathname);
  }

  async function api(
    res: ServerResponse,
    path: string,
    params: Record<string, string>,
    headers: Record<string, string | undefined>,
  ): Promise<void> {
    const fault = options.testMode ? faults.take(path, headers['appkey']) : undefined;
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
    const envelope: Envelope = await router.dispatch({ path, params, headers });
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
          backoffice.setToday(day === '' || day === 'null' ? null : day);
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
    const answer = loginTestRoute(services, name, p, post);
    if (answer) return sendJson(res, answer.status, answer.body);
    return sendJson(res, 404, { error: `unknown test route ${req.method} /__test/${name}` });
  }

  return backoffice;
}
