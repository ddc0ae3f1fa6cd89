import type { Mock } from 'vitest';

/** A dashboard query the store sent, with the answer the test hands over when it likes. */
export interface HeldFlowAnswer<Q = Record<string, unknown>> {
  query: Q;
  resolve: (result: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * Makes the mocked `httpFetch` hold every dashboard query in the returned list
 * (oldest first) until the test answers it, so tests can answer out of order.
 */
export function holdFlowAnswers<Q = Record<string, unknown>>(fetch: Mock): HeldFlowAnswer<Q>[] {
  const held: HeldFlowAnswer<Q>[] = [];
  fetch.mockImplementation(
    (_path: string, _method: string, params: unknown) =>
      new Promise((resolve, reject) => {
        const query = JSON.parse(String((params as { query: string }).query)) as Q;
        held.push({ query, resolve, reject });
      }),
  );
  return held;
}
