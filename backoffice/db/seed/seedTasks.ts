import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { seedGoodsAggregates } from '../goodsAggregates';
import { seedHeadquartersGoodsAggregates } from '../headquartersAggregates';
import { seedStoreAggregates, STORE_AGGREGATE_TABLES } from './aggregates';
import { generateSales, type SalesPlan } from './sales';
import type { SalesTallyParts } from './salesTally';

// The seed's work that can run beside the rest, each part in a worker thread
// of its own writing files of its own, which the seed then copies in
// (seed/parallel.ts): a store shard's orders and lines, then its store
// aggregates (every one keyed by its store and summed from that store's facts
// alone), and the goods month tables over the brand's lines. Over an
// in-memory database the same passes run in place, with the same results.

/** The fact tables a store shard reads of the brand's, and the column that names each row's store. */
const STORE_COLUMN: Readonly<Record<string, string>> = {
  card_events: 'storage_id',
  members: 'storage_id',
  shipments: 'storage_id',
  // Only the store targets are read, and their owner is the store.
  targets: 'owner_id',
};

/** The stores of a shard, by their ids (the views below pick the same). */
const inShard = (storeId: number, shard: number, shards: number) => storeId % shards === shard;

const SHARD_FACTS = ['sales_orders', 'sales_lines'] as const;

/** The goods month tables over the brand's lines (and shipments), where `db` sees them under their own names. */
export function seedGoodsMonths(db: Database.Database): void {
  seedGoodsAggregates({ db });
  seedHeadquartersGoodsAggregates({ db });
}

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

function openScratch(file: string): Database.Database {
  for (const suffix of ['', '-journal']) rmSync(file + suffix, { force: true });
  // Scratch files, read once by the seed and then removed: no journal, no syncs.
  const db = new Database(file, { timeout: 60_000 });
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('temp_store = MEMORY');
  db.pragma('cache_size = -32000');
  return db;
}

/** Creates in `db` the tables `names` as the attached `from` defines them. */
function copySchema(db: Database.Database, from: string, names: readonly string[]): void {
  const ddl = db
    .prepare(`SELECT sql FROM ${from}.sqlite_master WHERE type = 'table' AND name IN (${names.map(quote).join(', ')})`)
    .pluck()
    .all() as string[];
  for (const sql of ddl) db.exec(sql);
}

/**
 * A store shard's orders and lines (its stores: those whose id leaves `shard`
 * over `shards`) into the new file `target`,
 * each line keyed by its order; answers their sums.
 * @public seedWorker.mjs loads it through tsImport, which the unused-code check cannot follow.
 */
export function generateShard(
  source: string,
  target: string,
  plan: SalesPlan,
  shard: number,
  shards: number,
): SalesTallyParts {
  const db = openScratch(target);
  try {
    db.exec(`ATTACH DATABASE ${quote(source)} AS src`);
    copySchema(db, 'src', SHARD_FACTS);
    db.exec('DETACH DATABASE src');
    const mine = plan.stores.flatMap((store, si) => (inShard(store.id, shard, shards) ? [si] : []));
    return db.transaction(() => generateSales(db, plan, mine, true).parts())();
  } finally {
    db.close();
  }
}

/**
 * A store shard's aggregates into the new file `target`, from its own orders
 * and lines (the file `facts`) and its stores' rows of the brand's other facts
 * (the file `source`), seen through views that shadow the tables' names.
 * @public seedWorker.mjs loads it through tsImport, which the unused-code check cannot follow.
 */
export function aggregateShard(
  source: string,
  facts: string,
  target: string,
  shard: number,
  shards: number,
  seed: number,
  startDay: string,
): void {
  const db = openScratch(target);
  try {
    db.exec(`ATTACH DATABASE ${quote(source)} AS src`);
    db.exec(`ATTACH DATABASE ${quote(facts)} AS shard`);
    for (const table of SHARD_FACTS) db.exec(`CREATE TEMP VIEW ${table} AS SELECT * FROM shard.${table}`);
    for (const [table, column] of Object.entries(STORE_COLUMN))
      db.exec(
        `CREATE TEMP VIEW ${table} AS SELECT * FROM src.${table} WHERE ${column} % ${shards} = ${shard}${table === 'targets' ? " AND kind = 'store'" : ''}`,
      );
    copySchema(db, 'src', STORE_AGGREGATE_TABLES);
    db.transaction(() => seedStoreAggregates(db, seed, startDay))();
  } finally {
    db.close();
  }
}

/**
 * The goods month tables into the new file `target`, over the brand's
 * committed lines in `source`.
 * @public seedWorker.mjs loads it through tsImport, which the unused-code check cannot follow.
 */
export function goodsMonthsInFile(source: string, target: string): void {
  const db = openScratch(target);
  try {
    db.exec(`ATTACH DATABASE ${quote(source)} AS src`);
    db.transaction(() => seedGoodsMonths(db))();
  } finally {
    db.close();
  }
}
