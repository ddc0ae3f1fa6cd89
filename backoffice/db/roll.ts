import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { openDatabase, tuneConnection } from './open';
import { readMeta, seedDatabase, type SeedOptions, type SeedProgress, type SeedReport } from './seed';
import { SCHEMA_VERSION } from './schema';
import { carryUserRecords } from './userRecords';

// The business-day roll. The new day's facts are generated beside the
// database that keeps answering (in a worker thread, so the server's own
// thread never waits the seconds a seed takes), the users' records are then
// copied into the new database in one transaction, and it is switched in with
// one rename (a file) or one assignment (in memory). A crash at any moment
// leaves the old database or the new one, never a mix: the old file is not
// written by the roll, and the new one replaces it only when it is complete.

const isFile = (db: Database.Database) => db.name !== ':memory:' && db.name !== '';

/** Where the next day's file is built: beside the database, never over it. */
export const nextPathOf = (file: string) => `${file}.next`;

function removeFile(file: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Seeds a new database: into the file `target`, or in memory (answering its
 * serialised bytes). Runs in the roll worker, or in the caller at start-up.
 * @public rollWorker.mjs loads it through tsImport, which the unused-code check cannot follow.
 */
export function buildDay(
  target: string | null,
  options: SeedOptions,
  progress?: SeedProgress,
): { bytes: Buffer | null; report: SeedReport } {
  if (target) removeFile(target);
  const db = new Database(target ?? ':memory:');
  try {
    const report = seedDatabase(db, options, progress);
    if (target) db.pragma('journal_mode = DELETE');
    return { bytes: target ? null : db.serialize(), report };
  } finally {
    db.close();
  }
}

/** A database that was seeded before, under this schema: its users' records can be carried. */
export function holdsUserRecords(db: Database.Database): boolean {
  return readMeta(db)['schema_version'] === String(SCHEMA_VERSION);
}

/**
 * Carries the users' records from `current` into the built day and switches
 * it in. Synchronous from the first read of `current` to the switch, so no call
 * writes to `current` in between. Answers the connection to use from now on;
 * `current` is closed.
 */
export function switchIn(current: Database.Database, built: Buffer | null): Database.Database {
  if (!isFile(current)) {
    if (!built) throw new Error('roll: an in-memory database needs the built bytes');
    const next = tuneConnection(new Database(built));
    carryUserRecords(current, next);
    current.close();
    return next;
  }
  const file = current.name;
  const nextFile = nextPathOf(file);
  const next = new Database(nextFile);
  try {
    carryUserRecords(current, next);
  } finally {
    next.close();
  }
  current.close();
  try {
    renameSync(nextFile, file);
  } catch (err) {
    // The current file was not touched: it answers on (its facts_end tells the caller).
    console.error('[backoffice] the new day could not be switched in:', err);
    removeFile(nextFile);
  }
  return openDatabase(file);
}

/** Start-up: the roll done in place of the caller (nothing is answering yet). */
export function rollNow(
  current: Database.Database,
  options: SeedOptions,
  progress?: SeedProgress,
): { db: Database.Database; report: SeedReport } {
  const { bytes, report } = buildDay(isFile(current) ? nextPathOf(current.name) : null, options, progress);
  return { db: switchIn(current, bytes), report };
}

/** Builds the new day in a worker thread; `switchIn` then takes its bytes. */
export function buildDayInWorker(current: Database.Database, options: SeedOptions): Promise<Buffer | null> {
  const target = isFile(current) ? nextPathOf(current.name) : null;
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./rollWorker.mjs', import.meta.url), { workerData: { target, options } });
    let answered = false;
    worker.once('message', (message: { bytes: Uint8Array | null; error?: string }) => {
      answered = true;
      if (message.error) reject(new Error(message.error));
      else
        resolve(
          message.bytes ? Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength) : null,
        );
    });
    worker.once('error', (err) => {
      answered = true;
      reject(err);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`roll worker stopped (${code})`));
    });
  });
}

/** A `.next` file left by a roll that stopped half-way is only a draft. */
export function removeStaleDraft(file: string): void {
  const draft = nextPathOf(file);
  if (existsSync(draft)) removeFile(draft);
}
