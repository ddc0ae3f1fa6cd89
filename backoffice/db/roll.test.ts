// @vitest-environment node
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { clientHash } from '../core/passwords';
import { createBackoffice, type Backoffice, type BackofficeOptions } from '../server';
import { openTestSession, startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { openDatabase } from './open';
import { nextPathOf } from './roll';
import { readMeta } from './seed';

/**
 * The phone of the account both suites turn on: the first saves records under it and rolls the
 * day, the second changes its password. The two other phones further down stand for accounts that
 * nobody changes, so the effects on this one can be told apart from theirs.
 */
const MANAGER = '13800000001';
/**
 * Kept as text rather than as an object, since the endpoint stores and answers the text itself and
 * the tests compare it character for character. The restart case writes the same text straight
 * into the table.
 */
const STORES = JSON.stringify({ selectIds: [3, 5], isCheckAll: false, unSelectIds: [] });
/**
 * One column of a template, again as text: what comes back as `templateContent` must be this very
 * string, so a re-serialised copy with another key order would fail.
 */
const COLUMNS = JSON.stringify([{ id: 7, isShow: true, order: 0 }]);

/** Writes what a user saves on the screens: a column template, default stores, a read report. */
async function saveRecords(server: TestServer, keys: TestSession) {
  // The template calls name the account in their parameters, while the default stores are saved
  // with no id among theirs.
  const ids = { brandId: keys.signInKeys.brandId, accountId: keys.signInKeys.userId };
  const opts = { frontSec: true } as const;
  // The two calls are awaited inside the array literal, so they run one after the other and the
  // statuses below stand in this order.
  const saved = [
    await server.call(
      keys,
      'print/mtemplate/modify_template.do',
      {
        ...ids,
        templateName: 'StoreRanking',
        templateContent: COLUMNS,
        templateType: '350',
      },
      opts,
    ),
    await server.call(keys, 'corp/cache/replace_staff_storage_cache.do', { content: STORES }, opts),
  ];
  // A save that was refused stops the case here, instead of showing up later as a record the roll
  // seems to have lost.
  expect(saved.map((e) => e.status)).toEqual(['success', 'success']);
  const db = server.bo.services.db;
  const accountId = Number(keys.signInKeys.userId);
  // Written straight into the table: the text is a marker, not a real hash. If the new day's
  // freshly seeded account row won over the user's, the value read back would differ from it.
  db.prepare('UPDATE accounts SET pw_hash = ? WHERE id = ?').run('kept-hash', accountId);
  // Something a user removed has to stay removed. After this the count of followed stores is 0,
  // and any follow the next seed writes for this staff member would raise it unless the roll
  // carries the empty list over. The follows are keyed by staff member, so the account id is first
  // turned into a staff id.
  db.prepare('DELETE FROM storage_focus WHERE staff_id = (SELECT staff_id FROM accounts WHERE id = ?)').run(accountId);
}

/**
 * Reads back the four things saveRecords changed as one plain object, so that a state before a
 * roll and one after it can be compared with a single toEqual. The template and the stores come
 * through the endpoints, as a screen would get them; the password hash and the follows come from
 * the tables.
 */
async function readRecords(server: TestServer, keys: TestSession) {
  const ids = { brandId: keys.signInKeys.brandId, accountId: keys.signInKeys.userId };
  // Asks for the same template type that was saved; another type would not find the template.
  const templates = await server.call<Array<{ templateAtom: { templateContent: string } }>>(
    keys,
    'print/mtemplate/get_template_list.do',
    { ...ids, templateType: '350' },
    { method: 'GET', frontSec: true },
  );
  // The type allows null because an account without saved stores is answered null, which the reset
  // case relies on.
  const stores = await server.call<string | null>(
    keys,
    'corp/cache/get_staff_storage_cache.do',
    {},
    { frontSec: true },
  );
  // Taken from the server on every call, never kept by the caller: a roll puts another connection
  // in place and closes the old one, and a statement on a closed connection throws.
  const db = server.bo.services.db;
  const accountId = Number(keys.signInKeys.userId);
  // An empty template list gives undefined for `template` instead of an exception, which is what
  // the reset case expects. COUNT(*) answers one row even when nothing matches, so `follows` is
  // then 0; the account row itself must exist, or reading its hash throws.
  return {
    template: templates.resultObject?.[0]?.templateAtom.templateContent,
    stores: stores.resultObject,
    pwHash: (db.prepare('SELECT pw_hash AS h FROM accounts WHERE id = ?').get(accountId) as { h: string }).h,
    follows: (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM storage_focus WHERE staff_id = (SELECT staff_id FROM accounts WHERE id = ?)',
        )
        .get(accountId) as { n: number }
    ).n,
  };
}

/** The store aggregates of a day sum the very lines of that day. */
function factsAgree(db: Database.Database, day: string) {
  // SUM over no rows is NULL in SQL; COALESCE turns it into 0, so a day without sales still gives
  // a number.
  const lines = db.prepare('SELECT COALESCE(SUM(deal_fen), 0) AS v FROM sales_lines WHERE day = ?').get(day) as {
    v: number;
  };
  // The same sum over the store aggregate. Both are integers in fen, so they can be compared
  // exactly, with no tolerance.
  const agg = db.prepare('SELECT COALESCE(SUM(deal_fen), 0) AS v FROM agg_store_day WHERE day = ?').get(day) as {
    v: number;
  };
  // Both sums are returned instead of a yes or no, because an unfilled day agrees too, as 0 and 0.
  // The caller therefore also checks that `lines` is above 0.
  return { lines: lines.v, agg: agg.v };
}

// The first two cases share one server and run in order, the second going on from the day and the
// records the first left. The third works on a database file of its own and needs neither.
describe('the business-day roll', () => {
  // Undefined until the first case has started it; if that start fails, the clean-up has nothing
  // to close and the second case says what it lacks.
  let server: TestServer | undefined;
  // Each directory is noted as soon as it is made, so it is removed even when its case fails
  // half-way.
  const dirs: string[] = [];
  afterAll(async () => {
    await server?.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  // No timer is waited for: the case moves the clock by hand, and the next call is what makes the
  // server notice the new day. The roll is then looked at twice while it runs and once after it is
  // done.
  it('keeps what users saved, answers every call while the new day is built, and the new facts agree', async () => {
    // 10:00 on 12 March, Beijing time; the clock moves to 06:30 next morning.
    let now = Date.parse('2025-03-12T10:00:00+08:00');
    // With `today` undefined the business day follows the clock. The function reads the variable
    // `now` on each call, so assigning to it later moves the server's time without a restart.
    server = await startTestServer({ today: undefined, now: () => new Date(now) });
    const keys = await server.session(MANAGER);
    await saveRecords(server, keys);
    const before = await readRecords(server, keys);
    // Checked against the written values first. Without this, two equally empty reads before and
    // after the roll would count as records kept.
    expect(before).toEqual({ template: COLUMNS, stores: STORES, pwHash: 'kept-hash', follows: 0 });

    // The offset matters: 06:30 in Beijing is 22:30 on 12 March in UTC. A day taken from the UTC
    // date would still be the 12th, and no roll would start.
    now = Date.parse('2025-03-13T06:30:00+08:00');
    const menus = [await server.call(keys, 'ent/mobile/get_menus.do')];
    // The call that met the new day has already been answered, yet the roll is still running: the
    // answer did not wait for the build.
    expect(server.bo.rolling).toBe(true);
    // The old day keeps answering until the new one is switched in.
    menus.push(await server.call(keys, 'ent/mobile/get_menus.do'));
    // Still rolling after the second answer, which proves that this call too was served during the
    // build and not just after the switch.
    expect(server.bo.rolling).toBe(true);
    expect(menus.map((m) => m.status)).toEqual(['success', 'success']);
    // The connection in use still ends on the old day, so both answers came from the old facts.
    expect(readMeta(server.bo.services.db)['facts_end']).toBe('2025-03-12');

    // Resolves once the new day is in use; only from here on may the case expect its facts.
    await server.bo.whenRolled();
    // Fetched after the wait on purpose: a handle taken earlier would be the connection that the
    // switch closed.
    const db = server.bo.services.db;
    expect(readMeta(db)['facts_end']).toBe('2025-03-13');
    // All four records at once, including the follows, which must still be 0.
    expect(await readRecords(server, keys)).toEqual(before);
    const today = factsAgree(db, '2025-03-13');
    // Guards the next line, which an empty day would pass with 0 on both sides.
    expect(today.lines).toBeGreaterThan(0);
    expect(today.agg).toBe(today.lines);
    // The session opened before the roll still works on the new database, and its menus are the
    // same as those answered while the old day was in use.
    expect((await server.call(keys, 'ent/mobile/get_menus.do')).resultObject).toEqual(menus[0].resultObject);
  }, 240_000);

  // Covers the other way to a new day, a date set by the caller instead of the clock, and then the
  // opposite of a roll: a reset that keeps nothing.
  it('a fixed test day rolls the same way; a reset drops the user records', async () => {
    if (!server) throw new Error('needs the first case');
    const keys = await server.session(MANAGER);
    // The promise settles after the switch, so the facts can be read at once. The day jumps from
    // the 13th to the 20th: a roll need not go to the very next day.
    await server.bo.setToday('2025-03-20');
    expect(readMeta(server.bo.services.db)['facts_end']).toBe('2025-03-20');
    // Saved in the first case, so by now the template has been carried through two rolls in a row.
    expect((await readRecords(server, keys)).template).toBe(COLUMNS);
    server.bo.reset();
    // The reset held this thread for seconds: let the server close the
    // keep-alive sockets that timed out meanwhile before the next call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only these two are compared, since the hash and the follows go back to whatever the seed
    // gives the account, which this case does not fix.
    expect(await readRecords(server, keys)).toMatchObject({ template: undefined, stores: null });
  }, 240_000);

  // The roll at start-up: nothing is answering yet, so it is done in the caller's thread and
  // createBackoffice returns with the new day already in place. No server and no session are
  // needed; the tables are read directly.
  it('a database file of an earlier day keeps its records across a restart; a half-built draft is dropped', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-roll-'));
    dirs.push(dir);
    const file = join(dir, 'quorvel-small.sqlite');
    const options = { testMode: true, staticDir: dir, size: 'small' as const };
    // The file does not exist yet, so this start seeds it for 10 March.
    const first = createBackoffice({ ...options, db: openDatabase(file), today: '2025-03-10' });
    first.services.db
      .prepare('CREATE TABLE IF NOT EXISTS staff_storage_cache (staff_id TEXT PRIMARY KEY, content TEXT NOT NULL)')
      .run();
    // One row under a made-up staff id is enough, as the case looks at the carrying of the table
    // and not at the endpoint.
    first.services.db.prepare("INSERT INTO staff_storage_cache VALUES ('1', ?)").run(STORES);
    // Closed before the second start, which opens the same path and replaces the file by a rename.
    first.services.db.close();
    // Plain text, not a database: the second start can succeed only if it throws the draft away
    // and builds its own, because opening these bytes as SQLite would fail.
    writeFileSync(nextPathOf(file), 'half a draft');

    // Same file, one day later: the stored facts end on the 10th, so this start has to roll to the
    // 11th before it returns.
    const second = createBackoffice({ ...options, db: openDatabase(file), today: '2025-03-11' });
    const db = second.services.db;
    expect(readMeta(db)['facts_end']).toBe('2025-03-11');
    // Exactly one row with the same text: neither lost nor copied twice.
    expect(db.prepare('SELECT content FROM staff_storage_cache').all()).toEqual([{ content: STORES }]);
    // The path is free again either way: the draft was deleted, and the newly built file was
    // renamed over the database.
    expect(existsSync(nextPathOf(file))).toBe(false);
    db.close();
  }, 240_000);
});

// Follows one database file through several restarts. Every start opens the file left by the one
// before, so whatever a start spoils stays spoilt for the later ones.
describe('a password a user set, and the sessions', () => {
  // Made while the suite is being defined, not in a hook, because the file path below is built
  // from it.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-password-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'quorvel-small.sqlite');
  // An account whose password is never changed here, so it shows which demo password is in force.
  const SALES = '13800000002';
  // Opens the file afresh each time. The given options are spread last and so win over the
  // defaults: `{ today: '2025-03-11' }` replaces the 10th and leaves the rest as it is.
  const start = (options: Partial<BackofficeOptions> = {}): Backoffice =>
    createBackoffice({
      testMode: true,
      staticDir: dir,
      size: 'small',
      today: '2025-03-10',
      db: openDatabase(file),
      say: () => undefined,
      ...options,
    });
  // Goes straight to the router without HTTP and without an appkey header, so these calls are made
  // as somebody who is not signed in.
  const call = (bo: Backoffice, path: string, params: Record<string, string>) =>
    bo.router.dispatch({ path, params, headers: {} });
  // Answers only the status. Phone and password are both sent as the client's hash, as the login
  // endpoint takes them.
  const signIn = async (bo: Backoffice, phone: string, password: string) =>
    (
      await call(bo, 'ent/mobile/login.do', {
        entId: 'quorvel',
        username: clientHash(phone),
        password: clientHash(password),
      })
    ).status;

  // Goes the way of a user who forgot the password: ask for a code, set a new password with it,
  // then restart three times and try both the new password and the old one each time.
  it('survives a restart, a new day and a changed demo password setting; the old one is refused; sessions too', async () => {
    let bo = start();
    const reset = { entId: 'quorvel', mobilePhone: clientHash(MANAGER) };
    await call(bo, 'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do', {
      brandId: 'quorvel',
      mobilePhone: clientHash(MANAGER),
      isEncode: '1',
      smsName: '忘记密码',
    });
    // Looked up by the plain phone, although the request carried only its hash. It exists once the
    // call above has sent a message, hence the non-null assertion.
    const code = bo.lastSmsCode(MANAGER)!;
    // Opened for a third account before the first restart, so the session is independent of the
    // password change and has to outlive every start below.
    const signedIn = openTestSession(bo, '13800000004');
    expect(
      (
        await call(bo, 'ent/mobile/modify_pwd_by_verifycode.do', {
          ...reset,
          newPwd: clientHash('n3w-Secret'),
          verifyCode: clientHash(code),
        })
      ).status,
    ).toBe('success');
    bo.services.db.close();

    // The starts build on each other: the first stays on the 10th and rolls nothing, the second
    // rolls from the 10th to the 11th, and the third stays on the 11th and changes only the
    // setting. The last column is the demo password that an untouched account must then be able to
    // use.
    for (const [label, options, demoPassword] of [
      ['a restart', {}, 'demo1234'],
      ['a restart on the next day', { today: '2025-03-11' }, 'demo1234'],
      ['a restart with another demo password', { today: '2025-03-11', demoPassword: 'other-demo' }, 'other-demo'],
    ] as const) {
      bo = start(options);
      // The label is part of the compared value, so a failure names the restart it happened in.
      // The old password must be refused even in the first two rounds, where it is still the demo
      // password in force for the others.
      expect([label, await signIn(bo, MANAGER, 'n3w-Secret'), await signIn(bo, MANAGER, 'demo1234')]).toEqual([
        label,
        'success',
        'failure',
      ]);
      // Accounts whose users set nothing follow the setting.
      expect([label, await signIn(bo, SALES, demoPassword)]).toEqual([label, 'success']);
      // Whoever was signed in stays so; the database holds only a hash of the key.
      const menus = await bo.router.dispatch({
        path: 'ent/mobile/get_menus.do',
        params: {},
        headers: { appkey: signedIn },
      });
      // The key given out before the first restart is sent again unchanged; in the second round it
      // has also been through a roll.
      expect([label, menus.status]).toEqual([label, 'success']);
      // Every column of every row goes into one text, so the key would be found whichever column
      // held it.
      const rows = JSON.stringify(bo.services.db.prepare('SELECT * FROM sessions').all());
      expect(rows).not.toContain(signedIn);
      bo.services.db.close();
    }
  }, 240_000);
});
