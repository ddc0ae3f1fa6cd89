import { afterEach, beforeEach, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { httpFetch } from '@/common/api/httpFetch';
import { toastShort } from '@/common/views/toast';
import type { AreaSelectStore } from './AreaSelectStore';

// A fake back office for the scope store's tests: each path answers through
// its handler, and every ask is kept. The test file itself mocks
// '@/common/api/httpFetch' and '@/common/views/toast' with plain vi.fn()s.

type Handler = (params: Record<string, unknown>) => unknown;

export interface FakeServer {
  handlers: Record<string, Handler>;
  sent: { path: string; params: Record<string, unknown> }[];
}

/** Installs the fake for each test of the file, with staff 77 signed in. */
export function installFakeServer(): FakeServer {
  const server: FakeServer = { handlers: {}, sent: [] };
  beforeEach(async () => {
    await keyValueStorage.clear();
    await keyValueStorage.setItem('staffId', '77');
    server.sent = [];
    server.handlers = {};
    vi.mocked(httpFetch).mockImplementation(async (path: string, _method, params) => {
      const p = (params ?? {}) as Record<string, unknown>;
      server.sent.push({ path, params: p });
      const handler = server.handlers[path];
      if (!handler) throw new Error(`no handler for ${path}`);
      return handler(p);
    });
  });
  afterEach(() => {
    vi.mocked(httpFetch).mockReset();
    vi.mocked(toastShort).mockReset();
  });
  return server;
}

/** A failure answer as the web API client throws it. */
export const fail = (): never => {
  throw { url: 'x', code: 'fail', exceptionMessage: 'boom' };
};

/** A chip press and the label it leaves: [areaName, areaNameCount]. */
export function chip(store: AreaSelectStore, type: number, id: number) {
  store.setSelectTypeAndIndex(type, 0, id, 'n');
  return [store.areaName, store.areaNameCount];
}
