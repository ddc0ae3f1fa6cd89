/*
 * Checks the load flags, the paging footer and the page reader on small host objects in place of
 * real stores. Requests are deferred promises the tests settle by hand, so the state between a
 * start and its answer can be read and two loads can be answered out of order. Starting a load
 * makes the one before it stale, and much of what is checked is that a stale run leaves the host
 * alone.
 */
import { configure, makeAutoObservable, runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '@/testing/deferred';
import { flagsOf, Foot, LoadState, overlayFlags, type LoadFlags } from './LoadState';
import { Pager, readPagedResults, type LaterPageFailure, type PagedFields, type PagingSteps } from './Pager';

type Page = { results: string[]; pagination: { totalPage: number; totalResult: number } };
/**
 * Three pages by default, so a first or second page does not end the list unless a test says so.
 */
const page = (rows: string[], totalPage = 3): Page => ({ results: rows, pagination: { totalPage, totalResult: 0 } });

function host(): PagedFields<string> {
  return makeAutoObservable({
    dialogVisible: false,
    loadErr: false,
    hasData: true as unknown,
    loadingMore: false,
    foot: Foot.more as number,
    pageNum: 1,
    totalList: [] as string[],
    dataSource: [] as readonly string[],
  });
}

/** A pager whose requests wait until the test answers them, in the order asked. */
function pagerOf(steps: Partial<PagingSteps<string, Page, void>> = {}) {
  const store = host();
  // Indexed by request, not by page: asked[2] may be a second page 1.
  const asked: Array<ReturnType<typeof deferred<Page>>> = [];
  const pager = new Pager<string, Page, void>(store, {
    fetch: () => {
      const request = deferred<Page>();
      asked.push(request);
      return request.promise;
    },
    read: readPagedResults,
    ...steps,
  });
  return { store, pager, asked };
}

const flags = (s: PagedFields<string>) => ({
  dialogVisible: s.dialogVisible,
  loadErr: s.loadErr,
  loadingMore: s.loadingMore,
  foot: s.foot,
});

// Every write must happen inside an action: a write outside one throws here.
beforeAll(() => configure({ enforceActions: 'always' }));
// The setting is global to MobX; 'observed' is its default.
afterAll(() => configure({ enforceActions: 'observed' }));

describe('LoadState', () => {
  it('shows the overlay while a load runs and folds the answer; hasData is what apply returns', async () => {
    const state = { dialogVisible: false, loadErr: true, hasData: true as unknown };
    // makeAutoObservable turns a plain object observable in place, so the writes can be read from
    // state itself. loadErr starts true to show that an answer lowers it.
    const load = new LoadState(makeAutoObservable(state));
    const request = deferred<number[]>();
    const running = load.run(
      () => request.promise,
      (rows) => rows.length > 0,
    );
    expect(state.dialogVisible).toBe(true);
    request.resolve([]);
    await expect(running).resolves.toEqual([]);
    expect(state).toEqual({ dialogVisible: false, loadErr: false, hasData: false });
  });

  it.each([
    ['answer', (r: ReturnType<typeof deferred<string>>) => r.resolve('old')],
    ['failure', (r: ReturnType<typeof deferred<string>>) => r.reject(new Error('down'))],
  ])('a stale %s writes nothing, not even the overlay', async (_, settle) => {
    const state = makeAutoObservable({ dialogVisible: false, loadErr: false, hasData: true as unknown, shown: '' });
    const load = new LoadState(state);
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = load.run(
      () => older.promise,
      (a) => void (state.shown = a),
    );
    const second = load.run(
      () => newer.promise,
      (a) => void (state.shown = a),
    );
    // The older run settles while the newer one is under way: its promise resolves to undefined
    // even for a rejection, and the overlay stays up because it now belongs to the newer load.
    settle(older);
    await expect(first).resolves.toBeUndefined();
    expect(state).toMatchObject({ dialogVisible: true, loadErr: false, shown: '' });
    newer.resolve('new');
    await second;
    expect(state).toMatchObject({ dialogVisible: false, loadErr: false, shown: 'new' });
  });

  it('a failure lowers the overlay and raises loadErr unless its step keeps it down; cancel silences it', async () => {
    const state = makeAutoObservable({ dialogVisible: false, loadErr: false, hasData: true as unknown });
    const load = new LoadState(state);
    // fail answers whether the run was current, not whether the view shows: here it is true while
    // loadErr stays down.
    expect(load.begin().fail(() => false)).toBe(true);
    expect(state).toMatchObject({ dialogVisible: false, loadErr: false });
    load.begin().fail();
    expect(state.loadErr).toBe(true);
    const run = load.begin();
    // cancel makes the run stale but lowers nothing, so the overlay it raised stays up until reset
    // puts all three flags back.
    load.cancel();
    expect(run.answer()).toBe(false);
    expect(state).toMatchObject({ dialogVisible: true, loadErr: true });
    load.reset();
    expect(state).toEqual({ dialogVisible: false, loadErr: false, hasData: true });
  });

  it('a quiet start raises nothing; a settled step lowers the overlay and footer but keeps loadErr and hasData', () => {
    const state = makeAutoObservable({
      dialogVisible: false,
      loadErr: true,
      hasData: false as unknown,
      loadingMore: false,
      shown: '',
    });
    const load = new LoadState(state);
    const quiet = load.begin({ quiet: true, overlay: false });
    expect(state).toMatchObject({ dialogVisible: false, loadingMore: false });
    expect(quiet.settle()).toBe(true);
    const run = load.begin();
    expect(state.dialogVisible).toBe(true);
    // The quiet run became stale when the next load began, so its step is not run and shown is not
    // set to 'stale'.
    expect(quiet.settle(() => void (state.shown = 'stale'))).toBe(false);
    expect(run.settle(() => void (state.shown = 'ids'))).toBe(true);
    expect(state).toEqual({ dialogVisible: false, loadErr: true, hasData: false, loadingMore: false, shown: 'ids' });
  });

  it('an overlay-only load moves the overlay alone, never the failure view of its host', () => {
    const state = makeAutoObservable({ dialogVisible: false, loadErr: true, hasData: false as unknown });
    const load = new LoadState(overlayFlags(state));
    load.begin();
    expect(state).toEqual({ dialogVisible: true, loadErr: true, hasData: false });
    // Over the plain state this answer would set hasData to true; through overlayFlags only the
    // overlay moves.
    load.begin().answer(() => true);
    expect(state).toEqual({ dialogVisible: false, loadErr: true, hasData: false });
    // Lowered by hand so that the failure below has a flag it could raise, just as reset has a
    // false hasData it could restore; neither write may reach the host.
    runInAction(() => (state.loadErr = false));
    load.begin().fail();
    load.reset();
    expect(state).toEqual({ dialogVisible: false, loadErr: false, hasData: false });
  });
});

describe('flagsOf', () => {
  type Name = keyof LoadFlags;
  /** A host that notes every flag written to it. */
  function spied() {
    const values: Required<LoadFlags> = { dialogVisible: false, loadErr: false, hasData: true, loadingMore: false };
    const written = new Set<Name>();
    const host = {} as Required<LoadFlags>;
    // The setters note a write even when the value is unchanged, which comparing values before and
    // after would miss.
    for (const name of Object.keys(values) as Name[]) {
      Object.defineProperty(host, name, {
        get: () => values[name],
        set: (value: never) => {
          written.add(name);
          values[name] = value;
        },
      });
    }
    return { host, values, written };
  }

  it.each<Name[]>([
    ['dialogVisible'],
    ['loadErr'],
    ['dialogVisible', 'loadErr'],
    ['loadErr', 'hasData', 'loadingMore'],
    ['dialogVisible', 'loadErr', 'hasData', 'loadingMore'],
  ])('a load over %j writes exactly those flags', (...chosen) => {
    const { host, values, written } = spied();
    const load = new LoadState(flagsOf(host, chosen));
    // Together these calls touch each of the four flags through start, later page, answer,
    // failure, settle and reset. Comparing the sorted names then catches a flag written without
    // being chosen as well as a chosen one left out.
    load.begin();
    load.join({ overlay: false });
    expect(values.loadingMore).toBe(chosen.includes('loadingMore'));
    load.begin().answer(() => false);
    load.begin().fail();
    load.begin({ clearsFailure: true }).settle();
    load.reset();
    expect([...written].sort()).toEqual([...chosen].sort());
  });

  it('a stale load over chosen flags writes nothing', () => {
    const { host, values, written } = spied();
    const load = new LoadState(flagsOf(host, ['loadErr', 'hasData', 'loadingMore']));
    // join adds a run to the load that begin has just started, so the next begin makes both stale
    // at once.
    const stale = [load.begin({ quiet: true }), load.join()];
    load.begin({ quiet: true });
    written.clear();
    for (const run of stale) {
      expect([run.answer(() => false), run.fail(), run.settle()]).toEqual([false, false, false]);
    }
    expect(written.size).toBe(0);
    // The footer the stale later page raised is the newer load's to lower.
    expect(values).toEqual({ dialogVisible: false, loadErr: false, hasData: true, loadingMore: true });
  });
});

describe('Pager', () => {
  it('page 1 replaces, a later page appends under the footer, the last page ends the list', async () => {
    const { store, pager, asked } = pagerOf();
    const first = pager.first();
    expect(flags(store)).toEqual({ dialogVisible: true, loadErr: false, loadingMore: false, foot: Foot.loading });
    // Page 1 of 2 leaves the footer at more; the answer to page 2 below reaches the total and sets
    // end.
    asked[0].resolve(page(['a', 'b'], 2));
    await first;
    expect(flags(store)).toEqual({ dialogVisible: false, loadErr: false, loadingMore: false, foot: Foot.more });
    const listed = store.dataSource;

    const second = pager.next();
    expect(flags(store)).toMatchObject({ dialogVisible: false, loadingMore: true });
    asked[1].resolve(page(['c'], 2));
    await second;
    expect(store.dataSource).toEqual(['a', 'b', 'c']);
    expect(store.dataSource).not.toBe(listed);
    expect([store.foot, store.hasData, store.pageNum]).toEqual([Foot.end, true, 2]);

    const again = pager.first();
    // A total of 0 pages is already reached by page 1, so the empty list ends at once and hasData
    // turns false.
    asked[2].resolve(page([], 0));
    await again;
    expect([store.dataSource, store.hasData, store.foot, store.pageNum]).toEqual([[], false, Foot.end, 1]);
  });

  it('a later page of a replaced load writes nothing, neither rows nor failure', async () => {
    const { store, pager, asked } = pagerOf();
    const first = pager.first();
    asked[0].resolve(page(['a']));
    await first;
    const later = pager.next();
    // Replaces page 2 before it answers. The footer flag that page 2 raised stays up when it
    // fails, since the fresh load now owns the flags.
    const fresh = pager.first();
    asked[1].reject(new Error('down'));
    await later;
    expect([store.loadErr, store.loadingMore, store.dialogVisible]).toEqual([false, true, true]);
    asked[2].resolve(page(['x']));
    await fresh;
    expect(store.dataSource).toEqual(['x']);
    const stale = pager.next();
    // Left unanswered: it is started only to make page 2 stale, and the rows stay at x because
    // starting page 1 does not empty them.
    void pager.first();
    asked[3].resolve(page(['late']));
    await stale;
    expect(store.dataSource).toEqual(['x']);
  });

  it("a failed page 1 shows the load-failed view and keeps the rows; the store's own step may keep the view down", async () => {
    for (const [pageFailed, shown] of [
      [undefined, true],
      [() => false, false],
    ] as const) {
      const { store, pager, asked } = pagerOf({ pageFailed });
      const ok = pager.first();
      asked[0].resolve(page(['a']));
      await ok;
      const failed = pager.first();
      asked[1].reject(new Error('down'));
      await failed;
      expect([store.loadErr, store.dialogVisible, store.dataSource]).toEqual([shown, false, ['a']]);
    }
  });

  // Only 'retried' takes the page number back, from 2 to 1, so the next call asks for page 2
  // again; the other two leave the footer at loading and differ in whether the load-failed view
  // shows.
  it.each<[LaterPageFailure, { loadErr: boolean; foot: number; pageNum: number }]>([
    ['shown', { loadErr: true, foot: Foot.loading, pageNum: 2 }],
    ['kept', { loadErr: false, foot: Foot.loading, pageNum: 2 }],
    ['retried', { loadErr: false, foot: Foot.more, pageNum: 1 }],
  ])('a failed later page, %s', async (laterPageFailure, after) => {
    const { store, pager, asked } = pagerOf({ laterPageFailure });
    const first = pager.first();
    asked[0].resolve(page(['a']));
    await first;
    // Stands in for the end of the list being reached, which sets the footer before it asks for
    // more.
    pager.setFoot(Foot.loading);
    const later = pager.next();
    asked[1].reject(new Error('down'));
    await later;
    expect({ loadErr: store.loadErr, foot: store.foot, pageNum: store.pageNum }).toEqual(after);
    expect([store.dataSource, store.loadingMore, store.dialogVisible]).toEqual([['a'], false, false]);
  });

  // The request succeeds in both cases; the failure lies in the answer. The promise still
  // resolves, so the caller has nothing to catch, and the rows stay empty.
  it.each([
    ['it cannot read', { read: () => undefined }],
    [
      'its fold throws at',
      {
        fold: () => {
          throw new Error('no page record');
        },
      },
    ],
  ])('an answer the list %s counts as failed', async (_, steps) => {
    const { store, pager, asked } = pagerOf(steps);
    const first = pager.first();
    asked[0].resolve(page(['a']));
    await expect(first).resolves.toBeUndefined();
    expect([store.loadErr, store.dialogVisible, store.dataSource]).toEqual([true, false, []]);
  });

  // The request is left unanswered, so the footer is read while page 1 is under way. 'idle' turns
  // more into idle but leaves an ended list at end.
  it.each([
    ['loading', Foot.more, Foot.loading],
    ['idle', Foot.more, Foot.idle],
    ['idle', Foot.end, Foot.end],
    ['kept', Foot.end, Foot.end],
  ] as const)('page 1 with the footer %s turns foot %s into %s', (firstPageFoot, before, during) => {
    const { store, pager } = pagerOf({ firstPageFoot });
    pager.setFoot(before);
    void pager.first();
    expect(store.foot).toBe(during);
  });

  it('every page under the overlay when asked; the took step sets hasData; clear silences and empties', async () => {
    const { store, pager, asked } = pagerOf({
      overlayOnEveryPage: true,
      // The value is stored as it is: hasData becomes 2, not true.
      took: (answer) => answer.pagination.totalPage,
    });
    const first = pager.first();
    asked[0].resolve(page(['a'], 2));
    await first;
    expect(store.hasData).toBe(2);
    void pager.next();
    expect([store.dialogVisible, store.loadingMore, store.foot]).toEqual([true, false, Foot.loading]);
    pager.clear();
    asked[1].resolve(page(['b'], 2));
    // The promise of page 2 was not kept, so this yields a turn after the late answer before the
    // state is read.
    await Promise.resolve();
    expect(store).toMatchObject({ dialogVisible: false, hasData: true, foot: Foot.more, pageNum: 1, dataSource: [] });
  });
});

describe('readPagedResults', () => {
  // Page 2 of 2 is last because the number asked for has reached the total. A missing answer or an
  // unusable total also reads as last, so a malformed answer does not keep a list asking for more.
  it.each([
    [page(['a'], 2), 1, { rows: ['a'], last: false }],
    [page(['a'], 2), 2, { rows: ['a'], last: true }],
    [null, 1, { rows: [], last: true }],
    [{ results: 'x', pagination: { totalPage: 'many' } }, 1, { rows: [], last: true }],
  ])('%j page %d', (answer, n, read) => {
    expect(readPagedResults(answer as Page, n)).toEqual(read);
  });
});
