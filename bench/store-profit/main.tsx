import { Component } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getMoneyFormat, getRateFormat } from '../../app/common/format/NumberHelpers';
import type { StoreProfitPage, StoreProfitRow } from '../../app/component/profit/ProfitTypes';
import { STORE_COLUMNS, STORE_ROW_HEIGHT, StoreProfitTable } from '../../app/profit/StoreProfit';
import { StoreProfitStore } from '../../app/component/profit/StoreProfitStore';
import { afterPaint } from '../paint';

// The store profit table grown to five pages of 100 stores (nine columns),
// against its floor (`?mode=floor`): react-native-web views drawing the same
// two panes and cell texts, no store, no MobX. Each page is answered at once.

const PAGE = 100;
const PAGES = 5;
const m = (amount: number) => ({ amount });
const fixture: StoreProfitRow[] = Array.from({ length: PAGE * PAGES }, (_, i) => {
  const income = 200000 - i * 317.5;
  const cost = income * 0.46;
  const fee = 30000 + ((i * 7919) % 40000);
  return {
    storageId: i + 1,
    storageName: `门店${i}号${i % 3 === 0 ? '购物中心旗舰店' : '店'}`,
    sellIncome: m(income),
    sellCost: m(cost),
    sellCostPercent: cost / income,
    sellProfit: m(income - cost),
    sellProfitPercent: (income - cost) / income,
    storageFee: m(fee),
    storageFeePercent: fee / income,
    storageProfit: m(income - cost - fee),
    storageProfitPercent: (income - cost - fee) / income,
  };
});
const answerOf = (page: number): StoreProfitPage => ({
  sellIncome: m(1),
  sellCost: m(1),
  storageFee: m(1),
  storageProfit: m(1),
  results: fixture.slice((page - 1) * PAGE, page * PAGE),
  pagination: { totalPage: PAGES },
});

/** The list store with its answers served at once from the fixture, applied as a real answer is. */
class FixtureStore extends StoreProfitStore {
  protected fetchPage(): Promise<StoreProfitPage> {
    return Promise.resolve(answerOf(this.pageNum));
  }
}

const store = new FixtureStore();

function App() {
  return (
    <View style={styles.fill}>
      <StoreProfitTable store={store} onOpen={() => undefined} onEnd={() => undefined} />
    </View>
  );
}

/** The bare floor: both panes in one vertical scroll view, every row drawn, the same texts. */
class Floor extends Component<object, { rows: StoreProfitRow[] }> {
  state = { rows: [] as StoreProfitRow[] };
  render() {
    const { rows } = this.state;
    return (
      <ScrollView style={styles.fill} testID="table-body">
        <View style={styles.sides}>
          <View style={{ width: 110 }} testID="floor-left">
            {rows.map((row, i) => (
              <View key={i} style={styles.left} testID={`store-profit-left-${i}`}>
                <Text>{`${i + 1} `}</Text>
                <Text numberOfLines={2}>{row.storageName}</Text>
              </View>
            ))}
          </View>
          <ScrollView horizontal testID="table-body-pane">
            <View>
              {rows.map((row, i) => (
                <View key={i} style={styles.right} testID={`store-profit-right-${i}`}>
                  {STORE_COLUMNS.map((c, k) => (
                    <Text key={k} style={styles.cell}>
                      {c.text(row)}
                    </Text>
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    );
  }
}

let floor: Floor | null = null;
const mode = new URLSearchParams(location.search).get('mode');
const root = document.getElementById('root')!;
localStorage.setItem('isHeaderScrollViewGuideShow', 'true');
AppRegistry.registerComponent('bench', () => (mode === 'floor' ? () => <Floor ref={(f) => void (floor = f)} /> : App));
AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });

/**
 * From handing page `n` over until its rows are laid out: the body has grown
 * by the page (the app draws only the rows near the window, so the last row
 * itself is drawn only once scrolled to) and the first row is on the page.
 */
function timedPage(n: number): Promise<number> {
  const grown = () => {
    const body = root.querySelector('[data-testid="table-body"]');
    const first = root.querySelector('[data-testid="store-profit-left-0"]');
    if (!body || !first) return false;
    const rows = (body.firstElementChild as HTMLElement | null)?.scrollHeight ?? body.scrollHeight;
    return rows >= n * PAGE * STORE_ROW_HEIGHT;
  };
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!grown()) return;
      observer.disconnect();
      void afterPaint().then(() => resolve(performance.now() - start));
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true });
    if (mode === 'floor') floor!.setState((s) => ({ rows: [...s.rows, ...answerOf(n).results!] }));
    else void (n === 1 ? store.setData() : store.loadMore());
  });
}

/**
 * Scrolls the body a fixed step each frame; the fixed column must stay with
 * its rows and in its place. Each check compares the two halves of a row in
 * view, as rows scrolled away may no longer be drawn.
 */
async function scrollRun(frames: number, step: number) {
  const body = root.querySelector('[data-testid="table-body"]') as HTMLElement;
  const halves = () => {
    const index = Math.floor(body.scrollTop / STORE_ROW_HEIGHT) + 2;
    const left = root.querySelector(`[data-testid="store-profit-left-${index}"]`);
    const right = root.querySelector(`[data-testid="store-profit-right-${index}"]`);
    // A row in view that is not drawn is a fault of its own: count it as a full row of drift.
    if (!left || !right) return undefined;
    return { a: left.getBoundingClientRect(), b: right.getBoundingClientRect() };
  };
  const leftX = halves()!.a.left;
  const deltas: number[] = [];
  let drift = 0;
  let leftShift = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i += 1) {
    await new Promise<void>((resolve) =>
      requestAnimationFrame((now) => {
        deltas.push(now - last);
        last = now;
        body.scrollTop += step;
        resolve();
      }),
    );
    if (i % 10 === 0) {
      const pair = halves();
      if (!pair) {
        drift = Math.max(drift, STORE_ROW_HEIGHT);
        continue;
      }
      drift = Math.max(drift, Math.abs(pair.a.top - pair.b.top));
      leftShift = Math.max(leftShift, Math.abs(pair.a.left - leftX));
    }
  }
  return { deltas: deltas.slice(1), drift, leftShift };
}

declare global {
  interface Window {
    __storeProfitBench?: {
      appendTimes: () => Promise<number[]>;
      scrollRun: typeof scrollRun;
    };
  }
}

window.__storeProfitBench = {
  async appendTimes() {
    const times: number[] = [];
    for (let n = 1; n <= PAGES; n += 1) {
      times.push(await timedPage(n));
      await new Promise((r) => setTimeout(r, 0));
    }
    return times;
  },
  scrollRun,
};

const styles = StyleSheet.create({
  fill: { flex: 1, height: '100%' },
  sides: { flexDirection: 'row' },
  left: { height: STORE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  right: { height: STORE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: { width: 80, textAlign: 'right', paddingRight: 6, fontSize: 12 },
});

// Keep the formatting helpers in the floor's bundle as in the app's.
void getMoneyFormat;
void getRateFormat;
