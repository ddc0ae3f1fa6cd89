import { AppRegistry, View } from 'react-native';
import type { FlowListResult } from '../../app/common/api/ApiTypes';
import type { FlowRequest } from '../../app/common/api/FlowQuery';
import { EffectReportTable } from '../../app/reports/effect/EffectReport';
import { EffectReportStore, type EffectReportRow } from '../../app/reports/effect/EffectReportStore';
import { afterPaint } from '../paint';

const TOTAL = 600;
const PAGE = 20;
const PAGES = TOTAL / PAGE;

const fixture: EffectReportRow[] = Array.from({ length: TOTAL }, (_, i) => ({
  storageName: `门店${i}号${i % 3 === 0 ? '购物中心旗舰店' : '店'}`,
  startBusinessDate: `20${10 + (i % 15)}-0${1 + (i % 9)}-1${i % 10}`,
  sumSaleMoney: `${(i * 7919) % 900}${String(100 + (i % 900)).padStart(3, '0')}.00`.replace(
    /^(\d+)(\d{3})\./,
    '$1,$2.',
  ),
  acreage: i % 50 === 0 ? 0 : 80 + ((i * 37) % 340),
  avgAreaEffect: (i * 97) % 2000,
}));

/** The report store with its answers served at once from the fixture, folded as a real answer is. */
class FixtureStore extends EffectReportStore {
  protected fetchFlow(request: FlowRequest): Promise<FlowListResult<EffectReportRow>> {
    const page = request.pageNum ?? 1;
    return Promise.resolve({
      contentDatas: fixture.slice((page - 1) * PAGE, page * PAGE),
      page: { currentPage: page, totalPage: PAGES, totalResult: TOTAL },
    });
  }
}

declare global {
  interface Window {
    __effectBench?: { appendTimes: () => Promise<number[]> };
  }
}

const store = new FixtureStore();

function Bench() {
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <EffectReportTable store={store} />
    </View>
  );
}

/**
 * The time from handing page `n` to the store until after the paint that
 * shows its last row: the render it causes, the DOM commit, layout and paint.
 */
function timedPage(root: HTMLElement, n: number): Promise<number> {
  const lastRow = `[data-testid="report-row-name-${n * PAGE - 1}"]`;
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      const row = root.querySelector(lastRow);
      if (!row) return;
      observer.disconnect();
      void afterPaint().then(() => resolve(performance.now() - start));
    });
    observer.observe(root, { childList: true, subtree: true });
    void (n === 1 ? store.setData() : store.loadMore());
  });
}

const root = document.getElementById('root')!;
AppRegistry.registerComponent('bench', () => Bench);
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });

window.__effectBench = {
  async appendTimes() {
    const times: number[] = [];
    for (let n = 1; n <= PAGES; n += 1) {
      times.push(await timedPage(root, n));
      // Each page lands on its own, as it would after a scroll.
      await new Promise((r) => setTimeout(r, 0));
    }
    return times;
  },
};
