import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { accountByPhone, openSignIn } from '../common/signIn';
import { openDatabase } from '../db/open';
import { createBackoffice, type Backoffice, type BackofficeOptions } from '../server';
import { DEMO_USERS } from '../settings';

/** What a test-mode session hands back: the keys a real sign-in stores. */
export interface TestSession {
  appKey: string;
  signInKeys: Record<string, string>;
  loginResult?: Record<string, unknown>;
}

export interface Envelope<T = unknown> {
  status: string;
  resultObject: T;
  resultCode?: string;
  exceptionMessage?: string;
}

interface CallOptions {
  method?: 'GET' | 'POST';
  /** Adds the caller's own `brandId` and `userId` form fields, as most stores send them. */
  identity?: boolean;
  /** Sends `Front-Sec` the way the app's web API client does. */
  frontSec?: boolean;
  headers?: Record<string, string>;
}

export interface TestServer {
  bo: Backoffice;
  base: string;
  /** A session for a demo user, without the sign-in screens. */
  session(phone: string): Promise<TestSession>;
  /** One web API call as a signed-in user (or none), answered as an envelope. */
  call<T = unknown>(
    who: TestSession | null,
    path: string,
    params?: Record<string, string | number>,
    options?: CallOptions,
  ): Promise<Envelope<T>>;
  close(): Promise<void>;
}

/** A test-mode stand-in over a small in-memory brand, not listening: tests call `bo.router.dispatch`. */
export function createTestBackoffice(options: Partial<BackofficeOptions> = {}): Backoffice {
  return createBackoffice({
    db: openDatabase(':memory:'),
    testMode: true,
    staticDir: '/nonexistent',
    today: '2025-03-12',
    size: 'small',
    ...options,
  });
}

/** Opens a session for a demo user the way its sign-in does, and gives its `appKey`. */
export function openTestSession(bo: Backoffice, phone: string): string {
  const account = accountByPhone(bo.services.db, phone);
  if (!account) throw new Error(`no account ${phone}`);
  return openSignIn(bo.services, account).appKey;
}

/**
 * The stand-in of one test file, seeded as the file is read, with a session
 * for each demo user named (`keys.manager` is the manager's `appKey`).
 */
export function demoBackoffice(
  today: string,
  users: readonly (keyof typeof DEMO_USERS)[],
): { bo: Backoffice; db: Database.Database; keys: Record<string, string> } {
  const bo = createTestBackoffice({ today });
  const keys: Record<string, string> = {};
  for (const user of users) keys[user] = openTestSession(bo, DEMO_USERS[user].phone);
  return { bo, db: bo.services.db, keys };
}

/** A stand-in on a free loopback port over a small in-memory brand, in test mode. */
export async function startTestServer(options: Partial<BackofficeOptions> = {}): Promise<TestServer> {
  const bo = createTestBackoffice(options);
  await new Promise<void>((resolve) => bo.server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;

  return {
    bo,
    base,
    async session(phone) {
      const res = await fetch(`${base}/__test/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      if (!res.ok) throw new Error(`no test session for ${phone}: ${res.status}`);
      return (await res.json()) as TestSession;
    },
    async call<T>(
      who: TestSession | null,
      path: string,
      params: Record<string, string | number> = {},
      opts: CallOptions = {},
    ) {
      const method = opts.method ?? 'POST';
      const fields: Record<string, string> = {};
      if (who && opts.identity) {
        fields.brandId = who.signInKeys.brandId ?? '';
        fields.userId = who.signInKeys.userId ?? '';
      }
      for (const [k, v] of Object.entries(params)) fields[k] = String(v);
      const body = new URLSearchParams(fields).toString();
      const headers: Record<string, string> = {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(opts.headers ?? {}),
      };
      if (who) headers.appKey = who.appKey;
      if (who && opts.frontSec) {
        headers['Front-Sec'] = JSON.stringify({
          entId: who.signInKeys.brandId,
          accountId: who.signInKeys.userId,
          roleId: who.signInKeys.roleId,
          appkey: who.appKey,
        });
      }
      const url = `${base}/${path}${method === 'GET' ? `?${body}` : ''}`;
      const res = await fetch(url, { method, headers, body: method === 'POST' ? body : undefined });
      return (await res.json()) as Envelope<T>;
    },
    close: () => new Promise<void>((resolve) => bo.server.close(() => resolve())),
  };
}
