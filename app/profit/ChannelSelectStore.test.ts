/*
 * Checks the channel store's selection rules, paging and id list without a network. The request
 * function is replaced by one that records each call and leaves its promise open, so a test
 * decides when and in which order answers arrive. The usual rhythm is to start a load, let pending
 * work run, resolve or reject a recorded call, let work run again, then read the store. The
 * selection cases need no requests and set the full id list directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { toastShort } from '@/common/views/toast';
import { Images } from '@/common/views/Images';
import { checkAllPictureOf } from './ChannelSelectBottomBar';
import {
  CHANNEL_IDS_FAILED,
  CHANNEL_IDS_PATH,
  CHANNEL_PAGE_PATH,
  ChannelFoot,
  ChannelSelectStore,
  type ChannelId,
} from './ChannelSelectStore';

// Vitest moves these mocks above the imports, so the store already gets the fakes when it loads.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

/**
 * One recorded request, with the two functions that settle the promise the store is waiting on.
 */
interface Sent {
  path: string;
  form: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];

// A fresh array for each test keeps the indexes meaningful: sent[0] is that test's first request.
beforeEach(() => {
  sent = [];
  vi.mocked(httpFetch).mockImplementation(
    (path: string, _method, params) =>
      new Promise((resolve, reject) => sent.push({ path, form: { ...(params ?? {}) }, resolve, reject })),
  );
});

// Clears recorded calls too, so a toast from one test cannot satisfy the check of another.
afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
});

/**
 * A zero timer fires after the promise callbacks already queued, so the store has sent its request
 * or taken its answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Consecutive ids: rows(31, 4) gives channels 31 to 34.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    channelCode: `C${from + i}`,
    channelId: from + i,
    channelName: `渠道${from + i}`,
  }));
const pageOf = (results: object[], totalPage: number) => ({ results, pagination: { totalPage } });
const pending = (path: string) => sent.filter((s) => s.path === path);

describe('the selection', () => {
  type Step = ['tap', ChannelId] | ['all'] | ['reset'];
  // Each case holds its name, the full id list, the steps, the expected ids in order and the
  // expected check-all flag.
  const cases: Array<[string, ChannelId[], Step[], ChannelId[], boolean]> = [
    [
      'toggles on and off, in the order chosen',
      [1, 2, 3],
      [
        ['tap', 2],
        ['tap', 1],
        ['tap', 2],
      ],
      [1],
      false,
    ],
    [
      'the last one chosen counts as all',
      [1, 2],
      [
        ['tap', 2],
        ['tap', 1],
      ],
      [2, 1],
      true,
    ],
    ['全选 chooses every channel in the list order', [1, 2, 3], [['tap', 3], ['all']], [1, 2, 3], true],
    ['全选 twice chooses none', [1, 2, 3], [['all'], ['all']], [], false],
    ['重置 chooses none', [1, 2, 3], [['all'], ['reset']], [], false],
    ['without the full list, 全选 does nothing', [], [['tap', 4], ['all']], [4], false],
    [
      'without the full list, removing the last one is no "all"',
      [],
      [
        ['tap', 4],
        ['tap', 4],
      ],
      [],
      false,
    ],
  ];
  it.each(cases)('%s', (_name, all, steps, ids, checkAll) => {
    const store = new ChannelSelectStore();
    store.allChannelIds = all;
    for (const step of steps) {
      if (step[0] === 'tap') store.setSelectTypeAndIndex(step[1], '');
      else if (step[0] === 'all') store.onPressCheckAll();
      else store.reset();
    }
    // Order matters in this comparison. Tapping 3 and then choosing all gives 1, 2, 3, because the
    // full list comes first and 3, being part of it, is not added again.
    expect(store.channelIds).toEqual(ids);
    expect(store.isChannelCheckAll).toBe(checkAll);
  });

  it('the 全选 picture follows all, some and none', () => {
    expect(checkAllPictureOf({ isChannelCheckAll: true, channelIds: [1] })).toBe(Images.common.selected_icon);
    expect(checkAllPictureOf({ isChannelCheckAll: false, channelIds: [1] })).toBe(Images.common.selectedMinus_icon);
    expect(checkAllPictureOf({ isChannelCheckAll: false, channelIds: [] })).toBe(Images.common.unSelected_icon);
  });
});

describe('the channel list', () => {
  it('loads page after page under the keyword; a search keeps chosen ids it hides', async () => {
    const store = new ChannelSelectStore();
    // Id 99 is in neither page, so it stands for a chosen channel the search hides.
    store.setSelectTypeAndIndex(99, '');
    store.setKeyword('加盟');
    void store.shopSearch();
    expect(store.dialogVisible).toBe(true);
    await settle();
    expect(sent[0]).toMatchObject({
      path: CHANNEL_PAGE_PATH,
      form: { showCount: 30, currentPage: 1, keyword: '加盟' },
    });
    // Page 1 of 2 leaves the foot at more; the 4 rows of page 2 then bring the list to 34 and the
    // foot to the end.
    sent[0]!.resolve(pageOf(rows(1, 30), 2));
    await settle();
    expect(store.foot).toBe(ChannelFoot.more);
    expect(store.dialogVisible).toBe(false);
    void store.loadMore();
    await settle();
    expect(sent[1]!.form.currentPage).toBe(2);
    sent[1]!.resolve(pageOf(rows(31, 4), 2));
    await settle();
    expect(store.channelList).toHaveLength(34);
    expect(store.foot).toBe(ChannelFoot.end);
    expect(store.channelIds).toEqual([99]);
  });

  it('a failed further page keeps the rows and is asked for again', async () => {
    const store = new ChannelSelectStore();
    void store.shopSearch();
    await settle();
    sent[0]!.resolve(pageOf(rows(1, 30), 3));
    await settle();
    // Sets the foot as the list does before asking, so the later check proves that the failure
    // puts it back.
    store.setFoot(ChannelFoot.loading);
    void store.loadMore();
    await settle();
    sent[1]!.reject(new Error('down'));
    await settle();
    expect(store.channelList).toHaveLength(30);
    expect(store.loadErr).toBe(false);
    expect(store.foot).toBe(ChannelFoot.more);
    void store.loadMore();
    await settle();
    // The third request names page 2 again: a failed page does not move the page number on.
    expect(sent[2]!.form.currentPage).toBe(2);
  });

  it('a failed first page shows the load error; a keyword without rows shows no data', async () => {
    const store = new ChannelSelectStore();
    void store.shopSearch();
    await settle();
    sent[0]!.reject(new Error('down'));
    await settle();
    expect(store.loadErr).toBe(true);
    void store.shopSearch();
    await settle();
    // An answer without rows is a success, so it clears the earlier load error and reports no data
    // instead.
    sent[1]!.resolve(pageOf([], 0));
    await settle();
    expect(store.loadErr).toBe(false);
    expect(store.hasData).toBe(false);
  });

  it("an older search's answer arriving last is dropped", async () => {
    const store = new ChannelSelectStore();
    store.setKeyword('直');
    void store.shopSearch();
    store.setKeyword('直营');
    void store.shopSearch();
    await settle();
    // Both searches are sent before either is answered, and the list keeps sending order, so the
    // first is the older one.
    const [older, newer] = pending(CHANNEL_PAGE_PATH);
    newer!.resolve(pageOf(rows(1, 2), 1));
    await settle();
    older!.resolve(pageOf(rows(10, 5), 1));
    await settle();
    expect(store.channelList.map((r) => r.channelId)).toEqual([1, 2]);
  });
});

describe('the full id list', () => {
  it('an empty answer is an empty list; a failure toasts and keeps the earlier list', async () => {
    const store = new ChannelSelectStore();
    void store.getAllChannelIds();
    await settle();
    expect(sent[0]!.path).toBe(CHANNEL_IDS_PATH);
    // A null answer must become an empty array, since the selection code reads its length.
    sent[0]!.resolve(null);
    await settle();
    expect(store.allChannelIds).toEqual([]);
    void store.getAllChannelIds();
    await settle();
    sent[1]!.resolve([1, 2]);
    await settle();
    void store.getAllChannelIds();
    await settle();
    sent[2]!.reject(new Error('down'));
    await settle();
    // The ids of the second answer survive the third request's failure, and the overlay is gone as
    // well.
    expect(store.allChannelIds).toEqual([1, 2]);
    expect(store.dialogVisible).toBe(false);
    expect(toastShort).toHaveBeenCalledWith(CHANNEL_IDS_FAILED);
  });
});
