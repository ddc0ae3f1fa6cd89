import type Database from 'better-sqlite3';
import { isDay } from '../../core/businessDay';
import { dropAll, SCHEMA, SCHEMA_VERSION } from '../schema';
import { seedMenusAndAccounts } from './accounts';
import { seedAggregates } from './aggregates';
import { seedGoodsAggregates } from '../goodsAggregates';
import { seedHeadquartersGoodsAggregates } from '../headquartersAggregates';
import { seedOrderAggregates } from '../orderAggregates';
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
 * The seed steps, in order, each with its rough share of a full seed's time
 * (for the progress shown while seeding). A later dataset that needs facts of
 * its own adds a step file beside these and one line here; each step draws
 * from its own PRNG (ctx.rng('name')), so a new step leaves every earlier
 * figure unchanged.
 */
const STEPS: ReadonlyArray<readonly [name: string, run: (ctx: SeedContext) => void, weight: number]> = [
  ['org', seedOrg, 0.1],
  ['channelTree', seedChannelTree, 0],
  ['accounts', seedMenusAndAccounts, 0.5],
  ['goods', seedGoods, 0.1],
  ['activities', seedActivities, 0],
  ['suppliers', seedSuppliers, 0],
  ['members', seedMembers, 0.3],
  ['sales', seedSales, 9],
  // The goods' monthly sums, right after the lines: the receipts read them.
  ['goodsAggregates', seedGoodsAggregates, 1.5],
  ['shipments', seedShipments, 2],
  ['headquartersGoodsAggregates', seedHeadquartersGoodsAggregates, 1.5],
  ['focus', seedFocus, 0],
  ['cards', seedCards, 0.6],
  ['guides', seedGuideMembers, 1.3],
  // The guides' and the payment methods' months, after the guides' member work.
  ['orderAggregates', seedOrderAggregates, 1.5],
  ['stock', seedStock, 1],
  ['messages', seedMessages, 0],
  // The finance bookings read the sales lines and card takings above.
  ['finance', seedFinance, 2.2],
  // The receipts close the gap between the stock counts and the sales above.
  ['receipts', seedReceipts, 3.7],
  // Last: the store aggregates sum every fact above.
  ['aggregates', seedAggregates, 11],
  // The door counts read the hour aggregates, so that visitors cover the orders.
  ['customerFlow', seedCustomerFlow, 4],
];
/** The statistics pass after the steps, as a share of the same time. */
const ANALYZE_WEIGHT = 1;
const TOTAL_WEIGHT = STEPS.reduce((sum, [, , weight]) => sum + weight, ANALYZE_WEIGHT);

/** Told before each step (and before the closing statistics pass): the share done so far, 0 to 1, and the step's name. */
export type SeedProgress = (done: number, step: string) => void;

/**
 * Bump when the generator's rules change, so existing database files are
 * seeded afresh (the size plan is compared as well).
 */
const GENERATOR_VERSION = 33;

function fingerprint(options: SeedOptions): string {
  return JSON.stringify({ v: GENERATOR_VERSION, plan: SIZE_PLANS[options.size] });
}

export interface SeedReport {
  ms: number;
  steps: Record<string, number>;
}

/** Empties the database and fills it afresh. */
export function seedDatabase(db: Database.Database, options: SeedOptions, progress?: SeedProgress): SeedReport {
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
    let done = 0;
    for (const [name, step, weight] of STEPS) {
      progress?.(done / TOTAL_WEIGHT, name);
      done += weight;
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
    progress?.(1 - ANALYZE_WEIGHT / TOTAL_WEIGHT, 'analyze');
    db.exec('ANALYZE');
    progress?.(1, 'done');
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
