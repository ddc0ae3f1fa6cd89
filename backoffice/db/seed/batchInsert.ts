import type Database from 'better-sqlite3';

/** Rows per statement: enough to spread a statement's cost, far below SQLite's limit of bound values. */
const ROWS_PER_STATEMENT = 64;

/**
 * Rows of one table written many to a statement. Each statement run from JS
 * costs about as much as the values it binds again, so the generator's
 * millions of rows go in by the statement-full. Rows land in the order added
 * (row ids included); `flush` before anything reads the table.
 */
const literal = (v: number | string) => (typeof v === 'number' ? String(Number(v)) : `'${v.replace(/'/g, "''")}'`);

export class BatchInsert {
  private readonly many: Database.Statement;
  private readonly one: Database.Statement;
  private readonly width: number;
  private readonly values: unknown[] = [];

  /** `fixed`: columns every row sets to the same value, written into the statement rather than bound. */
  constructor(
    db: Database.Database,
    table: string,
    columns: readonly string[],
    fixed: Readonly<Record<string, number | string>> = {},
  ) {
    this.width = columns.length;
    const constants = Object.entries(fixed);
    const row = `(${[...columns.map(() => '?'), ...constants.map(([, v]) => literal(v))].join(', ')})`;
    const head = `INSERT INTO ${table} (${[...columns, ...constants.map(([c]) => c)].join(', ')}) VALUES `;
    this.many = db.prepare(head + Array.from({ length: ROWS_PER_STATEMENT }, () => row).join(', '));
    this.one = db.prepare(head + row);
  }

  add(...row: unknown[]): void {
    if (row.length !== this.width) throw new Error(`batch insert: ${row.length} values for ${this.width} columns`);
    for (const v of row) this.values.push(v);
    if (this.values.length === this.width * ROWS_PER_STATEMENT) {
      this.many.run(this.values);
      this.values.length = 0;
    }
  }

  /** Writes the rows still held. */
  flush(): void {
    for (let at = 0; at < this.values.length; at += this.width) this.one.run(this.values.slice(at, at + this.width));
    this.values.length = 0;
  }
}
