/*
 * Mounts the store ranking screen on a store that answers from a fixed set of 1,000 rows, and puts
 * a function on the window that times how long each further page takes to show. A scroll to the
 * end makes the screen ask for a page, the store notes the time as it answers, and an observer on
 * the DOM waits for that page's first row and then for the paint. The map of answer times links
 * the two sides, so both must use the same page numbers. Pages are appended strictly one after
 * another, since each scroll starts from the table the last one left.
 */
import { AppRegistry, View } from 'react-native';
import type { FlowListResult } from '../../app/common/api/ApiTypes';
import type { FlowRequest } from '../../app/common/api/FlowQuery';
import type { MenuNode } from '../../app/common/stores/MenuNode';
import { installDateFormat } from '../../app/common/time/dateFormat';
import type { StoreRankRow } from '../../app/component/columns/storeRankingColumns';
import { StoreRanking } from '../../app/sales/StoreRanking';
import { StoreRankingStore } from '../../app/component/report/ranking/StoreRankingStore';
import { afterPaint } from '../paint';

const TOTAL = 1000;
const PAGE = 20;
const PAGES = TOTAL / PAGE;

/**
 * Splits off the last three digits and pads them, so 1234567 gives "1,234" and "567", joined as
 * "1,234,567.00". It expects whole numbers of at least 1000; 999 would come out as "0,999.00".
 */
const money = (n: number) => `${Math.floor(n / 1000).toLocaleString('en-US')},${String(n % 1000).padStart(3, '0')}.00`;
const fixture: StoreRankRow[] = Array.from({ length: TOTAL }, (_, i) => ({
  serialNumber: i + 1,
  storageId: i + 1,
  storageName: `门店${i + 1}号${i % 3 === 0 ? '购物中心旗舰店' : '店'}`,
  sumStorageTargetValueDay: money(200_000 + ((i * 7919) % 90_000)),
  sumSaleMoney: money(1_000_000 - i * 900),
  storageTargetMoneyCompleteRate: 0.5 + ((i * 37) % 100) / 100,
  sumSaleNum: 900 - (i % 900),
  countSaleCount: 300 - (i % 300),
  rateCountSaleMoney: 320.5,
  rateNumSaleMoney: 210.25,
  rateNumCountSaleRate: 1.52,
  sumSaleSuggestMoney: money(1_400_000 - i * 1000),
  discountRate: 0.72,
  sumMemberSaleMoney: money(600_000 - i * 500),
  sumMemberSaleMoneyRateZb: 0.6,
}));

/** When the answer of each page was handed over (ms, page clock). */
const answeredAt = new Map<number, number>();

/** The ranking store with its answers served at once from the fixture. */
class FixtureStore extends StoreRankingStore {
  protected fetchFlow(request: FlowRequest): Promise<FlowListResult<StoreRankRow>> {
    const page = request.pageNum ?? 1;
    // This one-row answer returns before the clock is read, so it can't overwrite the time noted
    // for a page of rows.
    if (request.bizType === 'M000002751') {
      return Promise.resolve({
        contentDatas: [{ storageName: 'x', sumSaleMoney: money(123_456_789) }],
        page: { currentPage: 1, totalPage: 1, totalResult: 1 },
      });
    }
    // Noted before the promise resolves, so the store's own handling of the answer counts in the
    // measured time.
    answeredAt.set(page, performance.now());
    return Promise.resolve({
      contentDatas: fixture.slice((page - 1) * PAGE, page * PAGE),
      page: { currentPage: page, totalPage: PAGES, totalResult: TOTAL },
    });
  }
}

declare global {
  interface Window {
    __rankingBench?: { appendTimes: () => Promise<number[]> };
  }
}

installDateFormat();
const store = new FixtureStore();
const menu: MenuNode = { menuId: '901', name: '销售', children: [{ menuId: '90104', name: '店铺排名' }] };
const navigation = { dispatch: () => undefined, addListener: () => () => undefined };
const route = { key: 'bench', name: 'StoreRanking', params: { menu, storeRankingStore: store } };

function Bench() {
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <StoreRanking navigation={navigation as never} route={route as never} />
    </View>
  );
}

const root = document.getElementById('root')!;
AppRegistry.registerComponent('bench', () => Bench);
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });

const body = () => root.querySelector<HTMLElement>('[data-testid="metric-body"]');
const waitFor = (test: () => boolean) =>
  new Promise<void>((resolve) => {
    // Tests once at once, then once a frame, with no time limit: a condition that never holds
    // waits forever.
    const poll = () => (test() ? resolve() : requestAnimationFrame(poll));
    poll();
  });

/**
 * Scrolls the page to its end, which asks for page `n`, and times from that
 * page's answer until its first row (drawn by the row window, which follows
 * the page) is painted: the renders it causes, the DOM commits, layout and paint.
 */
function timedPage(n: number): Promise<number> {
  // Row ids count from 1, so page 2 starts at row 21 and page 50 at row 981.
  const firstNewRow = `[data-testid="metric-row-${(n - 1) * PAGE + 1}"]`;
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const row = root.querySelector(firstNewRow);
      const start = answeredAt.get(n);
      if (!row || start === undefined) return;
      observer.disconnect();
      void afterPaint().then(() => resolve(performance.now() - start));
    });
    // Observing starts before the scroll, so no change the scroll causes can be missed.
    observer.observe(root, { childList: true, subtree: true });
    const scroller = body()!;
    scroller.scrollTop = scroller.scrollHeight;
    // A dispatched event runs its listeners within this call, while the browser's own scroll event
    // comes later.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

window.__rankingBench = {
  async appendTimes() {
    await waitFor(() => Boolean(body()) && store.dataSource.length > PAGE && store.foot === 0);
    const times: number[] = [];
    for (let n = 2; n <= PAGES; n += 1) {
      times.push(await timedPage(n));
      // Let the page settle (the window's own follow-up commit) before the next scroll.
      await waitFor(() => store.foot === 0 || store.foot === 1);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Holds 49 times, page 2 at index 0 and page 50 at index 48.
    return times;
  },
};
