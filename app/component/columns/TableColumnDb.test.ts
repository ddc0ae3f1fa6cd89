/*
 * Exercises the column store through its own calls: a missing record reads as null, a second write
 * replaces the first, and text that does not parse rejects. Nothing here clears the database
 * between cases, so they keep apart by using different ids. The joining case is the exception, as
 * it writes over the record the replace case left behind.
 */
import { describe, expect, it } from 'vitest';
import { TableColumnDb } from './TableColumnDb';

describe('TableColumnDb over IndexedDB', () => {
  it('finds nothing for a table never stored', async () => {
    expect(await TableColumnDb.getTableColumns('u-none', 'StoreRanking')).toBeNull();
  });

  it('writes, replaces and reads back the record keyed by model name and user id', async () => {
    const first = [{ id: 1, isShow: true, order: 0, title: '销售额', width: 80 }];
    await TableColumnDb.insertTableColumns('42', 'StoreRanking', first);
    expect(await TableColumnDb.getTableColumns('42', 'StoreRanking')).toEqual(first);

    const second = [{ id: 2, isShow: false, order: 1, title: '件数', width: 60 }];
    await TableColumnDb.insertTableColumns('42', 'StoreRanking', second);
    expect(await TableColumnDb.getTableColumns('42', 'StoreRanking')).toEqual(second);
    // Another user of the same device has a record of their own.
    expect(await TableColumnDb.getTableColumns('43', 'StoreRanking')).toBeNull();
  });

  it('joins model name and user id without a separator', async () => {
    // "Store" + "Ranking42" must be the same record as "StoreRanking" + "42".
    await TableColumnDb.insertTableColumns('Ranking42', 'Store', [
      { id: 9, isShow: true, order: 0, title: 'x', width: 1 },
    ]);
    expect((await TableColumnDb.getTableColumns('42', 'StoreRanking'))?.[0].id).toBe(9);
  });

  it('rejects a record whose text does not parse', async () => {
    // The normal insert stringifies its list, so broken text has to be planted raw. The id must
    // equal model name plus user id, or the read would give null instead of rejecting.
    await TableColumnDb.putRawRecord({ id: 'Broken7', userId: '7', columns: '{not json', modelName: 'Broken' });
    await expect(TableColumnDb.getTableColumns('7', 'Broken')).rejects.toThrow();
  });
});
