// Two pages in one: `?mode=app` draws the goods profit and loss table as the
// screen does (MetricTable, GoodsItemCell with its picture, the screen's
// fifteen columns) and grows it page by page to 200 rows; `?mode=floor` draws
// the same rows, pictures and cell texts as a bare DOM table (a fixed left
// column beside a sideways pane) and grows it the same way.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { Theme } from '../../app/common/views/Theme';
import { GoodsItemCell, goodsPictureUrl } from '../../app/component/cell/GoodsItemCell';
import { MetricTable } from '../../app/component/table/MetricTable';
import { goodsProfitLossCellText, goodsProfitLossColumns } from '../../app/profit/goodsProfitLossColumns';
import type { GoodsProfitLossRow } from '../../app/profit/GoodsProfitLossStore';
import picture from './goods.svg?no-inline';
import { afterPaint } from '../paint';

/**
 * Both modes grow through the same 20 pages of 10 rows, so their timings cover equal work.
 */
const PAGE = 10;
const PAGES = 20;
const ROW_HEIGHT = 116;
/**
 * Shared by both modes, so the left column takes the same width in the app's table and in the
 * floor.
 */
const LEFT = (Theme.window.width * 4) / 9 - 20;
/**
 * The floor draws just these columns, while MetricTable is handed the full list.
 */
const shown = goodsProfitLossColumns.filter((c) => c.isShow);

const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Figures come from the index alone, so both modes and every run get identical rows. Sales stay
 * within 20,000 to 109,999 and stock within 3,000 to 42,999, which yields both outcomes: row 0 has
 * 20,000 - 9,000 - 3,000 = 8,000, a 盈利, while row 1 has 27,919 - 12,563.55 - 27,729 = -12,373.55,
 * a 亏损.
 */
function rowOf(i: number): GoodsProfitLossRow {
  const sale = 20000 + ((i * 7919) % 90000);
  const cost = sale * 0.45;
  const stock = 3000 + ((i * 104729) % 40000);
  return {
    merchantCode1: `QV${String(250000 + i)}`,
    title: `棉麻休闲衬衫 ${i}`,
    mianPicUrl: new URL(picture, location.href).href,
    skuColor: '',
    skuSize: '',
    zSuggestPrice: 299,
    sumInStockMoney: money(cost + stock),
    sumSaleCostMoney: money(cost),
    sumStockCostMoney: money(stock),
    sumSaleMoney: money(sale),
    grossProfitMoney: money(sale - cost),
    grossProfitRate: 0.55,
    profileMoney: money(sale - cost - stock),
    profileStatus: sale - cost - stock > 0 ? '盈利' : '亏损',
  };
}

/**
 * Built once at load, so no row is made inside a timed append and rows already shown keep their
 * object identity as the list grows. Page index 2, row 4 is rowOf(24).
 */
const pages = Array.from({ length: PAGES }, (_, p) => Array.from({ length: PAGE }, (_, i) => rowOf(p * PAGE + i)));
/**
 * Does nothing until the mounted component, App or Floor, puts its own state setter here;
 * appendRun drives either one through it.
 */
let grow: (rows: GoodsProfitLossRow[]) => void = () => undefined;

const styles = StyleSheet.create({ page: { flex: 1, height: '100%' } });

/**
 * Kept outside App so that MetricTable gets the same function on each render and only its data
 * changes.
 */
const leftRow = (row: GoodsProfitLossRow, _s: string, rowId: string) => (
  <GoodsItemCell goodsInfo={row} goodsKey={rowId} hasTop hasColorProp={false} />
);

function App() {
  const [rows, setRows] = useState<GoodsProfitLossRow[]>(pages[0]!);
  useEffect(() => {
    grow = setRows;
  }, []);
  return (
    <View style={styles.page}>
      <MetricTable<GoodsProfitLossRow>
        headerText="商品"
        data={rows}
        columns={goodsProfitLossColumns}
        itemHeight={ROW_HEIGHT}
        headerH={38}
        leftWidth={LEFT}
        contentBounces={false}
        _leftRenderRow={leftRow}
      />
    </View>
  );
}

/**
 * The zero width is a placeholder: each use spreads this object first and then sets the column's
 * own width.
 */
const cell = { width: 0, textAlign: 'right' as const, paddingRight: 10, fontSize: 12, color: '#4B5F71' };

/**
 * Index keys are enough because the list only gains rows at its end, so existing rows keep their
 * elements. The test id on the body is the one scrollRun looks up, and both halves use ROW_HEIGHT
 * to stay level.
 */
function Floor() {
  const [rows, setRows] = useState<GoodsProfitLossRow[]>(pages[0]!);
  useEffect(() => {
    grow = setRows;
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      <div style={{ display: 'flex', height: 38 }}>
        <div style={{ width: LEFT }}>商品</div>
        <div style={{ display: 'flex', overflowX: 'auto' }}>
          {shown.map((c) => (
            <div key={c.id} style={{ ...cell, width: c.width }}>
              {c.title}
            </div>
          ))}
        </div>
      </div>
      <div data-testid="metric-body" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex' }}>
          <div data-testid="metric-left-column" style={{ width: LEFT, flexShrink: 0 }}>
            {rows.map((row, i) => (
              <div key={i} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
                <img src={goodsPictureUrl(row.mianPicUrl) ?? ''} width={58} height={58} alt="" />
                <div style={{ marginLeft: 6, fontSize: 12 }}>
                  <div>{row.merchantCode1}</div>
                  <div>{row.title}</div>
                  <div>¥{row.zSuggestPrice}</div>
                </div>
              </div>
            ))}
          </div>
          <div data-testid="metric-body-pane" style={{ overflowX: 'auto' }}>
            <div>
              <div>
                {rows.map((row, i) => (
                  <div key={i} style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
                    {shown.map((c) => (
                      <div key={c.id} style={{ ...cell, width: c.width }}>
                        {goodsProfitLossCellText(
                          c.id === 5 ? 'rate' : c.id === 7 ? 'text' : 'money',
                          row[c.code as string],
                        )}
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

declare global {
  interface Window {
    __goodsBench?: { ready: boolean };
    __appendRun?: () => Promise<number[]>;
    __goodsScrollRun?: (frames: number, step: number) => Promise<{ deltas: number[] }>;
  }
}

/** Appends pages 2 to 20 one by one: the time from the new list to the frame painted after it. */
async function appendRun(): Promise<number[]> {
  const times: number[] = [];
  // Starts at 1 because the first page is already the initial state, so the run gives 19 times. It
  // needs a freshly loaded page: a second run would begin by cutting 200 rows back to 20.
  for (let p = 1; p < PAGES; p++) {
    const rows = pages.slice(0, p + 1).flat();
    // The longer list is joined before the clock starts, so the time leaves out that copying.
    const start = performance.now();
    grow(rows);
    // Waiting here keeps each append a separate update; without it, React could merge several into
    // one render.
    await afterPaint();
    times.push(performance.now() - start);
  }
  return times;
}

/** Scrolls the grown table's body by a fixed step each frame. */
async function scrollRun(frames: number, step: number): Promise<{ deltas: number[] }> {
  const body = document.querySelector('[data-testid="metric-body"]') as HTMLElement;
  const deltas: number[] = [];
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    await new Promise<void>((resolve) =>
      requestAnimationFrame((now) => {
        // Measures between the timestamps of successive frames, so a late frame shows up as a
        // longer delta.
        deltas.push(now - last);
        last = now;
        // The browser clamps scrollTop at the end of the content. The bench's 240 steps of 37 move
        // 8,880 pixels, well inside 200 rows of 116 (23,200), so the body keeps moving throughout.
        body.scrollTop += step;
        resolve();
      }),
    );
  }
  // The first delta runs from a performance.now() reading rather than from a frame, so it is
  // dropped: 240 frames give 239 deltas.
  return { deltas: deltas.slice(1) };
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  // Written before either mode renders, so code that reads the key while mounting finds it set.
  localStorage.setItem('isHeaderScrollViewGuideShow', 'true');
  // Any mode other than "floor", or none, draws the app.
  if (new URLSearchParams(location.search).get('mode') === 'floor') createRoot(root).render(<Floor />);
  else {
    AppRegistry.registerComponent('bench', () => App);
    AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });
  }
  await afterPaint();
  window.__appendRun = appendRun;
  window.__goodsScrollRun = scrollRun;
  // Set last because the bench waits for this flag and then calls both functions at once.
  window.__goodsBench = { ready: true };
}

void main();
