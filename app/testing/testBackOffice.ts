import { vi } from 'vitest';
import { serverEnvironment } from '@/common/api/ServerEnvironment';

export type Answer =
  | { status: 'success'; resultObject?: unknown }
  | { status: 'failure'; resultCode: string; exceptionMessage: string }
  | 'network';

interface Sent {
  path: string;
  params: URLSearchParams;
}

/**
 * A fake back office behind the platform's fetch: answers by path, and keeps
 * what was sent (GET query or POST form) so tests read the calls as the wire saw them.
 */
export function fakeBackOffice(answers: Record<string, Answer | ((params: URLSearchParams) => Answer)>) {
  const sent: Sent[] = [];
  vi.spyOn(serverEnvironment, 'enviromentPath').mockResolvedValue('https://m.quorvel.example/');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const u = new URL(url);
      const path = u.pathname.slice(1);
      const params = new URLSearchParams(init.method === 'POST' ? String(init.body ?? '') : u.search);
      sent.push({ path, params });
      const rule = answers[path];
      const answer = typeof rule === 'function' ? rule(params) : rule;
      if (!answer || answer === 'network') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return { sent, paths: () => sent.map((s) => s.path) };
}

export const ok = (resultObject?: unknown): Answer => ({ status: 'success', resultObject });
export const fail = (resultCode: string, exceptionMessage: string): Answer => ({
  status: 'failure',
  resultCode,
  exceptionMessage,
});

/** Lets every pending promise and zero-delay step run. */
export async function flush(times = 8): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
