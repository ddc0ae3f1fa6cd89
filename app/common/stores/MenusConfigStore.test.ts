/*
 * Tests the menu check, which asks the server for the menu tree's modification time and fetches
 * the tree only when needed, and then the helpers for function permissions and menu lookup.
 * `httpFetch` is mocked and answers by path, while key-value storage carries state between a test
 * and the code it calls. A test therefore seeds storage and calls `serve` before it builds a store
 * or calls a helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { getChildMenuById, getFunctionsWithMenu } from '@/common/api/FunctionPermissionApi';
import { httpFetch } from '@/common/api/httpFetch';
import { MenusConfigStore } from './MenusConfigStore';
import type { MenuNode } from './MenuNode';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

const OLD_TREE: MenuNode[] = [
  { menuId: '901', name: '销售', children: [] },
  { menuId: '904', name: '利润', children: [] },
];
/**
 * Lacks the 904 node of `OLD_TREE`, so an assertion can tell which of the two trees the store
 * holds.
 */
const NEW_TREE: MenuNode[] = [{ menuId: '901', name: '销售', children: [] }];

type Answers = Record<string, unknown | Error>;

/**
 * An `Error` entry becomes a rejection with a plain object, and a path that isn't listed resolves
 * with undefined. Each call replaces the whole table.
 */
function serve(answers: Answers) {
  fetchMock.mockImplementation(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw { url: path, code: 'fail', exceptionMessage: answer.message };
    return answer;
  });
}

const paths = () => fetchMock.mock.calls.map((c) => c[0]);

/**
 * Waits for `initModifyTime` before handing the store over, so tests that need a stored time write
 * it before calling this.
 */
async function created(tree: MenuNode[] = OLD_TREE) {
  const store = new MenusConfigStore(tree);
  await store.initModifyTime();
  return store;
}

// The ids seeded here come back in the requests as `entId` '7' and `roleId` '2'. Resetting the
// mock also empties its call list, so call indexes count from the start of each test.
beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.setItem('brandId', '7');
  await keyValueStorage.setItem('roleId', '2');
  fetchMock.mockReset();
});

describe('checkMenu', () => {
  it('reloads on a new installation and stores the tree, then the time', async () => {
    serve({ 'ent/mobile/get_menu_lastmodifytime.do': '2025-03-01 09:14:00', 'ent/mobile/get_menus.do': NEW_TREE });
    const store = await created();
    await store.checkMenu();
    expect(store.menus).toEqual(NEW_TREE);
    expect(JSON.parse((await keyValueStorage.getItem('menusJson'))!)).toEqual(NEW_TREE);
    expect(await keyValueStorage.getItem('menu_lastmodifytime')).toBe('2025-03-01 09:14:00');
    // Call 0 asked for the time, so call 1 is the menu request; its third argument holds the
    // parameters.
    const [, , params] = fetchMock.mock.calls[1]!;
    expect(params).toMatchObject({ sysCode: 'VEXA', entId: '7', roleId: '2' });
    expect((params as Record<string, unknown>).sysVersion).toBeTruthy();
  });

  // An empty time differs from the stored one, yet must neither trigger a reload nor overwrite it.
  it.each([
    ['an unchanged time', '2025-03-01 09:14:00'],
    ['an empty time', ''],
  ])('makes no menu request on %s', async (_label, time) => {
    await keyValueStorage.setItem('menu_lastmodifytime', '2025-03-01 09:14:00');
    serve({ 'ent/mobile/get_menu_lastmodifytime.do': time, 'ent/mobile/get_menus.do': NEW_TREE });
    const store = await created();
    await store.checkMenu();
    expect(paths()).toEqual(['ent/mobile/get_menu_lastmodifytime.do']);
    expect(store.menus).toBe(OLD_TREE);
    expect(await keyValueStorage.getItem('menu_lastmodifytime')).toBe('2025-03-01 09:14:00');
  });

  it('keeps the old tree and the stored time when the reload fails, so the next start tries again', async () => {
    await keyValueStorage.setItem('menu_lastmodifytime', 'old');
    serve({ 'ent/mobile/get_menu_lastmodifytime.do': 'new', 'ent/mobile/get_menus.do': new Error('busy') });
    const store = await created();
    await store.checkMenu();
    expect(store.menus).toBe(OLD_TREE);
    expect(await keyValueStorage.getItem('menu_lastmodifytime')).toBe('old');
    expect(await keyValueStorage.getItem('menusJson')).toBeNull();

    // The stored time is still 'old', so a new store meets 'new' and reloads. Had the failed
    // attempt saved 'new', the times would match and the old tree would stay.
    serve({ 'ent/mobile/get_menu_lastmodifytime.do': 'new', 'ent/mobile/get_menus.do': NEW_TREE });
    const next = await created();
    await next.checkMenu();
    expect(next.menus).toEqual(NEW_TREE);
    expect(await keyValueStorage.getItem('menu_lastmodifytime')).toBe('new');
  });

  it('ends quietly when the time request fails', async () => {
    serve({ 'ent/mobile/get_menu_lastmodifytime.do': new Error('busy') });
    const store = await created();
    await expect(store.checkMenu()).resolves.toBeUndefined();
    expect(store.menus).toBe(OLD_TREE);
  });
});

describe('function permissions', () => {
  it('posts the menu id with the stored ids and resolves with nothing on a failure', async () => {
    const rows = [{ menuId: '90501', functionId: '90501001', functionName: '销售数量', permission: true }];
    serve({ 'ent/mobile/get_functions.do': rows });
    expect(await getFunctionsWithMenu('90501')).toEqual(rows);
    expect(fetchMock.mock.calls[0]![2]).toMatchObject({ entId: '7', roleId: '2', menuId: '90501', sysCode: 'VEXA' });
    // Takes precedence over the `serve` table for one call, and rejects with a bare string instead
    // of an object.
    fetchMock.mockRejectedValueOnce('Network request failed');
    expect(await getFunctionsWithMenu('90501')).toBeUndefined();
  });

  // Ids match across text and number in both directions, and an unreadable or absent tree gives
  // false instead of a rejection.
  it.each([
    ['a text id', '[{"menuId":"904","name":"利润"}]', '904', true],
    ['a numeric stored id', '[{"menuId":904,"name":"利润"}]', '904', true],
    ['a numeric asked id', '[{"menuId":"904","name":"利润"}]', 904, true],
    ['a missing id', '[{"menuId":"901","name":"销售"}]', '904', false],
    ['an unreadable tree', '{not json', '904', false],
    ['nothing stored', null, '904', false],
  ])('getChildMenuById with %s', async (_label, stored, id, expected) => {
    if (stored) await keyValueStorage.setItem('menusJson', stored);
    expect(await getChildMenuById(id)).toBe(expected);
  });
});
