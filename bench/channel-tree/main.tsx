// The member channel tree over a fixture of 340 channels on four levels
// (4 top channels, each with 4 sub-channels, down to 256 of the last level),
// every row unfolded, with the screen's own eight shown columns. The page
// offers two scripted runs: a fold tap on a top row timed to the next paint
// of both panes, and a sideways scroll of the figures frame by frame.
import { createRef } from 'react';
import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { ChannelTreeTable } from '../../app/member/channel/ChannelTreeTable';
import type { FoldState } from '../../app/component/list/tree/treeModel';
import { memberChannelColumns } from '../../app/member/channel/memberChannelColumns';
import type { ChannelTreeNode } from '../../app/member/channel/MemberChannelStore';
import { afterPaint } from '../paint';

const FAN_OUT = 4;
const LEVELS = 4;

let next = 0;
function channel(level: number): ChannelTreeNode {
  const id = ++next;
  const node: ChannelTreeNode = {
    id,
    name: `${level}级渠道${id}`,
    storageNum: 3 + (id % 40),
    activeCount: 100 + ((id * 37) % 5000),
    accActiveCount: 10_000 + ((id * 7919) % 90_000),
    activeSaleMemberCount: 50 + ((id * 13) % 3000),
    activeRate: ((id * 17) % 100) / 100,
    activeSaleRate: ((id * 29) % 100) / 100,
    memberTotalSaleCountKpiProportion: ((id * 31) % 100) / 100,
    rePurchaseRate: ((id * 41) % 100) / 100,
  };
  if (level < LEVELS) node.children = Array.from({ length: FAN_OUT }, () => channel(level + 1));
  return node;
}

const tree = Array.from({ length: FAN_OUT }, () => channel(1));
const total: ChannelTreeNode = { name: '合计', storageNum: 9999, activeCount: 99_999, accActiveCount: 999_999 };
const columns = memberChannelColumns();

const unfolded = (node: ChannelTreeNode): FoldState => (node.children ? node.children.map(unfolded) : false);

interface Unfoldable {
  setState(state: { folds: readonly FoldState[] }, done?: () => void): void;
}
const table = createRef<ChannelTreeTable>();

function App() {
  return (
    <View style={{ flex: 1, height: '100%' }}>
      <ChannelTreeTable ref={table} totalSource={total} dataSource={tree} columns={columns} itemHeight={45} />
    </View>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const $ = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const rowCount = () => ({
  names: document.querySelectorAll('[data-testid="tree-name-cell"]').length,
  figures: document.querySelectorAll('[data-testid="tree-metric-row"]').length,
});

/** Every row unfolded (not timed). */
async function unfoldAll(): Promise<void> {
  await new Promise<void>((resolve) =>
    (table.current as unknown as Unfoldable).setState({ folds: tree.map(unfolded) }, resolve),
  );
  await afterPaint();
}

export interface FoldRun {
  /** From the tap to the paint after it, per round. */
  times: number[];
  /** From the tap to the end of its synchronous work (the redraw committed). */
  commits: number[];
  /** Rows in both panes with everything unfolded, and after the tap. */
  before: { names: number; figures: number };
  after: { names: number; figures: number };
}

/** Taps the name of a top row whose whole subtree is unfolded, and times it to the paint that shows it folded. */
async function foldRuns(rounds: number): Promise<FoldRun> {
  const times: number[] = [];
  const commits: number[] = [];
  let before = rowCount();
  let after = before;
  for (let i = 0; i < rounds; i += 1) {
    await unfoldAll();
    before = rowCount();
    const top = document.querySelectorAll<HTMLElement>('[data-testid="tree-name-cell"]')[1]!;
    const start = performance.now();
    top.click();
    await Promise.resolve();
    commits.push(performance.now() - start);
    await afterPaint();
    times.push(performance.now() - start);
    after = rowCount();
  }
  return { times, commits, before, after };
}

export interface SidewaysRun {
  deltas: number[];
  /** The most the header stood apart from the body, in frames of the scripted step. */
  apartFrames: number;
  /** Frames at which the header stood more than one step apart. */
  lateFrames: number;
  sideways: number;
}

/** A wheel makes the figures lead; then they move a fixed step each frame, right and back, several times. */
async function sidewaysRun(passes: number, step: number): Promise<SidewaysRun> {
  await unfoldAll();
  const pane = $('tree-body-pane');
  const header = $('tree-header-pane');
  pane.dispatchEvent(new WheelEvent('wheel', { deltaX: step, bubbles: true }));
  const widest = pane.scrollWidth - pane.clientWidth;
  const deltas: number[] = [];
  let apart = 0;
  let late = 0;
  let last = await frame();
  for (let pass = 0; pass < passes; pass += 1) {
    for (const direction of [1, -1]) {
      for (let x = 0; x < widest; x += step) {
        const now = await frame();
        deltas.push(now - last);
        last = now;
        const behind = Math.abs(header.scrollLeft - pane.scrollLeft) / step;
        apart = Math.max(apart, behind);
        if (behind > 1) late += 1;
        if (x % (step * 10) === 0) pane.dispatchEvent(new WheelEvent('wheel', { deltaX: step, bubbles: true }));
        pane.scrollLeft += direction * step;
      }
    }
  }
  return { deltas, apartFrames: apart, lateFrames: late, sideways: widest };
}

declare global {
  interface Window {
    __treeReady?: boolean;
    __foldRuns?: typeof foldRuns;
    __unfoldAll?: typeof unfoldAll;
    __sidewaysRun?: typeof sidewaysRun;
  }
}

async function main(): Promise<void> {
  AppRegistry.registerComponent('bench', () => App);
  AppRegistry.runApplication('bench', { initialProps: {}, rootTag: document.getElementById('root') as never });
  await afterPaint();
  window.__foldRuns = foldRuns;
  window.__unfoldAll = unfoldAll;
  window.__sidewaysRun = sidewaysRun;
  window.__treeReady = true;
}

void main();
