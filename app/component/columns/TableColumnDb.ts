import Dexie, { type Table } from 'dexie';
import type { StoredColumn, TableColumn } from '@/component/table/MetricColumn';

const DB_NAME = 'table';
const SCHEMA_VERSION = 1;

type TableDb = Dexie & { TableColumn: Table<TableColumn, string> };

/** Each call opens the database anew and closes it when done: no handle stays open between calls. */
async function withDb<T>(work: (db: TableDb) => Promise<T>): Promise<T> {
  const db = new Dexie(DB_NAME) as TableDb;
  db.version(SCHEMA_VERSION).stores({ TableColumn: 'id' });
  try {
    await db.open();
    return await work(db);
  } finally {
    db.close();
  }
}

function recordId(userId: string, modelName: string): string {
  return `${modelName}${userId}`;
}

/** Local records of the user's column choices, one per table and user. */
export const TableColumnDb = {
  /**
   * The stored list, or null without a record. Rejects when the record's
   * text does not parse; the caller decides what an unreadable record means.
   */
  async getTableColumns(userId: string, modelName: string): Promise<StoredColumn[] | null> {
    const record = await withDb((db) => db.TableColumn.get(recordId(userId, modelName)));
    if (!record) return null;
    const parsed: unknown = JSON.parse(record.columns);
    if (!Array.isArray(parsed)) throw new Error(`column record ${record.id} holds no list`);
    return parsed as StoredColumn[];
  },

  /** Creates or replaces the record, in one write transaction. */
  async insertTableColumns(userId: string, modelName: string, columns: readonly StoredColumn[]): Promise<void> {
    const record: TableColumn = {
      id: recordId(userId, modelName),
      userId,
      columns: JSON.stringify(columns),
      modelName,
    };
    await withDb((db) => db.transaction('rw', db.TableColumn, () => db.TableColumn.put(record)));
  },

  /** Raw write of a record's text (tests use it to plant an unreadable record). */
  async putRawRecord(record: TableColumn): Promise<void> {
    await withDb((db) => db.TableColumn.put(record));
  },
};
