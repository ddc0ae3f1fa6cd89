/*
 * Checks the glossary's seed data, the shared database handle and the rule that decides when to
 * seed. The cases use Dexie and the key-value store directly, so what one leaves behind would
 * reach the next; the setup therefore forgets the handle, deletes the database and clears the
 * stored version.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { keyValueStorage } from '@/native/storage';
import { glossaryHandle, initDateBase, seedGlossaryIfStale } from './GlossaryDatabase';
import { GLOSSARY_CATEGORIES, GLOSSARY_TERMS } from './glossarySeed';

beforeEach(async () => {
  // The handle goes first, so that no case is given a connection to the database deleted on the
  // next line.
  glossaryHandle.destroyInstance();
  await Dexie.delete('glossary');
  await keyValueStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  glossaryHandle.destroyInstance();
});

/**
 * Goes through the handle, so it also works after `initDateBase`, which closes its database and
 * forgets it.
 */
async function counts(): Promise<[number, number]> {
  const db = await glossaryHandle.getInstance();
  return [await db.NounDimensionality.count(), await db.NounDimensionalityDetail.count()];
}

describe('the glossary seed', () => {
  it('holds six categories and 89 terms with the ids and names of each category', () => {
    expect(GLOSSARY_CATEGORIES.map((c) => [c.id, c.type, c.dimensionalityTitle])).toEqual([
      [0, 0, '时间维度'],
      [1, 1, '店铺维度'],
      [2, 2, '商品维度'],
      [3, 3, '会员维度'],
      [4, 4, '数据维度'],
      [5, 5, '利润维度'],
    ]);
    const ids = GLOSSARY_TERMS.map((t) => t.id);
    // The ids run from 0 to 47 and from 50 to 90, which makes 48 + 41 = 89 terms; 48 and 49 are
    // not used.
    expect(ids).toEqual([...Array(48).keys(), ...Array.from({ length: 41 }, (_, i) => i + 50)]);
    const perType = [0, 1, 2, 3, 4, 5].map((type) => GLOSSARY_TERMS.filter((t) => t.type === type).length);
    expect(perType).toEqual([6, 11, 10, 7, 28, 27]);
    const byId = new Map(GLOSSARY_TERMS.map((t) => [t.id, t]));
    // Two terms share this title, so a term can be told apart only by its id.
    expect([byId.get(27)!.dimensionalityDetailTitle, byId.get(33)!.dimensionalityDetailTitle]).toEqual([
      '性别',
      '性别',
    ]);
    expect(GLOSSARY_TERMS.filter((t) => t.dimensionalityDetailDesc === '').map((t) => t.id)).toEqual([64, 65, 66, 71]);
    expect(GLOSSARY_TERMS.every((t) => t.dimensionalityDetailDefine.length > 0)).toBe(true);
    expect([byId.get(0)!.dimensionalityDetailTitle, byId.get(90)!.dimensionalityDetailTitle]).toEqual([
      '年份/销售年份',
      '净利润率',
    ]);
  });
});

describe('glossaryHandle', () => {
  it('hands one database to concurrent callers; destroyInstance makes the next call open anew', async () => {
    // Spies on the prototype, since the instance is created inside the handle and cannot be
    // reached beforehand.
    const open = vi.spyOn(Dexie.prototype, 'open');
    // Both calls start before the opening has finished, so they share one database only because
    // the pending promise itself is kept.
    const [a, b] = await Promise.all([glossaryHandle.getInstance(), glossaryHandle.getInstance()]);
    expect(a).toBe(b);
    expect(await glossaryHandle.getInstance()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    glossaryHandle.destroyInstance();
    const c = await glossaryHandle.getInstance();
    expect(c).not.toBe(a);
    expect(open).toHaveBeenCalledTimes(2);
    expect(c.name).toBe('glossary');
  });

  it('seeding twice leaves 6 categories and 89 terms, overwritten by id', async () => {
    await initDateBase();
    const db = await glossaryHandle.getInstance();
    // Changes term 0 so that the second seeding has something to restore; the counts alone could
    // not tell overwriting from skipping.
    await db.NounDimensionalityDetail.put({ ...GLOSSARY_TERMS[0]!, dimensionalityDetailDefine: 'changed' });
    glossaryHandle.destroyInstance();
    await initDateBase();
    expect(await counts()).toEqual([6, 89]);
    const first = await (await glossaryHandle.getInstance()).NounDimensionalityDetail.get(0);
    expect(first).toEqual(GLOSSARY_TERMS[0]);
  });

  it('a failed write rejects and leaves nothing half written', async () => {
    const db = await glossaryHandle.getInstance();
    // Fails the second of the two writes, after the categories have been put, so only a rollback
    // of the shared transaction can leave both tables empty.
    vi.spyOn(db.NounDimensionalityDetail, 'bulkPut').mockRejectedValue(new Error('disk full'));
    await expect(initDateBase()).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await counts()).toEqual([0, 0]);
  });
});

describe('the seeding rule', () => {
  // The rule compares for equality and not for order, so any text other than '3' leads to seeding,
  // as does an absent version.
  it.each([
    ['no stored version', null, true],
    ['an older version', '2', true],
    ['another text', 'x', true],
    ['the current version', '3', false],
  ])('%s: seeds %s', async (_name, stored, seeds) => {
    if (stored !== null) await setStorageItem(StorageKeys.dbVersion, stored);
    await seedGlossaryIfStale();
    expect(await getStorageItem(StorageKeys.dbVersion)).toBe('3');
    // The tables start out empty, so [0, 0] shows that the current version skipped the seeding
    // altogether.
    expect(await counts()).toEqual(seeds ? [6, 89] : [0, 0]);
  });
});
