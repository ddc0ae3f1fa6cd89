import type Database from 'better-sqlite3';
import { isDay } from '../../core/businessDay';
import { AGGREGATE_INDEXES, dropAll, FACT_INDEXES, SCHEMA, SCHEMA_VERSION } from '../schema';
import { seedMenusAndAccounts } from './accounts';
import { seedCards } from './cards';
import { SeedContext, SIZE_PLANS, type SeedOptions } from './context';
import { seedFocus } from './focus';
import { seedGoods } from './goods';
import { seedMembers } from './members';
import { seedMessages } from './messages';
import { seedOrg } from './org';
import { seedChannelTree } from './channelTree';
import { defaultSeedShards, SeedWorkers } from './parallel';
import { seedFinance } from '../../profit/financeSeed';
import { seedReceipts } from '../../profit/receiptSeed';
import { planSales, seedSales, type SalesPlan } from './sales';
import { seedGoodsMonths } from './seedTasks';
import { SalesTally } from './salesTally';
import { seedStoreAggregates } from './aggregates';
import { seedSuppliers } from './suppliers';
import { seedStock } from './stock';
import { seedActivities } from '../../goods/activitySeed';
import { seedShipments } from '../../profit/headquartersSeed';

export type { SeedOptions, SeedSize } from './context';

type Step = readonly [name: string, run: (ctx: SeedContext) => void, weight: number];

// The seed steps in four runs, each step with its rough share of a full
// seed's time on a file in seconds here (for the progress shown while
// seeding; measured with the machine busy). A later
// dataset that needs facts of its own adds a step file beside these and one
// line here; each step draws from its own PRNG (ctx.rng('name')), so a new
// step leaves every earlier figure unchanged.

/** The facts the sales read, and those the store aggregates read besides the sales (seed/seedTasks.ts). */
const FACT_STEPS: readonly Step[] = [
  ['org', seedOrg, 0.1],
  ['channelTree', seedChannelTree, 0],
  ['goods', seedGoods, 0.2],
  ['activities', seedActivities, 0],
  ['suppliers', seedSuppliers, 0],
  ['members', seedMembers, 0.4],
  ['shipments', seedShipments, 0.4],
  ['cards', seedCards, 0.4],
];
/** The sales: their targets and plan, then the wait for the shards' orders and lines and their copy (or all in place). */
const SALES_PLAN_WEIGHT = 0.8;
const SALES_WAIT_WEIGHT = 2;
const SALES_COPY_WEIGHT = 2.2;
const SALES_IN_PLACE_WEIGHT = 9;

/** The steps that need no sales, run while the store shards make theirs. */
const LEAD_STEPS: readonly Step[] = [
  ['accounts', seedMenusAndAccounts, 0.6],
  ['focus', seedFocus, 0],
  ['stock', seedStock, 1.2],
  ['messages', seedMessages, 0],
];

/** The steps run while the aggregates are summed in their workers. */
const BESIDE_STEPS: readonly Step[] = [
  ['indexes', (ctx) => ctx.db.exec(FACT_INDEXES), 2.2],
  // The finance bookings book the sales step's sums and the card takings.
  ['finance', seedFinance, 0.6],
  // The receipts close the gap between the stock counts and the sales.
  ['receipts', seedReceipts, 1.2],
];

/** Once the aggregates are in: what reads them. */
const AFTER_STEPS: readonly Step[] = [['aggregateIndexes', (ctx) => ctx.db.exec(AGGREGATE_INDEXES), 0.1]];

/** The aggregates and goods months: what a seed waits for beyond the steps beside them, and what they take in place. */
const SUMS_WAIT_WEIGHT = 2.5;
const SUMS_IN_PLACE_WEIGHT = 25;
/** Copying the workers' sums in. */
const COPY_WEIGHT = 4.8;
/** Helper threads of this connection's large sorts while seeding. */
const SORT_THREADS = 4;
/** The statistics pass after the steps, as a share of the same time. */
const ANALYZE_WEIGHT = 1.7;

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

/**
 * Empties the database and fills it afresh. On a file, the passes over the
 * sales lines run in `shards` store shards and one goods task in worker
 * threads (0: in place, as always in memory); the data are the same either way.
 */
export function seedDatabase(
  db: Database.Database,
  options: SeedOptions,
  progress?: SeedProgress,
  shards = defaultSeedShards(),
): SeedReport {
  if (!isDay(options.today)) throw new Error(`seed: not a day: ${options.today}`);
  const started = performance.now();
  const steps: Record<string, number> = {};
  const fileBacked = db.name !== ':memory:' && db.name !== '';
  const parallel = fileBacked && shards > 0;
  const journal = fileBacked ? String(db.pragma('journal_mode', { simple: true })) : '';
  const sync = db.pragma('synchronous', { simple: true });
  const cache = db.pragma('cache_size', { simple: true });
  const tempStore = db.pragma('temp_store', { simple: true });
  const threads = db.pragma('threads', { simple: true });
  let relaxed = false;
  if (fileBacked) {
    // A seed is redone when it did not complete (its meta rows come last), so
    // the write-ahead log only costs time here (it would hold the whole
    // database twice), and the workers read the file beside this connection.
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
  db.pragma('temp_store = MEMORY');
  // The index builds and the statistics sort in helper threads.
  db.pragma(`threads = ${SORT_THREADS}`);
  db.pragma('foreign_keys = OFF');
  const workers = parallel && relaxed ? new SeedWorkers(db.name, shards, options.seed) : null;
  const total = [...FACT_STEPS, ...LEAD_STEPS, ...BESIDE_STEPS, ...AFTER_STEPS].reduce(
    (sum, [, , weight]) => sum + weight,
    (workers
      ? SALES_PLAN_WEIGHT + SALES_WAIT_WEIGHT + SALES_COPY_WEIGHT + SUMS_WAIT_WEIGHT + COPY_WEIGHT
      : SALES_IN_PLACE_WEIGHT + SUMS_IN_PLACE_WEIGHT) + ANALYZE_WEIGHT,
  );
  let done = 0;
  const timed = <T>(name: string, weight: number, run: () => T): T => {
    progress?.(done / total, name);
    done += weight;
    const t = performance.now();
    const result = run();
    steps[name] = Math.round(performance.now() - t);
    return result;
  };
  const ctx = new SeedContext(db, options);
  const runSteps = (list: readonly Step[]) => {
    for (const [name, step, weight] of list) timed(name, weight, () => step(ctx));
  };
  const writeMeta = () => {
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('schema_version', String(SCHEMA_VERSION));
    meta.run('facts_end', options.today);
    meta.run('size', options.size);
    meta.run('seed', String(options.seed));
    meta.run('generator', fingerprint(options));
  };
  const facts = () => {
    dropAll(db);
    db.exec(SCHEMA);
    runSteps(FACT_STEPS);
  };
  try {
    if (workers) {
      // The facts the shards read are committed before they read them; a seed
      // that stops half-way has no meta rows, so it is redone at the next start.
      const plan = db.transaction((): SalesPlan => {
        facts();
        return timed('salesPlan', SALES_PLAN_WEIGHT, () => planSales(ctx));
      })();
      workers.generate(plan);
      db.transaction(() => runSteps(LEAD_STEPS))();
      timed('sales', SALES_WAIT_WEIGHT, () => {
        const tally = new SalesTally(plan.countDays, plan.transitDays);
        for (const parts of workers.waitForSales()) tally.merge(parts);
        ctx.sales = tally;
      });
      timed('salesCopy', SALES_COPY_WEIGHT, () => workers.copySales(db));
      // The lines are committed: the workers read them from here on, and this
      // connection commits nothing until they are done.
      workers.sum();
      db.transaction(() => {
        runSteps(BESIDE_STEPS);
        timed('aggregates', SUMS_WAIT_WEIGHT, () => workers.waitForSums());
      })();
      timed('copy', COPY_WEIGHT, () => workers.copySums(db));
      db.transaction(() => {
        runSteps(AFTER_STEPS);
        writeMeta();
      })();
    } else
      db.transaction(() => {
        facts();
        timed('sales', SALES_IN_PLACE_WEIGHT, () => seedSales(ctx));
        runSteps(LEAD_STEPS);
        runSteps(BESIDE_STEPS);
        timed('aggregates', SUMS_IN_PLACE_WEIGHT, () => {
          seedGoodsMonths(db);
          seedStoreAggregates(db, options.seed, ctx.startDay);
        });
        runSteps(AFTER_STEPS);
        writeMeta();
      })();
    progress?.(1 - ANALYZE_WEIGHT / total, 'analyze');
    db.exec('ANALYZE');
    progress?.(1, 'done');
  } finally {
    workers?.close();
    db.pragma(`synchronous = ${Number(sync)}`);
    db.pragma(`cache_size = ${Number(cache)}`);
    db.pragma(`temp_store = ${Number(tempStore)}`);
    db.pragma(`threads = ${Number(threads)}`);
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
