/*
 * Drives `PagedListView` through its ref and checks its state, its requests and the shared row
 * array. Two kinds of loader feed it: one computes pages at once, for paging and retries, and one
 * leaves each answer to the test, for loading states and late answers. `mount` ties a loader to a
 * rendered list, and its `run` wraps each step in `act` so that the updates are applied before the
 * checks. The last group sends touch events to test pulling.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedListView, PageState, type LoadDataResult, type PageRequest } from './PagedListView';

/**
 * One request together with the two ways to settle it.
 */
interface Deferred {
  request: PageRequest;
  resolve: (answer: LoadDataResult<string>) => void;
  reject: (error: unknown) => void;
}

/** A loader whose answers the test gives, one request at a time. */
function manualLoader() {
  // Entries stay in request order and are not removed once settled, so `pending[2]` is the third
  // request made, whatever was answered before.
  const pending: Deferred[] = [];
  const loadData = vi.fn(
    (request: PageRequest) =>
      new Promise<LoadDataResult<string>>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry exists as soon as the view has
        // called the loader.
        pending.push({ request, resolve, reject });
      }),
  );
  return { loadData, pending };
}

/** A loader over `total` rows that really holds only `held` of them. */
function serverLoader(total: number, held = total, failPages: number[] = []) {
  return vi.fn(async ({ currentPage, showCount }: PageRequest): Promise<LoadDataResult<string>> => {
    // Throws a plain object instead of an Error, to exercise the reading of `exceptionMessage`.
    if (failPages.includes(currentPage)) throw { url: 'x', code: 'E', exceptionMessage: '服务繁忙' };
    // With 25 rows held and 20 a page, page 2 starts from 20 and gives 行21 to 行25. Page 3 starts
    // from 40, where 25 - 40 is negative, so the clamp to 0 gives an empty page.
    const from = (currentPage - 1) * showCount;
    const rows = Array.from({ length: Math.max(0, Math.min(showCount, held - from)) }, (_, i) => `行${from + i + 1}`);
    return { list: rows, total };
  });
}

/**
 * Nothing is loaded by mounting alone; each test starts the first page itself.
 */
function mount(
  loadData: (r: PageRequest) => Promise<LoadDataResult<string>>,
  extra: { pageSize?: number; pullToRefresh?: () => void } = {},
) {
  const ref = createRef<PagedListView<string>>();
  // The view fills this same array in place, so tests can read the loaded rows from it directly.
  const rows: string[] = [];
  render(
    <PagedListView<string>
      ref={ref}
      dataArray={rows}
      loadData={loadData}
      renderItem={({ item }) => <Text>{item}</Text>}
      pageSize={extra.pageSize}
      pullToRefresh={extra.pullToRefresh}
    />,
  );
  // Looks the ref up on each call, because it is set only once rendering is done.
  const view = () => ref.current!;
  const run = async (step: () => Promise<void> | void) => {
    await act(async () => {
      await step();
    });
  };
  return { view, rows, run, state: () => view().state.currentState };
}

describe('PagedListView', () => {
  it('shows nothing and asks nothing until its owner reloads', () => {
    const loader = serverLoader(5);
    const list = mount(loader);
    expect(list.state()).toBe(PageState.None);
    expect(loader).not.toHaveBeenCalled();
  });

  it.each([
    // total, rows the server holds, page size, pages asked, final state
    [5, 5, 20, [1], PageState.NoMore],
    [45, 45, 20, [1, 2, 3], PageState.NoMore],
    [100, 25, 20, [1, 2, 3], PageState.NoMore],
    [0, 0, 20, [1], PageState.Empty],
  ])('pages through total %i (held %i, %i a page)', async (total, held, pageSize, pages, final) => {
    const loader = serverLoader(total, held);
    const list = mount(loader, { pageSize });
    await list.run(() => list.view().reloadData());
    // Asks for pages directly instead of scrolling, and stops as soon as the state leaves `List`.
    // For total 100 with 25 held, the pages bring 20, 5 and 0 rows, and the empty third one ends
    // the loop.
    while (list.state() === PageState.List) await list.run(() => list.view().requestDatas());
    expect(loader.mock.calls.map(([r]) => r.currentPage)).toEqual(pages);
    expect(loader.mock.calls.every(([r]) => r.showCount === pageSize)).toBe(true);
    expect(list.state()).toBe(final);
    expect(list.rows.length).toBe(Math.min(total, held));
    // The total stays as the loader reported it, 100, even where only 25 rows arrived.
    expect(list.view().total).toBe(total);
  });

  it('shows the empty text, and reloads on a tap', async () => {
    const loader = serverLoader(0);
    const list = mount(loader);
    await list.run(() => list.view().reloadData());
    expect(screen.getByText('数据为空')).toBeTruthy();
    await list.run(() => {
      fireEvent.click(screen.getByText('数据为空'));
    });
    // One request from `reloadData` and one from the tap.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('shows a failed first page with its message and reloads on a tap', async () => {
    const { loadData, pending } = manualLoader();
    const list = mount(loadData);
    await list.run(() => {
      // Not awaited: the promise settles only when the test answers the request, so waiting for it
      // here would never end.
      void list.view().reloadData();
    });
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await list.run(() => pending[0].reject({ url: 'x', code: 'E', exceptionMessage: '供应商服务不可用' }));
    expect(screen.getByText('供应商服务不可用, 点击重新加载')).toBeTruthy();

    await list.run(() => {
      fireEvent.click(screen.getByText('供应商服务不可用, 点击重新加载'));
    });
    // A bare string carries no message field, so the fixed failure text must appear.
    await list.run(() => pending[1].reject('timeout'));
    expect(screen.getByText('请求失败, 点击重新加载')).toBeTruthy();
    await list.run(() => {
      fireEvent.click(screen.getByText('请求失败, 点击重新加载'));
    });
    // One row of a total of one completes the list, hence the closing footer below.
    await list.run(() => pending[2].resolve({ list: ['甲'], total: 1 }));
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('keeps the rows when a later page fails, and the retry asks that page again', async () => {
    const loader = serverLoader(30, 30, [2]);
    const list = mount(loader);
    await list.run(() => list.view().reloadData());
    await list.run(() => list.view().requestDatas());
    expect(list.state()).toBe(PageState.NoMoreError);
    expect(list.rows.length).toBe(20);
    expect(screen.getByText('请求失败, 点击重新加载')).toBeTruthy();

    // Swaps the behaviour of the same mock, so its call record goes on and the check below sees
    // the failed page 2 followed by its retry.
    loader.mockImplementation(serverLoader(30).getMockImplementation()!);
    await list.run(() => {
      fireEvent.click(screen.getByTestId('paged-list-retry'));
    });
    expect(loader.mock.calls.map(([r]) => r.currentPage)).toEqual([1, 2, 2]);
    expect(list.rows.length).toBe(30);
    expect(list.state()).toBe(PageState.NoMore);
  });

  it('drops a page answer that arrives after a reload', async () => {
    const { loadData, pending } = manualLoader();
    const list = mount(loadData);
    await list.run(() => {
      void list.view().reloadData();
    });
    // Two rows of four leave the list in `List`, with a second page to ask for.
    await list.run(() => pending[0].resolve({ list: ['旧1', '旧2'], total: 4 }));
    await list.run(() => {
      void list.view().requestDatas();
    });
    expect(screen.getByTestId('paged-list-more')).toBeTruthy();
    await list.run(() => {
      void list.view().reloadData();
    });
    // The requests are now 0 for the first reload, 1 for its second page and 2 for the new reload.
    // The newest is answered first, so the old page arrives when the new row is already in place.
    await list.run(() => pending[2].resolve({ list: ['新1'], total: 1 }));
    await list.run(() => pending[1].resolve({ list: ['旧3', '旧4'], total: 4 }));
    expect(list.rows).toEqual(['新1']);
    expect(list.state()).toBe(PageState.NoMore);

    // A slow first page of an older reload is dropped the same way.
    await list.run(() => {
      void list.view().reloadData();
    });
    await list.run(() => {
      void list.view().reloadData();
    });
    await list.run(() => pending[4].resolve({ list: ['最新'], total: 1 }));
    // The outdated request fails this time, which covers the stale check on the error path as
    // well.
    await list.run(() => pending[3].reject({ exceptionMessage: '过时' }));
    expect(list.rows).toEqual(['最新']);
    expect(list.state()).toBe(PageState.NoMore);
  });
});

/** A finger drag down from the list's top, as the browser reports it. */
function pullDown(distance: number) {
  // The finger starts at 100 and moves in steps of 20, the first move being at the starting point.
  // A distance of 60 gives moves at 100, 120, 140 and 160.
  const host = screen.getByTestId('pull-host');
  const touch = (y: number) => ({ identifier: 1, target: host, clientX: 100, clientY: y });
  fireEvent.touchStart(host, { touches: [touch(100)] });
  for (let y = 100; y <= 100 + distance; y += 20) fireEvent.touchMove(host, { touches: [touch(y)] });
  fireEvent.touchEnd(host, { touches: [] });
}

describe('pull to refresh on the web', () => {
  it('reloads after a long pull, not after a short one', async () => {
    const loader = serverLoader(50);
    const pulled = vi.fn();
    const list = mount(loader, { pullToRefresh: pulled });
    await list.run(() => list.view().reloadData());
    // The two distances only fix that the threshold lies above 60 and not beyond 300 of finger
    // travel.
    await list.run(() => pullDown(60));
    expect(pulled).not.toHaveBeenCalled();
    await list.run(() => pullDown(300));
    expect(pulled).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledTimes(2);
    // Still 20 rows, not 40: the pull empties the array before page 1 is added again.
    expect(list.rows.length).toBe(20);
  });

  it('tells the owner of a pull while a page loads but reloads nothing', async () => {
    const { loadData, pending } = manualLoader();
    const pulled = vi.fn();
    const list = mount(loadData, { pullToRefresh: pulled });
    await list.run(() => {
      void list.view().reloadData();
    });
    await list.run(() => pending[0].resolve({ list: ['一'], total: 3 }));
    // Leaves page 2 unanswered, so the list is still in `More` when the pull comes.
    await list.run(() => {
      void list.view().requestDatas();
    });
    await list.run(() => pullDown(300));
    expect(pulled).toHaveBeenCalledTimes(1);
    // These are page 1 and page 2; a reload by the pull would have made a third request.
    expect(loadData).toHaveBeenCalledTimes(2);
    expect(list.state()).toBe(PageState.More);
  });
});
