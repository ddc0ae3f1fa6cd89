// Two pages in one: `?mode=app` draws a 1,000-row, 15-column MetricTable;
// `?mode=floor` draws with plain react-native-web views what the table's first
// frame shows: the header (titles and sort icons), then the rows of its window (the rows a full
// screen shows plus the table's overscan on each side), a fixed left column
// beside a sideways pane, with the same cell texts.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { Theme } from '../../app/common/views/Theme';
import { Images } from '../../app/common/views/Images';
import type { MetricColumn } from '../../app/component/table/MetricColumn';
import { MetricTable } from '../../app/component/table/MetricTable';
import { afterPaint } from '../paint';

const ROWS = 1000;
const COLUMNS = 15;
const ITEM_HEIGHT = 45;
const LEFT = 110;
const HEADER = '排名    店铺名称';
/** MetricTable's first window: a screen of rows and six more on each side (none above the first row). */
const FIRST_WINDOW = Math.ceil(Theme.window.height / ITEM_HEIGHT) + 12;

interface Row {
  name: string;
  values: number[];
}

const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  name: `门店${i}`,
  values: Array.from({ length: COLUMNS }, (_, c) => (i * 31 + c * 17) % 9973),
}));

const styles = StyleSheet.create({
  page: { flex: 1, height: '100%' },
  value: { textAlign: 'right', fontSize: 12 },
  name: { fontSize: 12 },
  left: { height: ITEM_HEIGHT, justifyContent: 'center' },
  header: { flexDirection: 'row', height: 38 },
  headerLeft: { width: LEFT, justifyContent: 'center' },
  headerCell: { width: 80, flexDirection: 'row', alignItems: 'center' },
  sortIcon: { width: 15, height: 15 },
  sides: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', height: ITEM_HEIGHT },
  cell: { width: 80 },
});

const columns: MetricColumn<Row>[] = Array.from({ length: COLUMNS }, (_, c) => ({
  id: c + 1,
  isShow: true,
  order: c,
  title: `指标${c + 1}`,
  width: 80,
  render: (row: Row) => <Text style={styles.value}>{row.values[c]}</Text>,
}));

const leftRow = (row: Row) => (
  <View style={styles.left}>
    <Text style={styles.name}>{row.name}</Text>
  </View>
);

function App() {
  return (
    <View style={styles.page}>
      <MetricTable
        headerText={HEADER}
        columns={columns}
        data={data}
        itemHeight={ITEM_HEIGHT}
        leftWidth={LEFT}
        clickHeaderId={-1}
        _onHeaderItemClicked={() => undefined}
        _leftRenderRow={leftRow}
      />
    </View>
  );
}

function Floor() {
  const rows = data.slice(0, FIRST_WINDOW);
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Text>{HEADER}</Text>
        </View>
        <ScrollView horizontal>
          {columns.map((column) => (
            <View key={column.id} style={styles.headerCell}>
              <Text>{column.title}</Text>
              <Image source={{ uri: Images.common.sort_normal }} style={styles.sortIcon} />
            </View>
          ))}
        </ScrollView>
      </View>
      <ScrollView>
        <View style={styles.sides}>
          <View style={{ width: LEFT }}>
            {rows.map((row) => (
              <View key={row.name}>{leftRow(row)}</View>
            ))}
          </View>
          <ScrollView horizontal>
            <View>
              {rows.map((row) => (
                <View key={row.name} style={styles.row}>
                  {row.values.map((value, c) => (
                    <View key={c} style={styles.cell}>
                      <Text style={styles.value}>{value}</Text>
                    </View>
                  ))}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

declare global {
  interface Window {
    __bench?: { firstPaint: number; nodes: number; rows: number };
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const mode = new URLSearchParams(location.search).get('mode');
  // The first-run swipe tip has been seen: a user meets it once, on the first table, and the floor draws none.
  localStorage.setItem('isHeaderScrollViewGuideShow', 'true');
  const start = performance.now();
  AppRegistry.registerComponent('bench', () => (mode === 'floor' ? Floor : App));
  AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });
  await afterPaint();
  const firstPaint = performance.now() - start;
  // Both pages must have drawn the same rows, or the figures compare unlike work.
  const rows = [...root.querySelectorAll('[dir="auto"]')].filter((e) => /^门店\d+$/.test(e.textContent ?? '')).length;
  window.__bench = { firstPaint, nodes: root.querySelectorAll('*').length, rows };
}

/** Scrolls the body by a fixed step each frame and checks that the left column stays with its rows. */
async function scrollRun(
  frames: number,
  step: number,
): Promise<{ deltas: number[]; drift: number; leftShift: number }> {
  const body = document.querySelector('[data-testid="metric-body"]') as HTMLElement;
  const left = document.querySelector('[data-testid="metric-left-column"]') as HTMLElement;
  // The pane's content container holds the row window.
  const right = document.querySelector('[data-testid="metric-body-pane"]')!.firstElementChild!
    .firstElementChild as HTMLElement;
  const leftX = left.getBoundingClientRect().left;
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
      // The same row on both sides must stand at the same height, and the left column must not move sideways.
      const a = left.firstElementChild?.getBoundingClientRect();
      const b = right.firstElementChild?.getBoundingClientRect();
      if (a && b) drift = Math.max(drift, Math.abs(a.top - b.top));
      leftShift = Math.max(leftShift, Math.abs(left.getBoundingClientRect().left - leftX));
    }
  }
  return { deltas: deltas.slice(1), drift, leftShift };
}

(window as unknown as { __scrollRun: typeof scrollRun }).__scrollRun = scrollRun;
void main();
