/*
 * Checks how the column store reconciles code definitions, the local record and the server
 * template, and how edits are saved and restored. Only httpFetch is replaced: a shared `server`
 * object records the calls and gives the answer each case sets, while local records go through
 * TableColumnDb itself. Since loading leaves work running in the background, cases await `settle`
 * before checking its results. The setup before each case resets the server object, the database
 * and the signed-in ids.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeStorageItem } from '@/common/storage/storage';
import { CustomTableColumnsStore, TEMPLATE_PATHS } from './CustomTableColumnsStore';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { TableColumnDb } from './TableColumnDb';
import { deferred } from '@/testing/deferred';

interface Call {
  path: string;
  method: string;
  params: Record<string, unknown>;
}

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created
 * through `vi.hoisted` to exist in time.
 */
const server = vi.hoisted(() => ({
  calls: [] as { path: string; method: string; params: Record<string, unknown> }[],
  // By default every path answers with an empty list, which the store takes as "no server
  // template".
  answer: (_path: string): Promise<unknown> => Promise.resolve([]),
}));

vi.mock('@/common/api/httpFetch', () => ({
  httpFetch: (path: string, method: string, params: Record<string, unknown>) => {
    // The params are copied so that a later change to the caller's object cannot alter what was
    // recorded.
    server.calls.push({ path, method, params: { ...params } });
    // The answer function is looked up at call time, so a case can swap it before or between
    // requests.
    return server.answer(path);
  },
}));

const MODEL = 'StoreRanking';
const TYPE = '350';
const USER = '1001';

/**
 * Builds new objects on each call, because the store changes flags and orders on its records and
 * shared ones could carry edits between cases. The differing render prefixes show which definition
 * a renderer came from.
 */
function definitions(): MetricColumn<{ v: number }>[] {
  return [
    { id: 1, isShow: true, order: 0, title: '销售额', code: 'amount', width: 80, render: (row) => `a${row.v}` },
    { id: 2, isShow: true, order: 1, title: '件数', code: 'qty', width: 60, render: (row) => `q${row.v}` },
    { id: 3, isShow: false, order: 2, title: '客单价', code: 'atv', width: 70, render: (row) => `p${row.v}` },
  ];
}

const ids = (columns: { id: number }[]) => columns.map((column) => column.id);

/**
 * Waits for the background work of every store, including writes that a template answer starts in
 * turn.
 */
const settle = () => CustomTableColumnsStore.whenIdle();
const callsTo = (path: string): Call[] => server.calls.filter((call) => call.path === path);
/**
 * A one-entry list in the server's shape, with the columns as a JSON string; spreading several of
 * these builds a longer answer.
 */
const template = (templateId: number, columns: object[]) => [
  { templateAtom: { templateId, templateContent: JSON.stringify(columns) } },
];

// The default answer is put back before settling, so leftover work that still sends a request no
// longer gets the previous case's answer.
beforeEach(async () => {
  server.calls = [];
  server.answer = () => Promise.resolve([]);
  // Writes of the previous case were started and not awaited.
  await settle();
  // Must follow the settle: a write still in progress could otherwise land in the new database.
  await Dexie.delete('table');
  // The store reads both ids from storage on each load and save, so they must be there before a
  // case starts.
  await writeStorageItem('userId', USER);
  await writeStorageItem('brandId', 'B01');
});

describe('loading and reconciliation', () => {
  it('first use without a server template: definitions at once, then stored and sent without functions', async () => {
    // Holding the list answer open makes it possible to check the state between the local read and
    // the server's reply.
    const list = deferred<unknown>();
    server.answer = () => list.promise;
    const store = new CustomTableColumnsStore();
    const callback = vi.fn();
    await store.initTableColumns(MODEL, definitions(), TYPE, callback);

    // Shown before any answer (not a table with no columns).
    expect(callback).toHaveBeenCalledOnce();
    expect(ids(store.renderTableColumns)).toEqual([1, 2]);
    expect(ids(store.hiddenTableColumns)).toEqual([3]);
    // The list request has already gone out here, because the background load reaches httpFetch
    // before initTableColumns returns.
    expect(callsTo(TEMPLATE_PATHS.list)[0].params).toEqual({ brandId: 'B01', accountId: USER, templateType: TYPE });

    // An empty list with no local record is the one combination that stores the definitions and
    // sends them as a new template.
    list.resolve([]);
    await settle();
    const add = callsTo(TEMPLATE_PATHS.add);
    expect(add).toHaveLength(1);
    expect(add[0].params).toMatchObject({ brandId: 'B01', accountId: USER, templateName: MODEL, templateType: TYPE });
    const sent = JSON.parse(add[0].params.templateContent as string) as Record<string, unknown>[];
    expect(ids(sent as { id: number }[])).toEqual([1, 2, 3]);
    // Renderers are functions, and JSON.stringify drops those, so the server only receives plain
    // data.
    expect(sent.every((column) => !('render' in column))).toBe(true);
    expect(ids((await TableColumnDb.getTableColumns(USER, MODEL))!)).toEqual([1, 2, 3]);
  });

  it('first use while the web API is unreachable: definitions shown, nothing written locally', async () => {
    server.answer = () => Promise.reject('Failed to fetch');
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await settle();
    expect(ids(store.renderTableColumns)).toEqual([1, 2]);
    // A failed list request ends the load before any write. The definitions on screen are not
    // turned into a stored choice, so the next load starts from none again.
    expect(await TableColumnDb.getTableColumns(USER, MODEL)).toBeNull();
    expect(callsTo(TEMPLATE_PATHS.add)).toHaveLength(0);
  });

  it('a local choice shows first and a different server template replaces it, also locally', async () => {
    await TableColumnDb.insertTableColumns(USER, MODEL, [
      { id: 2, isShow: true, order: 0, title: '件数', width: 60 },
      { id: 1, isShow: false, order: 1, title: '销售额', width: 80 },
      { id: 3, isShow: false, order: 2, title: '客单价', width: 70 },
    ]);
    const list = deferred<unknown>();
    server.answer = () => list.promise;
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    // Only id 2 is flagged as shown in the local record, although the definitions show 1 and 2:
    // the stored choice wins before the server answers.
    expect(ids(store.renderTableColumns)).toEqual([2]);

    // Two templates are returned and only the first is used, so id 77 and its columns count while
    // 12 is ignored.
    list.resolve([
      ...template(77, [
        { id: 3, isShow: true, order: 0 },
        { id: 1, isShow: true, order: 1 },
        { id: 2, isShow: false, order: 2 },
      ]),
      ...template(12, [{ id: 2, isShow: true, order: 0 }]),
    ]);
    await settle();
    expect(store.templateId).toBe(77);
    expect(ids(store.renderTableColumns)).toEqual([3, 1]);
    // Titles, widths and renderers come from the definitions, not from the stored copy.
    expect(store.renderTableColumns[0]).toMatchObject({ title: '客单价', width: 70 });
    // The template carries no functions, so "p5" proves that the renderer of definition 3 was
    // joined on by id.
    expect(store.renderTableColumns[0].render?.({ v: 5 }, 0)).toBe('p5');
    // The local record follows the template's order and includes the hidden column 2 at its end.
    expect(ids((await TableColumnDb.getTableColumns(USER, MODEL))!)).toEqual([3, 1, 2]);
  });

  // With a local record and an empty server list, the store keeps the record and sends its content
  // through modify; add is reserved for users without a local record.
  it('a local choice without a server template stays and is sent as a modify without template id', async () => {
    await TableColumnDb.insertTableColumns(USER, MODEL, [
      { id: 3, isShow: true, order: 0, title: '客单价', width: 70 },
      { id: 1, isShow: true, order: 1, title: '销售额', width: 80 },
      { id: 2, isShow: false, order: 2, title: '件数', width: 60 },
    ]);
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await settle();
    expect(ids(store.renderTableColumns)).toEqual([3, 1]);
    const modify = callsTo(TEMPLATE_PATHS.modify);
    expect(modify).toHaveLength(1);
    // The key is present but its value is undefined, which `expect.anything()` does not match, so
    // this passes together with the next check.
    expect(modify[0].params).not.toHaveProperty('templateId', expect.anything());
    expect(modify[0].params.templateId).toBeUndefined();
    expect(callsTo(TEMPLATE_PATHS.add)).toHaveLength(0);
  });

  it('a template answer that comes after an edit keeps the edit but takes the template id', async () => {
    const list = deferred<unknown>();
    // Only the list request is held back, so the later save can complete normally.
    server.answer = (path) => (path === TEMPLATE_PATHS.list ? list.promise : Promise.resolve(null));
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    // This edit raises the store's edit count above the value noted when the load began, which
    // marks the pending answer as stale.
    store.changeToHidden(store.showTableColumns[0]);
    expect(ids(store.renderTableColumns)).toEqual([2]);

    // The template shows all three columns; if it were adopted, the list would go back to 1, 2, 3
    // instead of staying at 2.
    list.resolve(
      template(55, [
        { id: 1, isShow: true, order: 0 },
        { id: 2, isShow: true, order: 1 },
        { id: 3, isShow: true, order: 2 },
      ]),
    );
    await settle();
    expect(ids(store.renderTableColumns)).toEqual([2]);
    expect(store.templateId).toBe(55);
    await store.saveTableColumns(MODEL, TYPE);
    // The id must be taken even from a stale answer, because the next save names the template it
    // modifies by it.
    expect(callsTo(TEMPLATE_PATHS.modify).at(-1)?.params.templateId).toBe(55);
  });

  it('offers a column added to the definitions later as hidden, and a stored column without a flag as hidden', async () => {
    // Column 3 is absent and column 2 has no flag; the cast gets that incomplete record past the
    // type check. Column 2 is then marked hidden where it stands and definition 3 is appended,
    // giving the hidden ids 2, 3.
    await TableColumnDb.insertTableColumns(USER, MODEL, [
      { id: 1, isShow: true, order: 0, title: '销售额', width: 80 },
      { id: 2, order: 1, title: '件数', width: 60 } as never,
    ]);
    // With the list request failing, only the local record and the definitions can shape the
    // result.
    server.answer = () => Promise.reject('offline');
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    expect(ids(store.showTableColumns)).toEqual([1]);
    expect(ids(store.hiddenTableColumns)).toEqual([2, 3]);
    expect(store.hiddenTableColumns.every((column) => column.isShow === false)).toBe(true);
  });

  it('treats an unreadable local record as none and replaces it from the definitions', async () => {
    // The JSON is cut off in the middle, so the record exists but cannot be parsed.
    await TableColumnDb.putRawRecord({ id: `${MODEL}${USER}`, userId: USER, columns: '[{"id":1,', modelName: MODEL });
    const store = new CustomTableColumnsStore();
    const callback = vi.fn();
    await store.initTableColumns(MODEL, definitions(), TYPE, callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(ids(store.renderTableColumns)).toEqual([1, 2]);
    await settle();
    expect(callsTo(TEMPLATE_PATHS.add)).toHaveLength(1);
    expect(ids((await TableColumnDb.getTableColumns(USER, MODEL))!)).toEqual([1, 2, 3]);
  });

  it('shows a stored column that has no definition with its stored title and no renderer', async () => {
    server.answer = () =>
      Promise.resolve(
        template(3, [
          { id: 9, isShow: true, order: 0, title: '旧指标', width: 50 },
          { id: 1, isShow: true, order: 1, title: 'x', width: 1 },
        ]),
      );
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await settle();
    // Id 9 matches no definition and keeps its stored title and width. For id 1 the stored "x" and
    // width 1 are overwritten by the definition's values, and its renderer is attached.
    expect(store.renderTableColumns.map((c) => [c.id, c.title, c.width, typeof c.render])).toEqual([
      [9, '旧指标', 50, 'undefined'],
      [1, '销售额', 80, 'function'],
    ]);
  });

  // Both answers must be rejected before the store takes the template id or writes anything, which
  // the undefined id and the missing local record confirm.
  it.each([
    ['an answer that is not a list', () => Promise.resolve({ rows: [] })],
    [
      'a template whose content does not parse',
      () => Promise.resolve([{ templateAtom: { templateId: 1, templateContent: '{oops' } }]),
    ],
  ])('leaves the local state alone on %s', async (_name, answer) => {
    server.answer = answer;
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await settle();
    expect(ids(store.renderTableColumns)).toEqual([1, 2]);
    expect(store.templateId).toBeUndefined();
    expect(await TableColumnDb.getTableColumns(USER, MODEL)).toBeNull();
  });
});

describe('editing, saving and restoring', () => {
  // Gives a store that holds template 88 with all three columns shown, the third one despite being
  // hidden in the definitions.
  async function loadedStore(): Promise<CustomTableColumnsStore> {
    server.answer = (path) =>
      Promise.resolve(
        path === TEMPLATE_PATHS.list
          ? template(88, [
              { id: 1, isShow: true, order: 0 },
              { id: 2, isShow: true, order: 1 },
              { id: 3, isShow: true, order: 2 },
            ])
          : null,
      );
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await settle();
    // Clears the load's own requests, so a case can index or count calls from its first edit
    // onwards.
    server.calls = [];
    return store;
  }

  it('hiding keeps the order gaps and showing renumbers and appends', async () => {
    const store = await loadedStore();
    // Hiding id 2 leaves ids 1 and 3 with orders 0 and 2. Showing it again puts it last and
    // renumbers from 0, so id 3 moves from 2 to 1 and id 2 keeps 2.
    store.changeToHidden(store.showTableColumns[1]);
    expect(store.showTableColumns.map((c) => c.order)).toEqual([0, 2]);
    store.changeToShow(store.hiddenTableColumns[0]);
    expect(store.showTableColumns.map((c) => [c.id, c.order])).toEqual([
      [1, 0],
      [3, 1],
      [2, 2],
    ]);
    expect(store.hiddenTableColumns).toEqual([]);
    expect(ids(store.renderTableColumns)).toEqual([1, 3, 2]);
  });

  it('reorders by the ids the grid reports, skipping unknown ids', async () => {
    const store = await loadedStore();
    // Id 42 is dropped without using up an order number, so id 1 gets 1 rather than 2.
    store.reorderShown([3, 42, 1, 2]);
    expect(store.showTableColumns.map((c) => [c.id, c.order])).toEqual([
      [3, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(ids(store.renderTableColumns)).toEqual([3, 1, 2]);
  });

  it('saves shown then hidden columns locally and on the server', async () => {
    const store = await loadedStore();
    // Hiding id 1 leaves 2 and 3 shown, so the saved sequence is 2, 3, then 1, no longer the order
    // of the definitions.
    store.changeToHidden(store.showTableColumns[0]);
    await store.saveTableColumns(MODEL, TYPE);
    const [modify] = callsTo(TEMPLATE_PATHS.modify);
    expect(modify.params).toMatchObject({
      brandId: 'B01',
      accountId: USER,
      templateName: MODEL,
      templateType: TYPE,
      templateId: 88,
    });
    const content = JSON.parse(modify.params.templateContent as string) as MetricColumn[];
    expect(content.map((c) => [c.id, c.isShow])).toEqual([
      [2, true],
      [3, true],
      [1, false],
    ]);
    expect(ids((await TableColumnDb.getTableColumns(USER, MODEL))!)).toEqual([2, 3, 1]);
  });

  it('restores the definitions, removes the held template and saves afterwards with its id', async () => {
    const store = await loadedStore();
    // Kept in a variable so the case can check afterwards that the store edited its own copies.
    const defs = definitions();
    store.changeToHidden(store.showTableColumns[0]);
    const callback = vi.fn();
    await store.setDefaultTableColumns(MODEL, defs, callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(ids(store.showTableColumns)).toEqual([1, 2]);
    expect(callsTo(TEMPLATE_PATHS.remove)[0].params).toEqual({ brandId: 'B01', templateId: 88 });
    // The definitions themselves are never edited through the store.
    store.changeToHidden(store.showTableColumns[0]);
    expect(defs[0].isShow).toBe(true);

    await store.saveTableColumns(MODEL, TYPE);
    // The held id outlives the removal request, so a save after restoring still goes through
    // modify with 88.
    expect(callsTo(TEMPLATE_PATHS.modify)[0].params.templateId).toBe(88);
  });

  it('sends no removal when no template id is held', async () => {
    // A failed list request leaves the template id undefined, and the removal step then returns
    // without sending anything.
    server.answer = () => Promise.reject('offline');
    const store = new CustomTableColumnsStore();
    await store.initTableColumns(MODEL, definitions(), TYPE);
    await store.setDefaultTableColumns(MODEL, definitions());
    expect(callsTo(TEMPLATE_PATHS.remove)).toHaveLength(0);
    // Restoring still writes the definitions as the local record, independent of the server.
    expect(ids((await TableColumnDb.getTableColumns(USER, MODEL))!)).toEqual([1, 2, 3]);
  });

  it('initTableColumnsWithActivity splits a copy without touching any stored copy', () => {
    const store = new CustomTableColumnsStore();
    const defs = definitions();
    // Synchronous, with no earlier load, so the store holds no definitions to join on and the
    // columns keep the fields they were passed with.
    store.initTableColumnsWithActivity(MODEL, defs);
    // Sets the flag on the store's copy of column 3; without the copy, `defs[2]` would turn to
    // shown as well.
    store.changeToShow(store.hiddenTableColumns[0]);
    expect(defs[2].isShow).toBe(false);
    expect(server.calls).toEqual([]);
  });
});
