/*
 * Checks the page's scroll rules as plain functions, then takes three real list stores through a
 * change of period with their requests held back. Each store loads page 1, starts page 1 again and
 * is asked for the next page twice: before the second answer, which must send nothing, and after
 * it, which must send page 2. A next page sent too early would belong to a list that is just being
 * replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdCallsEachTest } from '@/testing/heldCalls';
import { GoodStockDistributionStore } from './GoodStockDistributionStore';
import { GoodsStoreRangeStore } from './GoodsStoreRangeStore';
import { InventorySellStore } from './InventorySellStore';
import { atPageEnd, handOverScrolling, loadNextPage, type PagedTabStore } from './tabPaging';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));

describe('the page end and the hand-over to the stock list', () => {
  // 1398 + 600 + 2 is exactly 2000, the first offset that counts as the end. Content shorter than
  // the view is at its end without any scrolling.
  it.each([
    [1398, 600, 2000, true],
    [1397, 600, 2000, false],
    [0, 800, 700, true],
  ])('offset %i, visible %i, content %i: at the end %s', (y, visible, content, end) => {
    expect(atPageEnd(y, visible, content)).toBe(end);
  });

  // Window 800: the rule applies once less than 1040 of content lie below the offset; T = 160 + 40.
  it.each([
    ['far from the end', 100, 90, false, null],
    ['above the threshold, scrolling off', 200, 210, false, true],
    ['above the threshold, scrolling on', 150, 140, true, null],
    ['moving down past the threshold, scrolling on', 201, 199, true, false],
    ['past the threshold, scrolling off', 400, 390, false, null],
    // Given back by the list at its top, the page moves up towards the card and keeps its scrolling.
    ['moving up below the threshold, scrolling on', 380, 400, true, null],
    ['moving down, long past the threshold, scrolling on', 401, 400, true, null],
  ])('%s', (_case, offsetY, previousOffsetY, scrollEnabled, next) => {
    // 2000 - 100 leaves 1900, too far for the rule; with 1200 an offset of 200 leaves 1000, which
    // is under 1040.
    const endMarkerY = _case === 'far from the end' ? 2000 : 1200;
    expect(
      handOverScrolling({ offsetY, previousOffsetY, endMarkerY, windowHeight: 800, innerHeight: 40, scrollEnabled }),
    ).toBe(next);
  });
});

describe('a list tab asks no next page while its page 1 is on its way', () => {
  const calls = holdCallsEachTest(new Date(2026, 11, 20, 10), { brandId: '8801', userId: '60001' });
  // The page number travels either inside a JSON `query` string or as a plain parameter, depending
  // on the store.
  const pagesAsked = () =>
    calls.map(({ params }) =>
      typeof params.query === 'string' ? (JSON.parse(params.query) as { pageNum?: number }).pageNum : params.pageNum,
    );
  const settle = () => new Promise((r) => setTimeout(r, 0));

  const flowPage = (totalPage: number) => ({
    contentDatas: [{ storageName: 'A店', skuColor: '黑', skuSize: 'S', sumSumWmsPeriodTailNum: 1 }],
    page: { currentPage: 1, totalPage },
  });
  const stockPage = (totalPage: number) => ({
    results: [{ storageName: 'A店', num: 1, sku: [] }],
    pagination: { totalPage },
  });

  it.each([
    ['stock to sales', () => new InventorySellStore(), (s: InventorySellStore) => s.setStorageData(7), flowPage],
    [
      'stock distribution',
      () => new GoodStockDistributionStore(),
      (s: GoodStockDistributionStore) => s.setStorageData(7),
      stockPage,
    ],
    ['store ranking', () => new GoodsStoreRangeStore(), (s: GoodsStoreRangeStore) => s.setData(7), flowPage],
  ] as Array<[string, () => PagedTabStore, (s: never) => Promise<void>, (pages: number) => unknown]>)(
    '%s',
    async (_name, make, firstPage, answer) => {
      const store = make();
      void firstPage(store as never);
      await settle();
      // With three pages in all, the refusal below cannot come from a list that has reached its
      // end.
      calls[0]!.resolve(answer(3));
      await settle();
      // A new period: page 1 again, and a drag ends before it is in.
      void firstPage(store as never);
      await settle();
      expect(loadNextPage(store, 7)).toBe(false);
      // Gives a request sent by mistake time to show up before the pages are counted.
      await settle();
      expect(pagesAsked()).toEqual([1, 1]);
      calls[1]!.resolve(answer(3));
      await settle();
      expect(loadNextPage(store, 7)).toBe(true);
      await settle();
      expect(pagesAsked()).toEqual([1, 1, 2]);
    },
  );
});
