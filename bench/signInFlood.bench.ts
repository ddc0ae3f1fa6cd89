// A flood of wrong sign-ins must not slow the other calls: 20 wrong
// passwords a second are sent, all 20 at once at the start of each second as
// a script sends them (each to another phone, so every one is hashed and the
// guessing limits, opened wide here, hold none), while a menu call is timed
// over and over, as the app's calls arrive over HTTP. Floor: the same menu calls
// with no flood. Goal: the menu call's p95 under the flood at most 100 ms.
//
// A small in-memory brand: the menu call and the sign-in do not grow with
// the data, and the bench stays a matter of seconds.
import type { AddressInfo } from 'node:net';
import { accountByPhone, openSignIn } from '../backoffice/common/signIn';
import { clientHash } from '../backoffice/core/passwords';
import type { SourceLimits } from '../backoffice/core/signInLimits';
import { openDatabase } from '../backoffice/db/open';
import { createBackoffice } from '../backoffice/server';
import { DEMO_USERS } from '../backoffice/settings';
import { Report } from './harness';
import { percentile } from './stats';

const GOAL_MS = 100;
const PER_SECOND = 20;
const FLOOD_MS = 5_000;
const FLOOR_MS = 3_000;

// Every guess must reach the hash: limits of the source that never hold.
const never = { limit: Infinity, windowMs: 1 };
const unbounded: SourceLimits = { attemptsPerSource: never, sendsPerSource: never, sendsOverall: never };

const bo = createBackoffice({
  db: openDatabase(':memory:'),
  testMode: false,
  staticDir: '/nonexistent',
  size: 'small',
  say: () => undefined,
  sourceLimits: unbounded,
});
const account = accountByPhone(bo.services.db, DEMO_USERS.manager.phone);
if (!account) throw new Error('demo manager missing');
const { appKey } = openSignIn(bo.services, account);
await new Promise<void>((r) => bo.server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;

async function post(path: string, body: Record<string, string>, key?: string): Promise<{ ms: number; env: unknown }> {
  const t = performance.now();
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { ...(key ? { appKey: key } : {}), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  const env = await res.json();
  return { ms: performance.now() - t, env };
}

/** Menu calls one after another for `ms`, each timed. */
async function menuTimes(ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const { ms: took, env } = await post('ent/mobile/get_menus.do', { sysCode: 'VEXA' }, appKey);
    if ((env as { status: string }).status !== 'success') throw new Error(`menus: ${JSON.stringify(env)}`);
    times.push(took);
    await new Promise((r) => setTimeout(r, 10));
  }
  return times;
}

let phone = 13700000000;
const wrongSignIn = () =>
  post('ent/mobile/login.do', {
    entId: 'quorvel',
    username: clientHash(String(phone++)),
    password: clientHash('wrong-guess'),
  });

await menuTimes(500); // warm-up
const floor = await menuTimes(FLOOR_MS);
const guesses: Array<Promise<{ ms: number; env: unknown }>> = [];
const burst = () => {
  for (let i = 0; i < PER_SECOND; i++) guesses.push(wrongSignIn());
};
burst();
const flood = setInterval(burst, 1000);
const flooded = await menuTimes(FLOOD_MS);
clearInterval(flood);
const answered = await Promise.all(guesses);
bo.server.close();
bo.services.db.close();

const refused = answered.filter((a) => (a.env as { resultCode?: string }).resultCode === 'loginerror').length;
const report = new Report('menu call under a flood of wrong sign-ins');
report.compare(`menu call under ${PER_SECOND} wrong sign-ins a second`, flooded, floor);
report.value('wrong sign-ins sent / answered loginerror', `${answered.length} / ${refused}`);
report.value(
  'one wrong sign-in, p95 ms',
  percentile(
    answered.map((a) => a.ms),
    0.95,
  ).toFixed(1),
);
const p95 = percentile(flooded, 0.95);
const floorP95 = percentile(floor, 0.95);
report.goal(
  `menu call p95 under ${PER_SECOND} wrong sign-ins a second at most ${GOAL_MS} ms, every guess refused`,
  `${p95.toFixed(1)} ms (${refused} of ${answered.length} refused)`,
  `floor p95 ${floorP95.toFixed(1)} ms`,
  p95 <= GOAL_MS && refused === answered.length,
);
report.print();
