/*
 * Runs the paged store search against a fake page endpoint and checks the rows, the footer and the
 * failure flags. shopSearch starts again at page 1 and replaces the rows, while loadMore raises
 * the page number and appends. The later tests hold answers back and release them out of order, to
 * show that an answer belonging to an older search changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AreaSelectStore, FOOT_END, FOOT_LOADING, FOOT_MORE, STORAGE_PAGE_PATH } from './AreaSelectStore';
import { fail, installFakeServer } from './scopeFakeServer';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

const server = installFakeServer();

describe('AreaSelectStore store search', () => {
  // With 30 rows to a page, 61 stores need a third page that holds one row, so the footer is
  // tested on a partly filled last page.
  const STORES = Array.from({ length: 61 }, (_, i) => ({
    atom: { storageId: i + 1, name: `店${i + 1}`, storageCode: `S${i + 1}` },
  }));

  // Filters by name first and cuts the page afterwards, so the totals follow the keyword. Page 3
  // of 61 rows is slice(60, 90), which is one row, and totalPage is ceil(61 / 30) = 3.
  function page(params: Record<string, unknown>) {
    const size = Number(params.showCount);
    const at = Number(params.currentPage);
    const rows = STORES.filter((s) => !params.nameLike || s.atom.name.includes(String(params.nameLike)));
    return {
      results: rows.slice((at - 1) * size, at * size),
      pagination: { totalPage: Math.ceil(rows.length / size), totalResult: rows.length },
    };
  }

  it('pages 61 stores as 30, 30 and 1 and ends with the footer at the end', async () => {
    server.handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    // Known store ids are sent along with the search. The fake page ignores them, so all 61 stores
    // still come back.
    store.allStorageIds = [1, 2];
    store.setKeyword('店');
    await store.shopSearch();
    expect(server.sent[0].params).toEqual({
      statuses: '1,4,9',
      showCount: 30,
      currentPage: 1,
      nameLike: '店',
      storageIds: '1,2',
    });
    expect([store.storageList.length, store.foot, store.hasData]).toEqual([30, FOOT_MORE, true]);
    expect(store.storageList[0]).toEqual({ id: 1, name: '店1', code: 'S1' });
    // The footer is put on loading before each further page, and the answer has to replace it:
    // page 2 of 3 offers more, page 3 ends the list.
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect([store.storageList.length, store.foot]).toEqual([60, FOOT_MORE]);
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect([store.storageList.length, store.foot, store.pageNum]).toEqual([61, FOOT_END, 3]);
    expect(server.sent.map((s) => s.params.currentPage)).toEqual([1, 2, 3]);
  });

  it('a failed first page shows the failure; a failed later page can be asked again', async () => {
    server.handlers[STORAGE_PAGE_PATH] = fail;
    const store = new AreaSelectStore();
    await store.shopSearch();
    expect([store.loadErr, store.dialogVisible]).toEqual([true, false]);

    server.handlers[STORAGE_PAGE_PATH] = page;
    await store.shopSearch();
    expect(store.loadErr).toBe(false);
    server.handlers[STORAGE_PAGE_PATH] = fail;
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    // loadMore had raised the page number to 2; the failure puts it back to 1 and keeps the 30
    // rows. Without the step back, the retry would ask for page 3 and skip a page.
    expect([
      store.storageList.length,
      store.loadErr,
      store.foot,
      store.pageNum,
      store.loadMoreErr,
      store.loadingMore,
    ]).toEqual([30, false, FOOT_MORE, 1, true, false]);
    server.handlers[STORAGE_PAGE_PATH] = page;
    store.setFoot(FOOT_LOADING);
    await store.loadMore();
    expect(server.sent.at(-1)?.params.currentPage).toBe(2);
    expect([store.storageList.length, store.loadMoreErr]).toEqual([60, false]);
  });

  it('an empty result has no data', async () => {
    server.handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    store.setKeyword('无此店');
    await store.shopSearch();
    // No match gives a totalPage of 0, and page 1 is already past that, so the footer shows the
    // end.
    expect([store.hasData, store.foot]).toEqual([false, FOOT_END]);
  });

  it('the answer of an earlier search that arrives last is dropped', async () => {
    const pending: ((v: unknown) => void)[] = [];
    // Each request is parked with its own parameters, so the test chooses which search is answered
    // first.
    server.handlers[STORAGE_PAGE_PATH] = (p) =>
      new Promise((resolve) => {
        pending.push(() => resolve(page(p)));
      });
    const store = new AreaSelectStore();
    store.setKeyword('店1');
    const first = store.shopSearch();
    store.setKeyword('店6');
    const second = store.shopSearch();
    pending[1](undefined);
    await second;
    // "店6" matches stores 6, 60 and 61.
    expect(store.storageList.map((s) => s.name)).toEqual(['店6', '店60', '店61']);
    // The first search is answered last. Its rows would replace the list if the store did not
    // check that the run is still the newest.
    pending[0](undefined);
    await first;
    expect(store.storageList.map((s) => s.name)).toEqual(['店6', '店60', '店61']);
    expect(store.dialogVisible).toBe(false);
  });

  it('a later page of an old search never lands in the new one', async () => {
    server.handlers[STORAGE_PAGE_PATH] = page;
    const store = new AreaSelectStore();
    await store.shopSearch();
    let release: () => void = () => undefined;
    server.handlers[STORAGE_PAGE_PATH] = (p) => new Promise((resolve) => (release = () => resolve(page(p))));
    // Page 2 is requested as part of the first search and stays open while the new keyword starts
    // another search.
    const more = store.loadMore();
    server.handlers[STORAGE_PAGE_PATH] = page;
    store.setKeyword('店5');
    await store.shopSearch();
    release();
    await more;
    // "店5" matches store 5 and stores 50 to 59, eleven rows on one page. Stores 31 to 60 from the
    // held page would follow them if the late answer were appended.
    expect(store.storageList.map((s) => s.name)).toEqual([
      '店5',
      '店50',
      '店51',
      '店52',
      '店53',
      '店54',
      '店55',
      '店56',
      '店57',
      '店58',
      '店59',
    ]);
  });
});
