import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { alignDemoPasswords } from './demoPasswords';
import { isCurrent, seedDatabase, type SeedOptions, type SeedProgress, type SeedReport } from './seed';

export function openDatabase(file: string | ':memory:'): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  return tuneConnection(db);
}

/** The connection settings of every database the stand-in answers from. */
export function tuneConnection(db: Database.Database): Database.Database {
  db.pragma('synchronous = NORMAL');
  db.pragma('cache_size = -64000');
  db.pragma('temp_store = MEMORY');
  return db;
}

/**
 * Seeds when the data are absent, of another seed or size, or end on another
 * day than the business day; otherwise keeps them. Also gives the demo
 * password of the current setting (which may have changed since the seed) to
 * the accounts whose users never set their own.
 */
export function ensureSeeded(db: Database.Database, options: SeedOptions, progress?: SeedProgress): SeedReport | null {
  let report: SeedReport | null = null;
  if (!isCurrent(db, options)) report = seedDatabase(db, options, progress);
  alignDemoPasswords(db, options);
  return report;
}
