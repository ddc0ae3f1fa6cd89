/*
 * Checks several shared views through what they render, and `highlightRuns` as a plain function.
 * Network state is overridden where the offline text matters and is put back after each test.
 * Views that settle asynchronously need `flush` before their text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { netInfo } from '@/native/netinfo';
import { highlightRuns } from './HighlightText';
import { LoadFailedView } from './LoadFailedView';
import { LoadingDialog } from './LoadingDialog';
import { LoadStateView } from './LoadStateView';
import { PeriodTypeTabBar } from './PeriodTypeTabBar';

afterEach(() => {
  netInfo.override(null);
  vi.restoreAllMocks();
});

/**
 * Waiting for a zero timer lets promise callbacks already queued run first, and `act` applies the
 * state updates they cause.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('LoadStateView', () => {
  it.each([
    ['a failure wins over data', true, true, '页面加载失败'],
    ['data shows the children', false, true, 'rows'],
    ['neither shows the empty view', false, false, '暂无数据'],
  ])('%s', async (_label, loadErr, hasData, text) => {
    render(
      <LoadStateView loadErr={loadErr} hasData={hasData}>
        <span>rows</span>
      </LoadStateView>,
    );
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the reload button calls failReLoad with no argument', async () => {
    const reload = vi.fn();
    render(<LoadStateView loadErr failReLoad={reload} />);
    fireEvent.click(screen.getByText('重新加载'));
    // An empty argument list must match exactly, so passing the click event through would fail.
    expect(reload).toHaveBeenCalledWith();
  });
});

describe('LoadFailedView', () => {
  it('turns every load-failed view on screen to the offline text after one check', async () => {
    netInfo.override({ isConnected: false, type: 'none' });
    render(
      <>
        <LoadFailedView />
        <LoadFailedView />
      </>,
    );
    await flush();
    expect(screen.getAllByText('似乎已断开与网络的连接')).toHaveLength(2);
  });
});

describe('LoadingDialog', () => {
  it('draws nothing while hidden and the fixed default title while shown', () => {
    const { rerender } = render(<LoadingDialog dialogVisible={false} />);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    rerender(<LoadingDialog dialogVisible title="" />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The dialog is still visible here; a title given by the caller is simply not shown.
    rerender(<LoadingDialog dialogVisible title="later" />);
    expect(screen.queryByText('later')).toBeNull();
  });
});

describe('highlightRuns', () => {
  // By default the letter case is ignored, yet `match` keeps the data's own spelling: searching
  // 'a1' gives 'A1'. Only the first hit is split off, so 'aAa' leaves 'Aa' in `after`. An empty
  // search gives null.
  it.each([
    ['Shop A1', 'a1', { before: 'Shop ', match: 'A1', after: '' }],
    ['Shop A1', 'x', null],
    ['aAa', 'a', { before: '', match: 'a', after: 'Aa' }],
    ['', 'a', null],
    ['Shop', '', null],
  ])('%s / %s', (data, search, expected) => {
    expect(highlightRuns(data, search)).toEqual(expected);
  });

  // With the third argument true, case must agree: 'A' skips the first letter of 'aAa' and matches
  // the second.
  it.each([
    // the keyword in the middle: the whole rest follows, however short
    ['QV24100012X', '1000', { before: 'QV24', match: '1000', after: '12X' }],
    ['QV24100012', 'qv24', null],
    ['aAa', 'A', { before: 'a', match: 'A', after: 'a' }],
  ])('exact letter case: %s / %s', (data, search, expected) => {
    expect(highlightRuns(data, search, true)).toEqual(expected);
  });
});

describe('PeriodTypeTabBar', () => {
  // The filter icon has the button role, so it is missing from this list and is checked by its
  // test id instead.
  const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);

  // The last row names 5 after 3, yet 90天 is expected before 年: the order on screen does not
  // follow the string.
  it.each([
    [undefined, ['天', '周', '月', '年'], true],
    ['2,3', ['月', '年'], false],
    ['0,1,2,3,5', ['天', '周', '月', '90天', '年'], false],
  ])('showIndex %s', (showIndex, expected, filter) => {
    render(<PeriodTypeTabBar select={0} showIndex={showIndex} />);
    expect(labels()).toEqual(expected);
    expect(screen.queryByTestId('period-tab-4') !== null).toBe(filter);
  });

  it('reports presses, ignores the selected tab only with onceClick, and keeps the passed selection', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PeriodTypeTabBar select={1} onPress={onPress} />);
    fireEvent.click(screen.getByText('周'));
    fireEvent.click(screen.getByTestId('period-tab-3'));
    // Both presses arrive, including the one on 周, which is already selected.
    expect(onPress.mock.calls).toEqual([[1], [3]]);
    // Tab 3 was pressed, but `select` is still 1, so the highlight stays.
    expect(screen.getByTestId('period-tab-1').getAttribute('aria-selected')).toBe('true');
    rerender(<PeriodTypeTabBar select={1} onPress={onPress} onceClick />);
    fireEvent.click(screen.getByText('周'));
    fireEvent.click(screen.getByTestId('period-tab-4'));
    // With `onceClick` the repeated press on 周 adds nothing, while the filter still reports 4.
    expect(onPress.mock.calls).toEqual([[1], [3], [4]]);
  });
});
