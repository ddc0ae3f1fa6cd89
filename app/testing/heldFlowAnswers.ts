import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { clock } from '@/native/clock';

/** A dashboard query the store sent, with the answer the test hands over when it likes. */
export interface HeldFlowAnswer<Q = Record<string, unknown>, A = unknown> {
  query: Q;
  resolve: (result: A) => void;
  reject: (reason: unknown) => void;
}

/**
 * Makes the mocked `httpFetch` hold every dashboard query in the returned list
 * (oldest first; a list given is added to) until the test answers it, so
 * tests can answer out of order.
 */
export function holdFlowAnswers<Q = Record<string, unknown>, A = unknown>(
  fetch: Mock,
  held: HeldFlowAnswer<Q, A>[] = [],
): HeldFlowAnswer<Q, A>[] {
  fetch.mockImplementation(
    (_path: string, _method: string, params: unknown) =>
      new Promise((resolve, reject) => {
        const query = JSON.parse(String((params as { query: string }).query)) as Q;
        held.push({ query, resolve, reject });
      }),
  );
  return held;
}

/**
 * For every test of the file (which mocks the `httpFetch` module): the clock
 * set to `now` and every dashboard query held in the returned list, emptied
 * before each test; afterwards the clock runs free and the mock is reset.
 */
export function holdFlowAnswersEachTest<Q = Record<string, unknown>, A = unknown>(now: Date): HeldFlowAnswer<Q, A>[] {
  const held: HeldFlowAnswer<Q, A>[] = [];
  beforeEach(() => {
    clock.set(now);
    held.length = 0;
    holdFlowAnswers<Q, A>(vi.mocked(httpFetch), held);
  });
  afterEach(() => {
    clock.set(null);
    vi.mocked(httpFetch).mockReset();
  });
  return held;
}
