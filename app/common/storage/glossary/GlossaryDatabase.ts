import Dexie, { type Table } from 'dexie';
import { getStorageItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import type { NounDimensionality, NounDimensionalityDetail } from './glossaryTerms';

// A database of its own, apart from the table-column records ("table").
const DB_NAME = 'glossary';

export type GlossaryDb = Dexie & {
  NounDimensionality: Table<NounDimensionality, number>;
  NounDimensionalityDetail: Table<NounDimensionalityDetail, number>;
};

let pending: Promise<GlossaryDb> | null = null;

async function open(): Promise<GlossaryDb> {
  const db = new Dexie(DB_NAME) as GlossaryDb;
  db.version(1).stores({ NounDimensionality: 'id', NounDimensionalityDetail: 'id' });
  await db.open();
  return db;
}

/**
 * The glossary's handle: `version` is the seed's data version (not the
 * database's schema version). `getInstance` opens the database once and hands
 * the same pending or open database to every later caller; `destroyInstance`
 * forgets it (without closing), so the next call opens it anew.
 */
export const glossaryHandle = {
  version: '3',
  getInstance(): Promise<GlossaryDb> {
    if (!pending) {
      const opening = open();
      pending = opening;
      // A failed opening is not kept: the next caller tries again.
      opening.catch(() => {
        if (pending === opening) pending = null;
      });
    }
    return pending;
  },
  destroyInstance(): void {
    pending = null;
  },
};

/** Writes every category and term in one write transaction (each created or overwritten by id), then closes. */
export async function initDateBase(): Promise<void> {
  const { GLOSSARY_CATEGORIES, GLOSSARY_TERMS } = await import('./glossarySeed');
  const db = await glossaryHandle.getInstance();
  await db.transaction('rw', db.NounDimensionality, db.NounDimensionalityDetail, async () => {
    await db.NounDimensionality.bulkPut([...GLOSSARY_CATEGORIES]);
    await db.NounDimensionalityDetail.bulkPut([...GLOSSARY_TERMS]);
  });
  db.close();
  // A closed database serves no one: the next caller opens it again.
  glossaryHandle.destroyInstance();
}

/** The seeding rule: seeds once per data version, remembered under `dbVersion` (absent counts "-1"). */
export async function seedGlossaryIfStale(): Promise<void> {
  const stored = (await getStorageItem(StorageKeys.dbVersion)) ?? '-1';
  if (stored === glossaryHandle.version) return;
  await setStorageItem(StorageKeys.dbVersion, glossaryHandle.version);
  await initDateBase();
}
