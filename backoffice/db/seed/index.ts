import type Database from 'better-sqlite3';
import { isDay } from '../../core/businessDay';
import { dropAll, SCHEMA, SCHEMA_VERSION } from '../schema';
import { seedMenusAndAccounts } from './accounts';
import { seedAggregates } from './aggregates';
import { seedCards } from './cards';
import { SeedContext, SIZE_PLANS, type SeedOptions } from './context';
import { seedFocus } from './focus';
import { seedGoods } from './goods';
import { seedGuideMembers } from './guides';
import { seedMembers } from './members';
import { seedMessages } from './messages';
import { seedOrg } from './org';
import { seedChannelTree } from './channelTree';
import { seedFinance } from '../../profit/financeSeed';
import { seedReceipts } from '../../profit/receiptSeed';
import { seedSales } from './sales';
import { seedSuppliers } from './suppliers';
import { seedStock } from './stock';
import { seedCustomerFlow } from '../../reports/customerFlowSeed';
import { seedActivities } from '../../goods/activitySeed';
import { seedShipments } from '../../profit/headquartersSeed';

export type { SeedOptions, SeedSize } from './context';

/**
 * The seed steps, in order. A later dataset that needs facts of its own adds a
 * step file beside these and one line here; each step draws from its own PRNG
 * (ctx.rng('name')), so a new step leaves every earlier figure unchanged.
 */
const STEPS: ReadonlyArray<readonly [name: string, run: (ctx: SeedContext) => void]> = [
  ['org', seedOrg],
  ['channelTree', seedChannelTree],
  ['accounts', seedMenusAndAccounts],
  ['goods', seedGoods],
  ['activities', seedActivities],
  ['suppliers', seedSuppliers],
  ['members', seedMembers],
  ['sales', seedSales],
  ['shipments', seedShipments],
  ['focus', seedFocus],
  ['cards', seedCards],
  ['guides', seedGuideMembers],
  ['stock', seedStock],
  ['messages', seedMessages],
  // The finance bookings read the sales lines and card takings above.
  ['finance', seedFinance],
  // The receipts close the gap between the stock counts and the sales above.
  ['receipts', seedReceipts],
  // Last: the store aggregates sum every fact above.
  ['aggregates', seedAggregates],
  // The door counts read the hour aggregates, so that visitors cover the orders.
  ['customerFlow', seedCustomerFlow],
];

/**
 * Bump when the generator's rules change, so existing database files are
 * seeded afresh (the size plan is compared as well).
 */
export const GENERATOR_VERSION = 27;

function fingerprint(options: SeedOptions): string {
  return JSON.stringify({ v: GENERATOR_VERSION, plan: SIZE_PLANS[options.size] });
}

export interface SeedReport {
  ms: number;
  steps: Record<string, number>;
}

/** Empties the database and fills it afresh. */
export function seedDatabase(db: Database.Database, options: SeedOptions): SeedReport {
  if (!isDay(options.today)) throw new Error(`seed: not a day: ${options.today}`);
  const started = performance.now();
  const steps: Record<string, number> = {};
  // A seed is one big write that is either complete or redone, so the write-
  // ahead log only costs time here (it would hold the whole database twice).
  const fileBacked = db.name !== ':memory:' && db.name !== '';
  const journal = fileBacked ? String(db.pragma('journal_mode', { simple: true })) : '';
  const sync = db.pragma('synchronous', { simple: true });
  const cache = db.pragma('cache_size', { simple: true });
  let relaxed = false;
  if (fileBacked) {
    try {
      db.pragma('journal_mode = MEMORY');
      relaxed = true;
    } catch {
      // Another process has the file open: keep its journal mode, only slower.
    }
  }
  // Index builds over a file thrash a small page cache; the seeded file is
  // about 200 MB, so let the cache hold it while seeding.
  db.pragma('cache_size = -400000');
  db.pragma('synchronous = OFF');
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
    meta.run('generator', fingerprint(options));
  });
  try {
    run();
    db.exec('ANALYZE');
  } finally {
    db.pragma(`synchronous = ${Number(sync)}`);
    db.pragma(`cache_size = ${Number(cache)}`);
    if (relaxed) db.pragma(`journal_mode = ${journal}`);
  }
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
    meta['seed'] === String(options.seed) &&
    meta['generator'] === fingerprint(options)
  );
}
