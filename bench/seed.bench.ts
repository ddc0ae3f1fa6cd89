// The demo brand's first start and its start on a new business day.
//   1. seed: the full brand generated into a new file, as `npm start` does on a
//      fresh clone. Goal: 20 s at most. Floor: the same rows (every table)
//      written into an empty database of the same schema by one bulk insert
//      per table in one transaction.
//   2. roll: a start after 06:00 on the file of the day before (the facts
//      then end one day late). Goal: 5 s at most. Floor: the new day's facts
//      (the rows of the day-keyed tables on the new business day) written into
//      the day before's file by one bulk insert per table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { addDays } from '../backoffice/core/businessDay';
import { openDatabase } from '../backoffice/db/open';
import { rollNow } from '../backoffice/db/roll';
import { seedDatabase, type SeedOptions } from '../backoffice/db/seed';
import { SCHEMA } from '../backoffice/db/schema';
import { DEFAULT_DEMO_PASSWORD, DEMO_SEED } from '../backoffice/settings';
import { Report } from './harness';

const SEED_GOAL_MS = 20_000;
const ROLL_GOAL_MS = 5_000;

const dir = mkdtempSync(join(tmpdir(), 'quorvel-seed-bench-'));
const today = '2026-12-27';
const options = (day: string): SeedOptions => ({
  today: day,
  size: 'full',
  seed: DEMO_SEED,
  demoPassword: DEFAULT_DEMO_PASSWORD,
});
const tables = (db: Database.Database) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];

/** Copies the rows `pick` chooses of every table of `from` into `into` in one transaction; answers the time. (A new day's rows may reuse ids of the day before's file: they replace them.) */
function bulkInsert(into: Database.Database, from: string, pick: (table: string) => string | null): number {
  into.exec(`ATTACH DATABASE '${from.replace(/'/g, "''")}' AS src`);
  const names = tables(into).filter((t) => pick(t) !== null);
  const started = performance.now();
  into.transaction(() => {
    for (const t of names) into.exec(`INSERT OR REPLACE INTO main."${t}" SELECT * FROM src."${t}" ${pick(t) ?? ''}`);
  })();
  const ms = performance.now() - started;
  into.exec('DETACH DATABASE src');
  return ms;
}

const report = new Report('the full demo brand: seeding a fresh file, and rolling to a new business day');
try {
  // 1. The first seed, into a file as the demo keeps it.
  const file = join(dir, 'quorvel-full.sqlite');
  const db = openDatabase(file);
  const seedStarted = performance.now();
  seedDatabase(db, options(addDays(today, -1)));
  const seedMs = performance.now() - seedStarted;
  db.close();

  const empty = new Database(join(dir, 'floor.sqlite'));
  empty.pragma('journal_mode = MEMORY');
  empty.pragma('synchronous = OFF');
  empty.exec(SCHEMA);
  const seedFloor = bulkInsert(empty, file, () => '');
  empty.close();
  const seed = report.compare('seed the full brand (ms)', [seedMs], [seedFloor], 0);

  // 2. The start on the next business day, over the day before's file.
  const before = new Database(file, { readonly: true });
  const copy = join(dir, 'before.sqlite');
  await before.backup(copy);
  before.close();
  const current = openDatabase(file);
  const rollStarted = performance.now();
  const rolled = rollNow(current, options(today));
  const rollMs = performance.now() - rollStarted;
  const dayTables = new Set(
    tables(rolled.db).filter((t) =>
      (rolled.db.prepare(`SELECT name FROM pragma_table_info('${t}')`).pluck().all() as string[]).includes('day'),
    ),
  );
  rolled.db.close();
  const previous = new Database(copy);
  previous.pragma('synchronous = OFF');
  const rollFloor = bulkInsert(previous, file, (t) => (dayTables.has(t) ? `WHERE day = '${today}'` : null));
  previous.close();
  const roll = report.compare('roll to the next business day (ms)', [rollMs], [rollFloor], 0);

  report.goal(
    `seed: at most ${SEED_GOAL_MS / 1000} s`,
    `${(seed.app.median / 1000).toFixed(1)} s`,
    `bulk insert ${(seed.floor.median / 1000).toFixed(1)} s`,
    seedMs <= SEED_GOAL_MS,
  );
  report.goal(
    `roll: at most ${ROLL_GOAL_MS / 1000} s`,
    `${(roll.app.median / 1000).toFixed(1)} s`,
    `bulk insert ${(roll.floor.median / 1000).toFixed(1)} s`,
    rollMs <= ROLL_GOAL_MS,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
report.print();
