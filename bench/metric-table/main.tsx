import { AppRegistry, Text, View } from 'react-native';
import { MetricTable } from '../../app/component/table/MetricTable';
import type { MetricColumn } from '../../app/component/table/MetricColumn';

const ROWS = 1000;
const COLUMNS = 15;
const ITEM_HEIGHT = 45;
const LEFT = 110;

interface Row {
  name: string;
  values: number[];
}

const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  name: `门店${i}`,
  values: Array.from({ length: COLUMNS }, (_, c) => (i * 31 + c * 17) % 9973),
}));

const columns: MetricColumn<Row>[] = Array.from({ length: COLUMNS }, (_, c) => ({
  id: c + 1,
  isShow: true,
  order: c,
  title: `指标${c + 1}`,
  width: 80,
  render: (row: Row) => <Text style={{ textAlign: 'right', fontSize: 12 }}>{row.values[c]}</Text>,
}));

declare global {
  interface Window {
    __bench?: Record<string, unknown>;
  }
}

function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function bareTable(root: HTMLElement): void {
  const box = document.createElement('div');
  box.style.cssText = 'overflow:auto;flex:1;height:100%';
  const table = document.createElement('table');
  table.style.borderCollapse = 'collapse';
  const head = table.createTHead().insertRow();
  for (const title of ['排名    店铺名称', ...columns.map((c) => c.title)]) {
    const th = document.createElement('th');
    th.textContent = title;
    head.appendChild(th);
  }
  const body = table.createTBody();
  for (const row of data) {
    const tr = body.insertRow();
    tr.style.height = `${ITEM_HEIGHT}px`;
    const first = tr.insertCell();
    first.textContent = row.name;
    first.style.cssText = `position:sticky;left:0;background:#fff;min-width:${LEFT}px`;
    for (const value of row.values) {
      const td = tr.insertCell();
      td.textContent = String(value);
      td.style.cssText = 'min-width:80px;text-align:right';
    }
  }
  box.appendChild(table);
  root.appendChild(box);
}

function Bench() {
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <MetricTable
        headerText="排名    店铺名称"
        columns={columns}
        data={data}
        itemHeight={ITEM_HEIGHT}
        leftWidth={LEFT}
        clickHeaderId={-1}
        _onHeaderItemClicked={() => undefined}
        _leftRenderRow={(row: Row) => (
          <View style={{ height: ITEM_HEIGHT, justifyContent: 'center' }}>
            <Text style={{ fontSize: 12 }}>{row.name}</Text>
          </View>
        )}
      />
    </View>
  );
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const mode = new URLSearchParams(location.search).get('mode');
  const start = performance.now();
  if (mode === 'bare') {
    bareTable(root);
  } else {
    AppRegistry.registerComponent('bench', () => Bench);
    AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });
  }
  await afterPaint();
  const firstPaint = performance.now() - start;
  window.__bench = { firstPaint, nodes: root.querySelectorAll('*').length };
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
