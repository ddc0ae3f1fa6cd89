import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { DEMO } from './demo';
import { createTestAccount, uniquePhone } from './SmsCodePages';

/** What the stand-in's test-mode session route answers: the same as a real sign-in. */
export interface TestSession {
  appKey: string;
  loginResult: Record<string, unknown>;
  signInKeys: Record<string, string>;
}

/** Opens a session for a demo user directly (stand-in test mode only). */
export async function openTestSession(baseURL: string, phone: string = DEMO.manager): Promise<TestSession> {
  const response = await fetch(new URL('__test/session', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }).toString(),
  });
  if (!response.ok) throw new Error(`test session for ${phone}: ${response.status} ${await response.text()}`);
  return (await response.json()) as TestSession;
}

/** One web API call on behalf of a session, as the app makes it; rejects on a failure envelope. */
export async function callApi<T>(
  baseURL: string,
  session: TestSession,
  path: string,
  params: Record<string, string>,
): Promise<T> {
  const response = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
    body: new URLSearchParams(params).toString(),
  });
  const envelope = (await response.json()) as { status: string; resultObject: T };
  if (envelope.status !== 'success') throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.resultObject;
}

export interface SignedInOptions {
  /** The demo user; the manager (every menu) unless told. */
  phone?: string;
  /** Extra storage entries written with the sign-in keys (e.g. a stored choice). */
  storage?: Record<string, string>;
  /** Wait for this route instead of Home. */
  waitFor?: string | null;
}

/**
 * A manager account of its own (a throw-away account of the manager's role
 * with a staff member of its own),
 * for tests that write what belongs to the user, such as default display
 * stores: the demo manager is shared by every test running side by side.
 */
export async function ownManagerPhone(baseURL: string): Promise<string> {
  const phone = uniquePhone();
  await createTestAccount(baseURL, phone, 'own1234', 'manager', undefined, true);
  return phone;
}

/**
 * Starts the app already signed in: a test session's keys are written into
 * the page's storage before the app's script runs, so the splash opens Home
 * exactly as after a real sign-in. Call it before anything else opens the page.
 */
export async function openSignedIn(
  page: Page,
  baseURL: string,
  options: SignedInOptions = {},
): Promise<{ app: AppPage; session: TestSession }> {
  const session = await openTestSession(baseURL, options.phone ?? DEMO.manager);
  const entries = { ...session.signInKeys, ...(options.storage ?? {}) };
  // Only the first load of the page gets the keys: a later reload keeps what the app itself stored
  // (a sign-out must stay signed out).
  await page.addInitScript((keys: Record<string, string>) => {
    // Init scripts run in every frame too; the chart pages are sandboxed without storage.
    if (window !== window.top) return;
    const MARK = '__quorvelTestSignedIn';
    if (window.sessionStorage.getItem(MARK)) return;
    window.sessionStorage.setItem(MARK, '1');
    for (const [key, value] of Object.entries(keys)) {
      if (value === '') window.localStorage.removeItem(key);
      else window.localStorage.setItem(key, value);
    }
  }, entries);
  const app = new AppPage(page, baseURL);
  await app.open();
  const waitFor = options.waitFor === undefined ? 'Home' : options.waitFor;
  if (waitFor) await app.waitForRoute(waitFor, 20_000);
  return { app, session };
}

/** Calls the stand-in's web API as the session's user (form-encoded POST), for what a test sets up or reads. */
export async function callAs(
  baseURL: string,
  session: TestSession,
  path: string,
  params: Record<string, string>,
): Promise<{ status: string; resultObject: unknown }> {
  const response = await fetch(new URL(path, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
    body: new URLSearchParams(params).toString(),
  });
  return (await response.json()) as { status: string; resultObject: unknown };
}

/**
 * Saves the first `count` stores of the brand as the session's staff's default
 * display stores, and gives their ids. Use it on a user of the test's own
 * (`ownManagerPhone`): tests running side by side read the demo users' scope.
 */
export async function saveDefaultStores(baseURL: string, session: TestSession, count = 2): Promise<number[]> {
  const all = (await callAs(baseURL, session, 'corp/components/get_storage_ids.do', { statuses: '1,4,9' }))
    .resultObject as number[];
  const ids = all.slice(0, count);
  const saved = await callAs(baseURL, session, 'corp/cache/replace_staff_storage_cache.do', {
    staffId: session.signInKeys['staffId']!,
    content: JSON.stringify({ selectIds: ids, isCheckAll: false, unSelectIds: [] }),
  });
  if (saved.status !== 'success') throw new Error(`default stores not saved: ${JSON.stringify(saved)}`);
  return ids;
}
