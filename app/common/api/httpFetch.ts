import { RNVersionNumber } from '@/native/modules/RNVersionNumber';
import type { ApiCallError, ApiEnvelope, ApiParams, HttpFetchOptions } from './ApiTypes';
import { serverEnvironment } from './ServerEnvironment';
import { signOut } from '@/common/storage/signOut';
import { getStorageItems } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { encodeParams } from './encodeParams';
import { toastShort } from '@/common/views/toast';

export type HttpMethod = 'GET' | 'POST';
export type { ApiParams, HttpFetchOptions } from './ApiTypes';

export const REQUEST_TIMEOUT_MS = 60_000;
const SIGN_IN_ENDED = new Set(['loginfailure', 'kickout']);

/** Parameters whose values the app never keeps or shows (the wire still carries them). */
// Keys of a session or of a sign-in waiting on another device travel in GET queries too.
const SECRET_PARAMS = new Set([
  'plainText',
  'password',
  'verifyCode',
  'newPassword',
  'confirmPassword',
  'pwd',
  'code',
  'appkey',
  'qrcodekey',
]);
const REDACTED = '***';

export { encodeParams } from './encodeParams';

/** The request path with the values of secret parameters replaced by a mark. */
export function redactPath(path: string): string {
  const at = path.indexOf('?');
  if (at < 0) return path;
  const query = path
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      return SECRET_PARAMS.has(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');
  return `${path.slice(0, at + 1)}${query}`;
}

export async function buildHeaders(): Promise<Record<string, string>> {
  const stored = await getStorageItems([
    StorageKeys.appKey,
    StorageKeys.brandId,
    StorageKeys.userId,
    StorageKeys.roleId,
  ]);
  const appKey = stored.appKey;
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'Param-Decode': 'false',
  };
  if (appKey) headers.appKey = appKey;
  headers['Front-Sec'] = JSON.stringify({
    entId: stored.brandId,
    accountId: stored.userId,
    roleId: stored.roleId,
    appkey: appKey,
  });
  headers.BACK_ROUTE = serverEnvironment.environmentRoute();
  headers.appinfo = JSON.stringify({ version: RNVersionNumber.appVersion });
  return headers;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name === 'AbortError' ? 'timeout' : error.message || String(error);
  return String(error);
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return JSON.parse(body) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The only way to the back office. Resolves with the envelope's result,
 * rejects with an `ApiCallError` for a failure answer (toasted unless
 * `hiddenToast`) and with a text for a transport failure (never toasted).
 * When the server ends the sign-in the user is signed out and the call never
 * settles, so no caller code runs on a screen that is going away.
 */
export async function httpFetch<T = unknown>(
  path: string,
  method: HttpMethod,
  params?: ApiParams,
  options?: HttpFetchOptions,
): Promise<T> {
  let envelope: ApiEnvelope<T>;
  const encoded = encodeParams(params, options?.keepEmpty);
  const requestPath = method === 'GET' ? `${path}?${encoded}` : path;
  try {
    const headers = await buildHeaders();
    const base = await serverEnvironment.enviromentPath();
    if (!base) throw new Error('no server address');
    const answer = await send(`${base}${requestPath}`, {
      method,
      headers,
      body: method === 'POST' ? encoded : undefined,
    });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('unreadable answer');
    }
    envelope = answer as ApiEnvelope<T>;
  } catch (error) {
    throw errorText(error);
  }

  if (envelope.status === 'success') return envelope.resultObject as T;

  if (!options?.hiddenToast) toastShort(envelope.exceptionMessage);

  if (envelope.resultCode && SIGN_IN_ENDED.has(envelope.resultCode)) {
    void signOut();
    return new Promise<T>(() => undefined);
  }

  const failure: ApiCallError = {
    url: redactPath(requestPath),
    code: envelope.resultCode,
    exceptionMessage: envelope.exceptionMessage,
  };
  throw failure;
}
