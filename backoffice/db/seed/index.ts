import type Database from 'better-sqlite3';
import { isDay } from '../../core/businessDay';
import { dropAll, SCHEMA, SCHEMA_VERSION } from '../schema';
import { seedMenusAndAccounts } from './accounts';
import { SeedContext, type SeedOptions } from './context';
import { seedGoods } from './goods';
import { seedMembers } from './members';
import { seedOrg } from './org';
import { seedAggregates } from './aggregates';
import { seedCards } from './cards';
import { seedSales } from './sales';
import { seedStock } from './stock';

export type { SeedOptions, SeedSize } from './context';

/**
 * The seed steps, in order. A later dataset that needs facts of its own adds a
 * step file beside these and one line here; each step draws from its own PRNG
 * (ctx.rng('name')), so a new step leaves every earlier figure unchanged.
 */
const STEPS: ReadonlyArray<readonly [name: string, run: (ctx: SeedContext) => void]> = [
  ['org', seedOrg],
  ['accounts', seedMenusAndAccounts],
  ['goods', seedGoods],
  ['members', seedMembers],
  ['sales', seedSales],
  ['cards', seedCards],
  ['stock', seedStock],
  // Last: the store aggregates sum every fact above.
  ['aggregates', seedAggregates],
];

export interface SeedReport {
  ms: number;
  steps: Record<string, number>;
}

/** Empties the database and fills it afresh. */
export function seedDatabase(db: Database.Database, options: SeedOptions): SeedReport {
  if (!isDay(options.today)) throw new Error(`seed: not a day: ${options.today}`);
  const started = performance.now();
  const steps: Record<string, number> = {};
  db.pragma('foreign_keys = OFF');
  const run = db.transaction(() => {
    dropAll(db);
    db.exec(SCHEMA);
    const ctx = new SeedContext(db, options);
    for (const [name, step] of STEPS) {
      const t = performance.now();
      step(ctx);
      steps[name] = Math.round(performance.now() - t);
    }
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('schema_version', String(SCHEMA_VERSION));
    meta.run('facts_end', options.today);
    meta.run('size', options.size);
    meta.run('seed', String(options.seed));
  });
  run();
  db.exec('ANALYZE');
  return { ms: Math.round(performance.now() - started), steps };
}

export function readMeta(db: Database.Database): Record<string, string> {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return {};
  const rows = db.prepare('SELECT key, value FROM meta').all() as Array<{ key: string; value: string }>;
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** Whether the database holds this seed's data ending on `options.today`. */
export function isCurrent(db: Database.Database, options: SeedOptions): boolean {
  const meta = readMeta(db);
  return (
    meta['schema_version'] === String(SCHEMA_VERSION) &&
    meta['facts_end'] === options.today &&
    meta['size'] === options.size &&
    meta['seed'] === String(options.seed)
  );
}
