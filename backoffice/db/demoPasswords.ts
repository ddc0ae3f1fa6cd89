import type Database from 'better-sqlite3';
import { clientHash, hashSecret, verifySecret } from '../core/passwords';
import { mixSeed, mulberry32 } from './prng';
import type { SeedOptions } from './seed';
import { saltHex } from './seed/accounts';

// A password a user sets is the user's record like any other: the demo
// password setting (which may change between two starts) only reaches the
// accounts whose password no user has set. The table is not part of the
// seed, so the business-day roll carries it whole (db/userRecords.ts).

const PASSWORD_CHANGES = `CREATE TABLE IF NOT EXISTS password_changes (
  account_id INTEGER PRIMARY KEY, changed_at TEXT NOT NULL
)`;

/** Keeps an account's new password hash and notes that its user set it, in one transaction. */
export function storeUserPassword(db: Database.Database, accountId: number, stored: string, at: string): void {
  db.exec(PASSWORD_CHANGES);
  db.transaction(() => {
    db.prepare('UPDATE accounts SET pw_hash = ? WHERE id = ?').run(stored, accountId);
    db.prepare('INSERT OR REPLACE INTO password_changes (account_id, changed_at) VALUES (?, ?)').run(accountId, at);
  })();
}

/**
 * Gives the demo password of the setting to every account whose user never
 * set one, when they hold another (the setting changed since the seed). One
 * account is checked, since the seed gives them all the same password.
 */
export function alignDemoPasswords(db: Database.Database, options: Pick<SeedOptions, 'seed' | 'demoPassword'>): void {
  db.exec(PASSWORD_CHANGES);
  const untouched = db
    .prepare(
      'SELECT id, pw_hash AS h FROM accounts WHERE id NOT IN (SELECT account_id FROM password_changes) ORDER BY id',
    )
    .all() as Array<{ id: number; h: string }>;
  const wanted = clientHash(options.demoPassword);
  if (untouched.length === 0 || verifySecret(wanted, untouched[0]!.h)) return;
  const rng = mulberry32(mixSeed(options.seed, 0x70617373));
  const upd = db.prepare('UPDATE accounts SET pw_hash = ? WHERE id = ?');
  db.transaction(() => {
    for (const r of untouched) upd.run(hashSecret(wanted, saltHex(rng)), r.id);
  })();
}
