import { vi } from 'vitest';
import { httpFetch } from '../common/httpFetch';

/** One web API call a test holds until it answers or fails it. */
export interface HeldCall {
  path: string;
  params: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Makes the mocked `httpFetch` (the test file mocks its module) hold every
 * call in `calls`, in the order they leave, for the test to settle in any order.
 */
export function holdCalls(calls: HeldCall[]): void {
  vi.mocked(httpFetch).mockImplementation(
    (path, _method, params) =>
      new Promise((resolve, reject) => {
        calls.push({ path, params: (params ?? {}) as Record<string, unknown>, resolve, reject });
      }),
  );
}
