/*
 * Checks the promotion view, its two stores and its text helpers against a network that answers
 * only when told to. Each call to `httpFetch` is held in `pending` with its path, its parameters
 * and the means to resolve or reject it. Tests can therefore look at the state between request and
 * answer, settle calls in any order, and tell the summary load from the activity load by path. The
 * stores are tested alone first, then the comparison texts, then the view drawn with real stores.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { gotoScene } from '@/common/navigation/NavigationService';
import { holdCalls, type HeldCall } from '@/testing/heldCalls';
import { discountRateText } from './ActivityTimelineItem';
import {
  ACTIVITY_INFO_PATH,
  ACTIVITY_SUMMARY_PATH,
  GoodsMarketingAnalysisStore,
  GoodsMarketingDetailStore,
  LoadStatue,
  type PromotionActivity,
} from './GoodsMarketingStores';
import { discountLine, GoodsMarketingView, shareLine } from './GoodsMarketingView';

// Vitest moves these mocks above the imports, so the stores and views pick up the fakes when they
// are loaded.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/navigation/NavigationService', () => ({ gotoScene: vi.fn() }));

let pending: HeldCall[];

beforeEach(() => {
  // The new array must exist before `holdCalls` receives it, because that same array is then
  // filled and read by the tests.
  pending = [];
  holdCalls(pending);
});

afterEach(() => {
  // Clears recorded calls as well as behaviour; the check that `gotoScene` was not called relies
  // on this.
  vi.mocked(httpFetch).mockReset();
  vi.mocked(gotoScene).mockReset();
});

const SPU = 4200;
const NOW = 1_741_746_600_000;
/**
 * One timer turn, enough for queued promise callbacks to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Counts within one path, so index 1 is the second activity request however many summary requests
 * lie between.
 */
const calls = (path: string) => pending.filter((p) => p.path === path);

/**
 * The signed rate and the percent text for the same comparison are both given: -0.032 and
 * "-3.20%". The view is expected to show "低于整体3.20%", with the sign turned into a word.
 */
const SUMMARY = {
  activitySaleCountKpi: 321,
  activitySaleCountKpiToAllWithPercent: '12.50%',
  activitySaleMoneyKpi: 45678.9,
  activitySaleMoneyKpiToAllWithPercent: '10.20%',
  activitySaleSuggestMoneyKpi: 56000,
  activitySaleSuggestMoneyKpiToAllWithPercent: '11.00%',
  activityDiscountRate: 0.8157,
  activityDiscountRateWithPercent: '81.57%',
  activityDiscountRateToAll: -0.032,
  activityDiscountRateToAllWithPercent: '-3.20%',
};

/**
 * Begin and end lie one hour and 90 seconds after the server's current time, so both kinds of
 * countdown still have time left. A status outside 1 to 3 gets an empty description. `extra` is
 * spread last and overrides any default.
 */
const activity = (id: number, status: number, extra: Partial<PromotionActivity> = {}): PromotionActivity => ({
  activityId: id,
  activityName: `活动${id}`,
  activityStatus: status,
  activityStatusDesc: { 1: '未开始', 2: '进行中', 3: '已结束' }[status] ?? '',
  currTimeTimestamp: NOW,
  beginTimeTimestamp: NOW + 3_600_000,
  endTimeTimestamp: NOW + 90_000,
  beginTime: '2025-03-01 00:00:00',
  endTime: '2025-03-30 23:59:59',
  saleMoneyKpi: 1234.5,
  saleCountKpi: 17,
  saleSuggestMoneyKpi: 2000,
  discountRateWithPercent: '61.73%',
  storageNum: 12,
  activityType: '限时折扣',
  createrName: '林晓',
  ...extra,
});
/**
 * With the default of one page, page 1 is also the last, so the footer ends at once; pass 2 to
 * leave a page to load.
 */
const page = (rows: PromotionActivity[], totalPage = 1) => ({
  results: rows,
  pagination: { totalPage, totalResult: 0 },
});

describe('GoodsMarketingAnalysisStore', () => {
  it('posts the article, copies the ten figures of an answer and drops the flag', async () => {
    const store = new GoodsMarketingAnalysisStore();
    const load = store.setData(SPU);
    // The store runs synchronously up to its first await, so the request and the loading flag can
    // be checked before anything is awaited.
    expect(pending[0]).toMatchObject({ path: ACTIVITY_SUMMARY_PATH, params: { spuId: SPU } });
    expect(store.dialogVisible).toBe(true);
    pending[0]!.resolve({ ...SUMMARY, other: 1 });
    await load;
    expect(store).toMatchObject({ ...SUMMARY, dialogVisible: false, loadErr: false });
  });

  // The two cases take different ways through the store: null reaches the check for a missing
  // answer, a rejection reaches the catch. Both must end in the same state.
  it.each([
    ['an answer without a result', (c: HeldCall) => c.resolve(null)],
    ['a rejected call', (c: HeldCall) => c.reject(new Error('offline'))],
  ])('%s raises loadErr and keeps the figures it had', async (_, settle) => {
    const store = new GoodsMarketingAnalysisStore();
    const first = store.setData(SPU);
    pending[0]!.resolve(SUMMARY);
    await first;
    const second = store.setData(SPU);
    // The flag must stay down while the second request is only on its way; it rises when that
    // request fails.
    expect(store.loadErr).toBe(false);
    settle(pending[1]!);
    await second;
    expect(store).toMatchObject({ dialogVisible: false, loadErr: true, activitySaleMoneyKpi: 45678.9 });
  });

  it('lets only the newest load write', async () => {
    const store = new GoodsMarketingAnalysisStore();
    const older = store.setData(1);
    const newer = store.setData(2);
    // Answered in reverse order: load 2 writes 2, then load 1 arrives with 1 and is dropped, so
    // the figure stays 2.
    pending[1]!.resolve({ ...SUMMARY, activitySaleCountKpi: 2 });
    await newer;
    pending[0]!.resolve({ ...SUMMARY, activitySaleCountKpi: 1 });
    await older;
    expect(store.activitySaleCountKpi).toBe(2);
  });
});

describe('GoodsMarketingDetailStore', () => {
  it('replaces on page 1, appends later pages and ends the footer at the last page', async () => {
    const store = new GoodsMarketingDetailStore();
    const first = store.setDetailData(SPU);
    expect(pending[0]).toMatchObject({ path: ACTIVITY_INFO_PATH, params: { spuId: SPU, pageNum: 1, pageSize: 20 } });
    expect(store.dialogVisible).toBe(true);
    // Two pages in total: after page 1, 1 is below 2 and the footer says more; after page 2, 2
    // reaches the total and it says end.
    pending[0]!.resolve(page([activity(1, 2)], 2));
    await first;
    expect(store).toMatchObject({ loadStatue: LoadStatue.more, hasData: true, dialogVisible: false });
    const second = store.loadMoreDetailData(SPU);
    expect(pending[1]!.params.pageNum).toBe(2);
    pending[1]!.resolve(page([activity(2, 3)], 2));
    await second;
    expect(store.detailData.map((a) => a.activityId)).toEqual([1, 2]);
    expect(store.loadStatue).toBe(LoadStatue.end);
    // Text is turned into a number and cut to a whole one: "2.7" becomes 2.7, then 2.
    store.setLoadStatue('2.7');
    expect(store.loadStatue).toBe(2);
  });

  it.each([
    ['a rejected call', (c: HeldCall) => c.reject(new Error('offline'))],
    ['an answer without a result', (c: HeldCall) => c.resolve(null)],
  ])('%s: page 0, footer 1 and the load-failed view; the next page asked is page 1', async (_, settle) => {
    const store = new GoodsMarketingDetailStore();
    const load = store.setDetailData(SPU);
    settle(pending[0]!);
    await load;
    // Page 0 is what makes the retry work: loading more adds 1 first, so it asks for page 1 and
    // not page 2.
    expect(store).toMatchObject({ pageNum: 0, loadStatue: 1, loadErr: true, dialogVisible: false });
    // Left unsettled on purpose; only the parameters of the request matter here.
    void store.loadMoreDetailData(SPU);
    expect(pending[1]!.params.pageNum).toBe(1);
  });
});

describe('the comparison lines', () => {
  // The sign picks the word and the size is shown as a percent with two decimals: 0.0512 gives 高于
  // with 5.12%, -0.032 gives 低于 with 3.20%. Numeric text counts as a number. Zero, missing and
  // empty values all read 低于整体--.
  it.each([
    [-0.032, '低于整体3.20%'],
    [0, '低于整体--'],
    [0.0512, '高于整体5.12%'],
    ['0.25', '高于整体25.00%'],
    [undefined, '低于整体--'],
    ['', '低于整体--'],
  ])('a discount rate %j from the whole reads %s', (toAll, line) => {
    expect(discountLine(toAll)).toBe(line);
  });

  // The server's percent text is kept as written, so "12.5%" is not padded to "12.50%".
  it.each([
    ['12.5%', '占整体12.5%'],
    ['', '占整体--'],
    [null, '占整体--'],
  ])('a share %j reads %s', (percent, line) => {
    expect(shareLine(percent)).toBe(line);
  });

  // Text passes through unchanged, while a number gets two decimals and is not turned into a
  // percent: 0.8523 reads 0.85.
  it.each([
    ['85.20%', '85.20%'],
    [0.8523, '0.85'],
    [null, '--'],
    ['', '--'],
  ])("a card's discount rate %j reads %s", (value, text) => {
    expect(discountRateText(value)).toBe(text);
  });
});

describe('GoodsMarketingView', () => {
  // Returns the stores as well, so a test can start a load directly or mount the view again on the
  // same data.
  function mount() {
    const analysis = new GoodsMarketingAnalysisStore();
    const detail = new GoodsMarketingDetailStore();
    const view = render(
      <GoodsMarketingView goodsMarketingAnalysisStore={analysis} goodsMarketingDetailStore={detail} brandSpuId={SPU} />,
    );
    return { analysis, detail, view };
  }
  // React Native for web draws each `Text` as a div with `dir="auto"`, so this gives title, figure
  // and comparison in order, with an empty text kept as "".
  const cellTexts = (testId: string) =>
    [...screen.getByTestId(testId).querySelectorAll('div[dir="auto"]')].map((n) => n.textContent);
  // Takes only the first child of each line, its title, so the lines can be compared without their
  // values.
  const lineTitles = (card: HTMLElement) =>
    within(card)
      .getAllByTestId(/^activity-line-/)
      .map((l) => l.firstChild?.textContent);

  it('loads both at once; the overlay follows the summary alone; before answers the figures are blank', async () => {
    mount();
    await act(tick);
    // Both requests are out before either is answered, so neither load waits for the other.
    expect(pending.map((p) => p.path)).toEqual([ACTIVITY_SUMMARY_PATH, ACTIVITY_INFO_PATH]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // Before an answer the count and the discount are blank, but the amount goes through the money
    // format and already shows "--".
    expect(cellTexts('marketing-count')).toEqual(['活动销售数量', '', '占整体--']);
    expect(cellTexts('marketing-money')).toEqual(['活动销售金额', '--', '占整体--']);
    expect(cellTexts('marketing-discount')).toEqual(['活动销售折扣率', '', '低于整体--']);
    // An empty timeline and an empty footer under the summary.
    expect(screen.getByTestId('marketing-timeline').textContent).toBe('');
    // Only the summary is answered. The activity request is still open when the overlay goes, so
    // the overlay cannot depend on it.
    await act(async () => calls(ACTIVITY_SUMMARY_PATH)[0]!.resolve(SUMMARY));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(cellTexts('marketing-count')).toEqual(['活动销售数量', '321', '占整体12.50%']);
    expect(cellTexts('marketing-tag-money')).toEqual(['活动销售吊牌金额', '56,000.00', '占整体11.00%']);
    expect(cellTexts('marketing-money')).toEqual(['活动销售金额', '45,678.90', '占整体10.20%']);
    expect(cellTexts('marketing-discount')).toEqual(['活动销售折扣率', '81.57%', '低于整体3.20%']);
  });

  it('an empty list shows 暂无数据; a failed one the load-failed view, whose reload asks page 1 again', async () => {
    const { detail } = mount();
    await act(tick);
    await act(async () => calls(ACTIVITY_INFO_PATH)[0]!.resolve(page([])));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Starts another first-page load on the store itself, giving the failure a request of its own
    // at index 1.
    await act(async () => {
      void detail.setDetailData(SPU);
      await tick();
    });
    await act(async () => calls(ACTIVITY_INFO_PATH)[1]!.reject(new Error('offline')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await act(tick);
    // The failed load left the store at page 0; the reload button must start again from page 1.
    expect(calls(ACTIVITY_INFO_PATH)[2]!.params).toMatchObject({ spuId: SPU, pageNum: 1 });
    await act(async () => calls(ACTIVITY_INFO_PATH)[2]!.resolve(page([activity(1, 3)])));
    expect(screen.getByTestId('activity-item-0')).toBeTruthy();
    // The answer reports one page in total, so the end-of-list footer appears with the first card.
    expect(screen.getByText('没有数据了')).toBeTruthy();
  });

  it('draws a card per activity with its badge, countdown and folded lines; the toggle unfolds and folds', async () => {
    mount();
    await act(tick);
    await act(async () =>
      calls(ACTIVITY_INFO_PATH)[0]!.resolve(
        page([activity(1, 2), activity(2, 1), activity(3, 3, { discountRateWithPercent: 0.6173 }), activity(4, 9)]),
      ),
    );
    const cards = [0, 1, 2, 3].map((i) => screen.getByTestId(`activity-item-${i}`));
    expect(within(cards[0]!).getByTestId('activity-dot-first')).toBeTruthy();
    expect(within(cards[1]!).queryByTestId('activity-dot-first')).toBeNull();
    expect(cards.map((c) => within(c).queryByTestId('activity-badge')?.textContent ?? null)).toEqual([
      '进行中',
      '未开始',
      '已结束',
      null,
    ]);
    // A running activity counts down to its end and a coming one to its beginning; an ended one
    // has nothing left to count.
    expect(within(cards[0]!).getByTestId('activity-countdown').textContent).toContain('距离结束');
    expect(within(cards[1]!).getByTestId('activity-countdown').textContent).toContain('距离开始');
    expect(within(cards[2]!).queryByTestId('activity-countdown')).toBeNull();
    expect(within(cards[3]!).queryByTestId('activity-countdown')).toBeNull();

    // The six lines a folded card shows; unfolding appends two more after them, at indexes 6 and
    // 7.
    const folded = ['销售金额', '销售数量', '销售吊牌金额', '折扣率', '活动店铺', '活动类型'];
    expect(lineTitles(cards[0]!)).toEqual(folded);
    expect(within(cards[0]!).getByTestId('activity-line-0').textContent).toBe('销售金额1,234.50');
    expect(within(cards[0]!).getByTestId('activity-line-3').textContent).toBe('折扣率61.73%');
    // The number 0.6173 is rounded to two decimals, while the text "61.73%" on the first card
    // stays as sent.
    expect(within(cards[2]!).getByTestId('activity-line-3').textContent).toBe('折扣率0.62');
    // Looks the image up anew on each call, because the toggle changes it. The sources are only
    // compared with each other, so the test does not depend on a file name.
    const arrow = () => within(cards[0]!).getByTestId('activity-toggle').querySelector('img')?.getAttribute('src');
    const foldedArrow = arrow();
    fireEvent.click(within(cards[0]!).getByTestId('activity-toggle'));
    expect(lineTitles(cards[0]!)).toEqual([...folded, '活动时间', '创建人']);
    // Begin and end are adjacent texts, and `textContent` joins them without a separator.
    expect(within(cards[0]!).getByTestId('activity-line-6').textContent).toBe(
      '活动时间2025-03-01 00:00:002025-03-30 23:59:59',
    );
    expect(within(cards[0]!).getByTestId('activity-line-7').textContent).toBe('创建人林晓');
    expect(arrow()).not.toBe(foldedArrow);
    // The other cards stay folded.
    expect(lineTitles(cards[1]!)).toEqual(folded);
    // The second press must restore both the lines and the arrow.
    fireEvent.click(within(cards[0]!).getByTestId('activity-toggle'));
    expect(lineTitles(cards[0]!)).toEqual(folded);
    expect(arrow()).toBe(foldedArrow);
  });

  it('活动店铺 opens the store ranking of the activity; no other line is pressable', async () => {
    mount();
    await act(tick);
    await act(async () => calls(ACTIVITY_INFO_PATH)[0]!.resolve(page([activity(77, 2)])));
    fireEvent.click(screen.getByTestId('activity-line-0'));
    expect(gotoScene).not.toHaveBeenCalled();
    // "12" is the activity's store count, the value on the 活动店铺 line. The activity id comes from
    // the row pressed, the article id from the view's own property.
    fireEvent.click(screen.getByText('12'));
    expect(gotoScene).toHaveBeenCalledWith('GoodsMarketingStoreRange', { activityId: 77, brandSpuId: SPU });
  });

  it('a new mount starts with every card folded', async () => {
    const first = mount();
    await act(tick);
    await act(async () => calls(ACTIVITY_INFO_PATH)[0]!.resolve(page([activity(1, 3)])));
    fireEvent.click(screen.getByTestId('activity-toggle'));
    expect(screen.getByText('创建人')).toBeTruthy();
    // The second mount reuses both stores with the data they hold. Finding the card folded again
    // shows that unfolding is remembered by the mounted view and not by the stores.
    first.view.unmount();
    render(
      <GoodsMarketingView
        goodsMarketingAnalysisStore={first.analysis}
        goodsMarketingDetailStore={first.detail}
        brandSpuId={SPU}
      />,
    );
    expect(screen.queryByText('创建人')).toBeNull();
  });
});
