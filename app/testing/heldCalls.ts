import { act } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { HttpFetchOptions } from '@/common/api/ApiTypes';
import { encodeParams } from '@/common/api/encodeParams';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';
import { keyValueStorage } from '@/native/storage';

/** One web API call a test holds until it answers or fails it. */
export interface HeldCall {
  path: string;
  params: Record<string, unknown>;
  /** The call's options: among them the fields it sends even empty. */
  options?: HttpFetchOptions;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** The form a held call posts, as the web API client encodes it (the fields it keeps empty included). */
export function wireOf(call: Pick<HeldCall, 'params' | 'options'>): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(encodeParams(call.params, call.options?.keepEmpty)));
}

/**
 * Makes the mocked `httpFetch` (the test file mocks its module) hold every
 * call in `calls`, in the order they leave, for the test to settle in any order.
 */
export function holdCalls(calls: HeldCall[]): void {
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, params, options) =>
      new Promise((resolve, reject) => {
        calls.push({ path, params: (params ?? {}) as Record<string, unknown>, options, resolve, reject });
      }),
  );
}

/**
 * For every test of the file: the clock set to `now`, the signed-in user's
 * brand and user ids in storage (as a sign-in leaves them), and every call
 * held in the returned list, emptied before each test.
 */
export function holdCallsEachTest(now: Date, ids = { brandId: '7', userId: '501' }): HeldCall[] {
  const calls: HeldCall[] = [];
  beforeEach(async () => {
    clock.set(now);
    await keyValueStorage.clear();
    await keyValueStorage.multiSet(Object.entries(ids));
    calls.length = 0;
    holdCalls(calls);
  });
  afterEach(() => {
    clock.set(null);
    vi.mocked(httpFetch).mockReset();
  });
  return calls;
}

/**
 * The steps of a test over a list of held calls: `settle` lets what has
 * arrived draw; `answer` and `reject` settle a call (the newest unless told)
 * and then let the screen draw.
 */
export function heldCallSteps(held: readonly Pick<HeldCall, 'resolve' | 'reject'>[]) {
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
  return {
    settle,
    async answer(result: unknown, index = held.length - 1) {
      held[index]!.resolve(result);
      await settle();
    },
    async reject(reason: unknown, index = held.length - 1) {
      held[index]!.reject(reason);
      await settle();
    },
  };
}
