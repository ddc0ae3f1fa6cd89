// @vitest-environment node
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Router } from './router';
import type { Services } from './services';
import { Sessions } from './sessions';
import { SignInLimits } from './signInLimits';
import { SmsCodes } from './smsCodes';

/**
 * Registration reads none of these services. The empty `db` is enough for the dispatch below too,
 * because a call without an appkey makes `Sessions.get` return before it touches the database.
 */
const services: Services = {
  db: {} as Database.Database,
  sessions: new Sessions(() => ({}) as Database.Database),
  smsCodes: new SmsCodes(),
  limits: new SignInLimits(Date.now),
  testMode: false,
  say: () => undefined,
  uploadDir: '/nonexistent',
  now: () => new Date(),
  businessDay: () => '2025-03-10',
  dashboardPool: null,
};

describe('route registration', () => {
  // Each mistake here would open or close a route by accident, so it fails at start-up.
  it.each([
    [
      'a public route missing from the public list',
      () => new Router(services).register('corp/area/get_area_list.do', () => 1, { public: true }),
    ],
    [
      'a listed public path registered as signed-in',
      () => new Router(services).register('ent/mobile/login.do', () => 1, { anySession: true }),
    ],
    [
      'a signed-in route naming no grant',
      () => new Router(services).register('corp/area/get_area_list.do', () => 1, {}),
    ],
    [
      'the same path twice',
      () => {
        const r = new Router(services);
        r.register('a/b.do', () => 1, { menu: '901' });
        // `register` strips leading slashes before its duplicate check, so this path collides with
        // "a/b.do" despite the different menu.
        r.register('/a/b.do', () => 2, { menu: '902' });
      },
    ],
  ])('refuses %s', (_name, register) => {
    // Any error satisfies this, so each case should contain a single mistake; a second one could
    // hide a lost check.
    expect(register).toThrow();
  });

  it('turns a handler crash into a neutral failure envelope', async () => {
    const r = new Router(services);
    // This path is in `PUBLIC_PATHS`, so it registers as public and its handler runs without a
    // session.
    r.register(
      'sys/encode/sha.do',
      () => {
        // A plain Error, not an `ApiError`, whose message `dispatch` would pass on to the caller.
        throw new Error('SQLITE_ERROR near "secret_table"');
      },
      { public: true },
    );
    const original = console.error;
    // `dispatch` logs the crash through console.error; the finally block restores it even when an
    // assertion fails.
    console.error = () => {};
    try {
      const env = await r.dispatch({ path: 'sys/encode/sha.do', params: {}, headers: {} });
      expect(env).toMatchObject({ status: 'failure', resultCode: 'servererror' });
      expect(JSON.stringify(env)).not.toContain('secret_table');
    } finally {
      console.error = original;
    }
  });
});
