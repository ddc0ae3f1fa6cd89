import type Database from 'better-sqlite3';

/**
 * What users wrote, as opposed to what the generator made. When the demo's
 * facts move to a new business day the new database is built beside the old
 * one; before it is switched in, these records are carried over into it.
 *
 * - A table the seed does not create (an endpoint makes it on first use:
 *   column templates, default display stores, the cost-price setting, ...) is
 *   the users' own: it is carried whole, its definition included. A new
 *   endpoint that keeps its records so needs no line here.
 * - A seeded table that users then change is listed below: `rows` carries the
 *   whole table (the seeded rows are replaced by what the users left), `columns`
 *   carries the named columns onto the rows of the new seed with the same key.
 */
type CarriedTable =
  | { table: string; carry: 'rows' }
  | { table: string; carry: 'columns'; key: readonly string[]; columns: readonly string[] };

const SEEDED_USER_RECORDS: readonly CarriedTable[] = [
  { table: 'storage_focus', carry: 'rows' },
  { table: 'bi_templates', carry: 'rows' },
  // A password set through the reset, an uploaded avatar.
  { table: 'accounts', carry: 'columns', key: ['id', 'phone'], columns: ['pw_hash', 'avatar_url'] },
  { table: 'user_messages', carry: 'columns', key: ['account_id', 'msg_type', 'extend_info'], columns: ['is_read'] },
];

interface MasterRow {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function tablesOf(db: Database.Database): Map<string, MasterRow> {
  const rows = db
    .prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
    .all() as MasterRow[];
  return new Map(rows.filter((r) => r.type === 'table').map((r) => [r.name, r]));
}

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>).map((c) => c.name);
}

function copyRows(from: Database.Database, to: Database.Database, table: string): number {
  const shared = columnsOf(from, table).filter((c) => columnsOf(to, table).includes(c));
  if (shared.length === 0) return 0;
  const list = shared.map(quote).join(', ');
  const insert = to.prepare(`INSERT INTO ${quote(table)} (${list}) VALUES (${shared.map(() => '?').join(', ')})`);
  let n = 0;
  for (const row of from
    .prepare(`SELECT ${list} FROM ${quote(table)}`)
    .raw()
    .iterate() as Iterable<unknown[]>) {
    insert.run(...row);
    n += 1;
  }
  return n;
}

/**
 * Writes the users' records of `from` into the freshly seeded `to`, in one
 * transaction of `to` (so `to` is either untouched or complete). `from` is only
 * read. Answers the number of rows carried per table.
 */
export function carryUserRecords(from: Database.Database, to: Database.Database): Record<string, number> {
  const carried: Record<string, number> = {};
  const oldTables = tablesOf(from);
  const newTables = tablesOf(to);
  const run = to.transaction(() => {
    for (const [name, row] of oldTables) {
      if (newTables.has(name) || !row.sql) continue;
      to.exec(row.sql);
      const indexes = from
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
        .all(name) as Array<{ sql: string }>;
      for (const index of indexes) to.exec(index.sql);
      carried[name] = copyRows(from, to, name);
    }
    for (const record of SEEDED_USER_RECORDS) {
      if (!oldTables.has(record.table) || !newTables.has(record.table)) continue;
      if (record.carry === 'rows') {
        to.prepare(`DELETE FROM ${quote(record.table)}`).run();
        carried[record.table] = copyRows(from, to, record.table);
        continue;
      }
      const keyCond = record.key.map((k) => `${quote(k)} = ?`).join(' AND ');
      const update = to.prepare(
        `UPDATE ${quote(record.table)} SET ${record.columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE ${keyCond}`,
      );
      const select = from.prepare(
        `SELECT ${[...record.columns, ...record.key].map(quote).join(', ')} FROM ${quote(record.table)}`,
      );
      let n = 0;
      for (const values of select.raw().iterate() as Iterable<unknown[]>) n += update.run(...values).changes;
      carried[record.table] = n;
    }
  });
  run();
  return carried;
}
