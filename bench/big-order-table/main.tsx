// Three pages in one, over a fixture of 1,000 large orders of 12 fields:
// `?mode=app` draws them in the app's MultiDetailTable; `?mode=floor&rows=N`
// draws the same header and the cell texts of the first N rows (the rows the
// app's window draws, which the bench reads from an app page) as a bare DOM
// table; and
// `?mode=paging` starts the table on page 1 and appends a page of 20 rows at
// each let-go of a drag at the end of the rows, as the report does.
import { Component } from 'react';
import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import {
  _formatValue,
  MultiDetailTable,
  type DetailColumn,
  type DetailRow,
} from '../../app/reports/bigOrder/MultiDetailTable';
import { afterPaint } from '../paint';

const ROWS = 1000;
const PAGE = 20;

const colour = (colors: string[], range: number[]) =>
  JSON.stringify({ formatConfig: { mobile: { color: { colors, range } } } });

const columns: DetailColumn[] = [
  { code: 'storage_name', name: '店铺' },
  { code: 'bill_date', name: '销售日期' },
  { code: 'bill_no', name: '单据编号' },
  { code: 'guide_name', name: '导购' },
  { code: 'area1_name', name: '大区' },
  { code: 'sumSale_deal_money_1', name: '成交金额', config: colour(['#4B5F71', '#CF7501', '#F92A5E'], [5000, 10000]) },
  { code: 'sumSale_deal_num', name: '销售件数' },
  { code: 'sumSale_tag_money', name: '吊牌金额' },
  { code: 'sumSale_paid_money', name: '实收金额' },
  { code: 'discount_rate', name: '折扣率', config: colour(['#F92A5E', '#CF7501', '#06BE8C'], [0.5, 0.8]) },
  { code: 'sumSumSaleDealNum', name: '成交数量' },
  { code: 'sumPayReal', name: '实付金额' },
];

const rows: DetailRow[] = Array.from({ length: ROWS }, (_, i) => ({
  storage_name: `门店${i}号${i % 3 === 0 ? '购物中心店' : '店'}`,
  bill_date: `2026-12-${String(1 + (i % 27)).padStart(2, '0')}`,
  bill_no: `XS${String(100000 + i * 7)}`,
  guide_name: `导购${i % 97}`,
  area1_name: ['华东大区', '华南大区', '西南大区'][i % 3],
  sumSale_deal_money_1: 2000 + ((i * 7919) % 12000),
  sumSale_deal_num: 3 + (i % 11),
  sumSale_tag_money: 3000 + ((i * 31) % 15000),
  sumSale_paid_money: 1800 + ((i * 53) % 11000),
  discount_rate: ((i * 37) % 100) / 100,
  sumSumSaleDealNum: 3 + (i % 11) + 0.5,
  sumPayReal: 1800.25 + ((i * 53) % 11000),
}));

declare global {
  interface Window {
    __bench?: { firstPaint: number; nodes: number; rows: number };
    __scrollRun?: (frames: number, step: number, sideStep: number) => Promise<ScrollRun>;
    __appendTimes?: () => Promise<number[]>;
  }
}

export interface ScrollRun {
  deltas: number[];
  /** The most the header stood apart from the body sideways, in frames of the scripted step. */
  apartFrames: number;
  /** How far the body went sideways. */
  sideways: number;
}

function Bench() {
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <MultiDetailTable colTitles={columns} multiDetailDatas={rows} />
    </View>
  );
}

/** The report's own paging: on a let-go at the end, the next page's answer comes at once and is appended. */
class Paging extends Component<object, { rows: DetailRow[] }> {
  state = { rows: rows.slice(0, PAGE) };
  answeredAt = new Map<number, number>();
  private page = 1;

  toEnd = () => {
    if (this.page * PAGE >= ROWS) return;
    this.page += 1;
    const page = this.page;
    this.answeredAt.set(page, performance.now());
    // The store appends a page as a new list of the same row objects.
    this.setState((s) => ({ rows: s.rows.concat(rows.slice((page - 1) * PAGE, page * PAGE)) }));
  };

  render() {
    return (
      <View style={{ flex: 1, height: '100%' }}>
        <MultiDetailTable colTitles={columns} multiDetailDatas={this.state.rows} toEnd={this.toEnd} />
      </View>
    );
  }
}

/** The header and the cells of the first `count` rows as a plain table, built straight in the DOM. */
function drawFloor(root: HTMLElement, count: number): void {
  const table = document.createElement('table');
  table.style.borderCollapse = 'collapse';
  table.style.fontSize = '14px';
  const head = table.createTHead().insertRow();
  for (const column of columns) {
    const th = document.createElement('th');
    th.textContent = column.name;
    head.appendChild(th);
  }
  const body = table.createTBody();
  for (const row of rows.slice(0, count)) {
    const tr = body.insertRow();
    for (const column of columns) tr.insertCell().textContent = _formatValue(column.code, row);
  }
  const scroller = document.createElement('div');
  scroller.style.overflow = 'auto';
  scroller.style.height = '100%';
  scroller.style.width = '100%';
  scroller.appendChild(table);
  root.appendChild(scroller);
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

/** A scripted scroll: down through the rows, then the body sideways (right and back), a fixed step each frame. */
async function scrollRun(frames: number, step: number, sideStep: number): Promise<ScrollRun> {
  const body = $('metric-body');
  const pane = $('metric-body-pane');
  const header = $('metric-header-pane');
  const deltas: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i += 1) {
    const now = await frame();
    deltas.push(now - last);
    last = now;
    body.scrollTop += step;
  }
  // A wheel on the body pane makes it the leader, as a trackpad swipe would.
  pane.dispatchEvent(new WheelEvent('wheel', { deltaX: sideStep, bubbles: true }));
  let apart = 0;
  const widest = pane.scrollWidth - pane.clientWidth;
  for (const direction of [1, -1]) {
    for (let x = 0; x < widest; x += sideStep) {
      const now = await frame();
      deltas.push(now - last);
      last = now;
      apart = Math.max(apart, Math.abs(header.scrollLeft - pane.scrollLeft) / sideStep);
      if (x % (sideStep * 10) === 0) pane.dispatchEvent(new WheelEvent('wheel', { deltaX: sideStep, bubbles: true }));
      pane.scrollLeft += direction * sideStep;
    }
  }
  return { deltas, apartFrames: apart, sideways: widest };
}

/**
 * Drags the body to its end and lets go, page after page: the let-go asks for
 * the next page, whose answer is appended at once. Times from each answer to
 * after the paint that shows its first row (the renders, the DOM commit,
 * layout and paint).
 */
async function appendTimes(paging: Paging): Promise<number[]> {
  const times: number[] = [];
  for (let n = 2; n * PAGE <= ROWS; n += 1) {
    const firstNewRow = `[data-testid="metric-row-${(n - 1) * PAGE}"]`;
    const time = await new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const row = document.querySelector(firstNewRow);
        const start = paging.answeredAt.get(n);
        if (!row || start === undefined) return;
        observer.disconnect();
        void afterPaint().then(() => resolve(performance.now() - start));
      });
      observer.observe(document.getElementById('root')!, { childList: true, subtree: true });
      const body = $('metric-body');
      body.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }));
      body.scrollTop = body.scrollHeight;
    });
    times.push(time);
    await frame();
  }
  return times;
}

async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  const mode = new URLSearchParams(location.search).get('mode');
  // The first-run swipe tip has been seen: a user meets it once, and the floor draws none.
  localStorage.setItem('isHeaderScrollViewGuideShow', 'true');
  const start = performance.now();
  let paging: Paging | null = null;
  if (mode === 'floor') {
    const count = Number(new URLSearchParams(location.search).get('rows'));
    if (!Number.isInteger(count) || count <= 0) throw new Error('the floor needs ?rows=N, the rows the app draws');
    drawFloor(root, count);
  } else if (mode === 'paging') {
    const Host = () => <Paging ref={(p: Paging | null) => void (paging = p)} />;
    AppRegistry.registerComponent('bench', () => Host);
    AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });
  } else {
    AppRegistry.registerComponent('bench', () => Bench);
    AppRegistry.runApplication('bench', { initialProps: {}, rootTag: root as never });
  }
  await afterPaint();
  const firstPaint = performance.now() - start;
  const drawnRows =
    mode === 'floor'
      ? root.querySelectorAll('tbody tr').length
      : root.querySelectorAll('[data-testid^="metric-row-"]').length;
  window.__bench = { firstPaint, nodes: root.querySelectorAll('*').length, rows: drawnRows };
  window.__scrollRun = scrollRun;
  window.__appendTimes = () => appendTimes(paging!);
}

void main();
