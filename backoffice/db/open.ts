import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { clientHash, verifySecret } from '../core/passwords';
import { resetDemoPasswords } from './seed/accounts';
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
 * day than the business day; otherwise keeps them. Also makes the demo users'
 * password match the current setting, which may have changed since the seed.
 */
export function ensureSeeded(db: Database.Database, options: SeedOptions, progress?: SeedProgress): SeedReport | null {
  let report: SeedReport | null = null;
  if (!isCurrent(db, options)) report = seedDatabase(db, options, progress);
  const row = db.prepare('SELECT pw_hash AS h FROM accounts ORDER BY id LIMIT 1').get() as { h: string } | undefined;
  if (row && !verifySecret(clientHash(options.demoPassword), row.h)) resetDemoPasswords(db, options);
  return report;
}
