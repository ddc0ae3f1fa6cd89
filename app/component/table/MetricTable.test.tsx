/*
 * Renders the metric table and checks its columns, row window, sorting, paging, sideways panes and
 * first-run tip through the resulting nodes. renderTable supplies default props and a ref, and
 * scrollNode moves an element and fires the scroll event the table reacts to. Layout sizes are
 * written onto the instance through that ref, and they must be in place before the scroll whose
 * arithmetic uses them. The clock, the stored tip key and the platform flavour are shared by the
 * tests, so hooks prepare or restore them around each one.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageItem, removeStorageItems } from '@/common/storage/storage';
import { Platform } from '@/native/platform';
import type { MetricColumn } from './MetricColumn';
import { MetricTable, nextSortType, shownColumns, type MetricTableProps } from './MetricTable';
import { MetricTableMultiHeader } from './MetricTableMultiHeader';

interface Row {
  name: string;
  v: number;
}

/**
 * Each cell's text joins row name and column id, as in "r1-c3", so a test can find one exact cell
 * and read the drawing order from a pane's text.
 */
const col = (id: number, order: number, isShow = true): MetricColumn<Row> => ({
  id,
  order,
  isShow,
  title: `指标${id}`,
  width: 70,
  render: (row) => <Text>{`${row.name}-c${id}`}</Text>,
});

const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ name: `r${i}`, v: i }));

/**
 * The defaults leave column 3 (order 1) before column 1 (order 2), with column 2 hidden. Overrides
 * are spread last and win. The returned props hold no ref, so a rerender with them keeps the same
 * instance and its state but detaches the ref.
 */
function renderTable(props: Partial<MetricTableProps<Row>> = {}) {
  const ref = createRef<MetricTable<Row>>();
  const all: MetricTableProps<Row> = {
    headerText: '排名    店铺名称',
    columns: [col(1, 2), col(2, 0, false), col(3, 1)],
    data: rowsOf(3),
    itemHeight: 45,
    leftWidth: 110,
    _leftRenderRow: (row) => <Text>{row.name}</Text>,
    ...props,
  };
  const utils = render(<MetricTable ref={ref} {...all} />);
  return { ...utils, ref, props: all };
}

/** Scroll events reach the table one by one: each is more than the throttle apart. */
let clock = 1_700_000_000_000;
beforeEach(async () => {
  // Each reading moves time on by 40 ms, against the table's throttle of 16 ms. The counter is not
  // reset between tests, so time never runs backwards.
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 40));
  // The first table mounted stores this key, which would keep the tip from showing in a later test
  // that expects it.
  await removeStorageItems(['isHeaderScrollViewGuideShow']);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The flavour outlives a render, so the iOS test would otherwise change how presses and panes
  // behave in the tests after it.
  Platform.setFlavour('android');
});

/**
 * The offset is set before the event fires because the handlers read the position at that moment.
 * An axis left out keeps its earlier offset.
 */
function scrollNode(testId: string, offset: { x?: number; y?: number }) {
  const node = screen.getByTestId(testId);
  if (offset.x !== undefined) node.scrollLeft = offset.x;
  if (offset.y !== undefined) node.scrollTop = offset.y;
  act(() => {
    fireEvent.scroll(node);
  });
  return node;
}

describe('columns and rows', () => {
  it('shows the shown columns by order and leaves the hidden one out', () => {
    renderTable();
    const headers = screen.getAllByTestId(/^header-|^metric-header-pane$/);
    expect(headers).toHaveLength(1); // no press handler: plain titles
    expect(screen.getByTestId('metric-header-pane').textContent).toBe('指标3指标1');
    expect(screen.getByTestId('metric-body-pane').textContent).toBe('r0-c3r0-c1r1-c3r1-c1r2-c3r2-c1');
    // Orders 10 and 9 prove a numeric comparison: sorted as text, "10" would come before "9".
    expect(shownColumns([col(1, 10), col(2, 9)]).map((c) => c.id)).toEqual([2, 1]);
  });

  // The last two columns say whether the empty text and the loading footer are expected. Loading
  // with no rows counts as having a body, so the empty text needs both no rows and no loading.
  it.each([
    ['empty and not loading', [], false, true, false],
    ['empty and loading', [], true, false, true],
    ['rows and loading', rowsOf(2), true, false, true],
  ])('%s', (_name, data, isLoading, empty, footer) => {
    renderTable({ data, isLoading });
    expect(screen.queryByText('暂无数据') !== null).toBe(empty);
    expect(screen.queryByText('加载中...') !== null).toBe(footer);
  });

  it('passes the pressed row record and the variant ignores presses', () => {
    const onClick = vi.fn();
    renderTable({ _onClickItem: onClick });
    fireEvent.click(screen.getByText('r1-c3'));
    expect(onClick).toHaveBeenCalledWith({ name: 'r1', v: 1 });

    const variantClick = vi.fn();
    // The first table is still mounted here, so column id 7 keeps the text "r0-c7" unique on the
    // screen.
    render(
      <MetricTableMultiHeader
        headerTexts={['排名', '店铺名称']}
        columns={[col(7, 0)]}
        data={rowsOf(1)}
        itemHeight={45}
        leftWidth={110}
        _onClickItem={variantClick}
        _onHeaderItemClicked={() => undefined}
      />,
    );
    fireEvent.click(screen.getByText('r0-c7'));
    expect(variantClick).not.toHaveBeenCalled();
    // The two title widths, 50 and 60, together fill the leftWidth of 110.
    expect(screen.getByText('排名').style.width).toBe('50px');
    expect(screen.getByText('店铺名称').style.width).toBe('60px');
  });

  it('iOS: a touch that moves 10 points is no press, 9 points is', () => {
    Platform.setFlavour('ios');
    const onClick = vi.fn();
    const { ref } = renderTable({ _onClickItem: onClick });
    // The second number is the running total of calls: still 0 after the 10-point move, then 1
    // after the 9-point one.
    for (const [dx, pressed] of [
      [10, 0],
      [9, 1],
    ] as const) {
      // A bare click fires no touch events, so both points are placed on the instance, where the
      // iOS press check reads them.
      ref.current!.touchStart = { x: 100, y: 100 };
      ref.current!.touchEnd = { x: 100 + dx, y: 100 };
      fireEvent.click(screen.getByText('r0-c1'));
      expect(onClick).toHaveBeenCalledTimes(pressed);
    }
  });

  it('draws only a window of rows on both sides and moves it with the body', () => {
    const { ref } = renderTable({ data: rowsOf(1000) });
    // A height of 450 makes ten rows of 45 visible. Without a layout event the table would fall
    // back to the window height.
    ref.current!.scrollViewHeight = 450;
    const left = () => screen.getByTestId('metric-left-column');
    const right = () => screen.getByTestId('metric-body-pane').firstElementChild!.firstElementChild!;
    expect(left().childElementCount).toBeLessThan(60);
    // Offset 22500 puts row 500 at the top, so rows 500 to 509 are in view and r400 lies 100 rows
    // above.
    scrollNode('metric-body', { y: 45 * 500 });
    expect(left().textContent).toContain('r505');
    expect(left().textContent).not.toContain('r400');
    // Both sides hold the same rows at the same height.
    expect(left().childElementCount).toBe(right().childElementCount);
    expect(left().style.paddingTop).toBe((right() as HTMLElement).style.paddingTop);
    // The column keeps the height of all 1000 rows, 45000 points, though few are drawn, so the
    // scroll range does not shrink with the window.
    expect(left().style.height).toBe(`${45 * 1000}px`);
  });
  it('draws the header again for a new sort, not for a move of the row window', () => {
    const drawnLeft = vi.fn();
    // renderHeaderLeft runs only when the cached header row is rebuilt, so counting its calls
    // counts header redraws.
    class CountingTable extends MetricTable<Row> {
      protected renderHeaderLeft(leftWidth: number) {
        drawnLeft();
        return super.renderHeaderLeft(leftWidth);
      }
    }
    const ref = createRef<CountingTable>();
    render(
      <CountingTable
        ref={ref}
        headerText="店铺"
        columns={[col(1, 0)]}
        data={rowsOf(1000)}
        itemHeight={45}
        clickHeaderId={1}
        _onHeaderItemClicked={() => undefined}
        _leftRenderRow={(row) => <Text>{row.name}</Text>}
      />,
    );
    ref.current!.scrollViewHeight = 450;
    const before = drawnLeft.mock.calls.length;
    scrollNode('metric-body', { y: 45 * 300 });
    // Shows that the window really moved; otherwise an unchanged count would prove nothing.
    expect(screen.getByTestId('metric-left-column').textContent).toContain('r305');
    expect(drawnLeft.mock.calls.length).toBe(before);
    // Column 1 is already the sorted one, so the press turns DESC into ASC. The sort type is part
    // of the header's cache key, which forces exactly one rebuild.
    fireEvent.click(screen.getByTestId('header-1'));
    expect(drawnLeft.mock.calls.length).toBe(before + 1);
  });
});

describe('with the page’s sections above the table', () => {
  const withSections = (data: Row[], extra: Partial<MetricTableProps<Row>> = {}) => {
    const utils = renderTable({ data, listHeader: <Text>页面</Text>, headerH: 38, ...extra });
    utils.ref.current!.scrollViewHeight = 450;
    // What the sections' layout reports on a device.
    (utils.ref.current as unknown as { listHeaderHeight: number }).listHeaderHeight = 1000;
    return utils;
  };
  const left = () => screen.getByTestId('metric-left-column');

  it('draws the first rows again when the page is back at its top', () => {
    withSections(rowsOf(1000));
    scrollNode('metric-body', { y: 1000 + 38 + 45 * 500 });
    // No other row name contains "r0", since the numbers have no leading zeros.
    expect(left().textContent).not.toContain('r0');
    // Offset 0 lies 1038 points above the first row (1000 of sections, 38 of header), so the
    // window is computed from a negative position and must still return to the first rows.
    scrollNode('metric-body', { y: 0 });
    expect(left().textContent).toContain('r0');
  });

  it('draws none of the rows already shown again when a page is appended', () => {
    const render = vi.fn((row: Row) => <Text>{row.name}</Text>);
    // The same array goes to both renders. A new columns array would raise the table's generation
    // and redraw every row, old ones included.
    const columns = [{ ...col(1, 0), render }];
    const rows = rowsOf(20);
    const { rerender, props } = withSections(rows, { columns });
    const before = render.mock.calls.length;
    rerender(
      <MetricTable
        {...props}
        listHeader={<Text>页面</Text>}
        headerH={38}
        columns={columns}
        data={[...rows, ...rowsOf(40).slice(20)]}
      />,
    );
    const drawn = render.mock.calls.slice(before).map(([row]) => row.name);
    expect(drawn.filter((name) => Number(name.slice(1)) < 20)).toEqual([]);
  });
});

describe('sorting by header presses', () => {
  it('asks DESC first, then alternates on the same column, and DESC again for another', () => {
    const calls: [number, string][] = [];
    const props: Partial<MetricTableProps<Row>> = {
      clickHeaderId: -1,
      _onHeaderItemClicked: (column, sortType) => calls.push([column.id, sortType]),
    };
    const { rerender, props: all } = renderTable(props);
    fireEvent.click(screen.getByTestId('header-1'));
    expect(calls).toEqual([[1, 'DESC']]);
    // Both icons stay normal after the press: the table marks a column only once the caller passes
    // its id back as clickHeaderId.
    expect(screen.getAllByTestId('sort-icon-sort_normal')).toHaveLength(2);

    rerender(<MetricTable {...all} clickHeaderId={1} />);
    expect(screen.getByTestId('header-1').querySelector('[data-testid="sort-icon-sort_desc"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('header-1'));
    fireEvent.click(screen.getByTestId('header-1'));
    expect(calls.slice(1)).toEqual([
      [1, 'ASC'],
      [1, 'DESC'],
    ]);
    fireEvent.click(screen.getByTestId('header-1'));
    expect(screen.getByTestId('header-1').querySelector('[data-testid="sort-icon-sort_asc"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('header-3'));
    expect(calls.at(-1)).toEqual([3, 'DESC']);
  });

  it('compares the sorted id by strict identity', () => {
    expect(nextSortType(3, '3', 'DESC')).toBe('DESC');
    expect(nextSortType(3, 3, 'DESC')).toBe('ASC');
    renderTable({ clickHeaderId: '3', _onHeaderItemClicked: () => undefined });
    expect(screen.getAllByTestId('sort-icon-sort_normal')).toHaveLength(2);
  });

  it('scrolls the body back to the top before telling the caller', () => {
    // Starts at -1 so the test also fails if the handler is never called.
    let topAtCall = -1;
    renderTable({
      data: rowsOf(40),
      _onHeaderItemClicked: () => {
        topAtCall = screen.getByTestId('metric-body').scrollTop;
      },
    });
    scrollNode('metric-body', { y: 300 });
    fireEvent.click(screen.getByTestId('header-3'));
    expect(topAtCall).toBe(0);
  });
});

describe('vertical scrolling', () => {
  it('asks for the next page from 45 points before the end, at every event there', () => {
    const toEnd = vi.fn();
    const { ref } = renderTable({ data: rowsOf(20), _toEnd: toEnd });
    ref.current!.scrollViewHeight = 500;
    // Twenty rows end at 900, so paging starts once offset plus 500 reaches 855: 354 gives 854 and
    // stays quiet, 355 gives 855 and asks.
    scrollNode('metric-body', { y: 354 });
    expect(toEnd).not.toHaveBeenCalled();
    scrollNode('metric-body', { y: 355 });
    // Nothing in the table remembers an earlier request, so a caller must itself ignore repeats
    // while a page is loading.
    scrollNode('metric-body', { y: 380 });
    expect(toEnd).toHaveBeenCalledTimes(2);
  });

  it('with sections above it, windows and pages the rows by their place below the sections', () => {
    const toEnd = vi.fn();
    const { ref } = renderTable({
      data: rowsOf(200),
      headerH: 40,
      _toEnd: toEnd,
      listHeader: <Text>图表与指标</Text>,
    });
    const table = ref.current! as unknown as { scrollViewHeight: number; listHeaderHeight: number };
    table.scrollViewHeight = 500;
    table.listHeaderHeight = 600;
    expect(screen.getByTestId('metric-list-header').textContent).toBe('图表与指标');
    // The header row scrolls with the page: it sits inside the body.
    expect(screen.getByTestId('metric-body').contains(screen.getByTestId('metric-header-pane'))).toBe(true);
    const left = () => screen.getByTestId('metric-left-column');
    // Scrolled to the 100th row: 600 of sections, 40 of header row, 100 rows of 45.
    scrollNode('metric-body', { y: 640 + 45 * 100 });
    expect(left().textContent).toContain('r105');
    expect(left().textContent).not.toContain('r80');
    // The rows end at 9640, so the first offset that pages is 9640 - 500 - 45 = 9095; 9094 is one
    // point short.
    const end = 640 + 45 * 200;
    scrollNode('metric-body', { y: end - 500 - 46 });
    expect(toEnd).not.toHaveBeenCalled();
    scrollNode('metric-body', { y: end - 500 - 45 });
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  it('reports a direction change only above 10 points, and the top', () => {
    const change = vi.fn();
    const toTop = vi.fn();
    renderTable({ data: rowsOf(40), scrollDirectionChange: change, toTop });
    // Any offset up to 10 resets the stored direction to up, so the later move to 200 still counts
    // as a change and is reported.
    scrollNode('metric-body', { y: 5 });
    scrollNode('metric-body', { y: 8 }); // down at 8: no notice
    expect(change).not.toHaveBeenCalled();
    expect(toTop).toHaveBeenCalled();
    scrollNode('metric-body', { y: 200 });
    scrollNode('metric-body', { y: 11 }); // up at 11
    scrollNode('metric-body', { y: 60 }); // down again
    expect(change.mock.calls).toEqual([[true], [false], [true]]);
  });
});

describe('sideways panes', () => {
  it('the header follows a dragged body and the body a dragged header, without echo', () => {
    renderTable({ data: rowsOf(5) });
    const header = screen.getByTestId('metric-header-pane');
    const pane = screen.getByTestId('metric-body-pane');
    // Until the first drag neither pane moves the other.
    scrollNode('metric-body-pane', { x: 30 });
    expect(header.scrollLeft).toBe(0);

    fireEvent.touchStart(pane);
    expect(screen.getByTestId('edge-fade')).toBeTruthy();
    scrollNode('metric-body-pane', { x: 80 });
    expect(header.scrollLeft).toBe(80);
    fireEvent.touchEnd(pane);
    expect(screen.queryByTestId('edge-fade')).toBeNull();

    // A sideways wheel counts as a drag of the header, which takes the lead over from the body.
    fireEvent.wheel(header, { deltaX: 20 });
    scrollNode('metric-header-pane', { x: 140 });
    expect(pane.scrollLeft).toBe(140);
    // The follower's own event does not move the leader back.
    scrollNode('metric-body-pane', { x: 100 });
    expect(header.scrollLeft).toBe(140);
  });

  it('fades the first column for a sideways wheel over the figures, not for an upright one', () => {
    renderTable({ data: rowsOf(5) });
    const pane = screen.getByTestId('metric-body-pane');
    fireEvent.wheel(pane, { deltaY: 120 });
    expect(screen.queryByTestId('edge-fade')).toBeNull();
    fireEvent.wheel(pane, { deltaX: 40 });
    expect(screen.getByTestId('edge-fade')).toBeTruthy();
  });

  it('hides the swipe hint once scrolled and shows it again at offset 0, also after the caller hid it', () => {
    // The prop only sets the hint's starting state; later scroll offsets decide it.
    renderTable({ isRightImgShow: false });
    expect(screen.queryByTestId('swipe-hint')).toBeNull();
    scrollNode('metric-body-pane', { x: 50 });
    expect(screen.queryByTestId('swipe-hint')).toBeNull();
    scrollNode('metric-body-pane', { x: 0 });
    expect(screen.getByTestId('swipe-hint')).toBeTruthy();
  });
});

describe('the first-run tip', () => {
  it('shows once per installation and stores the key', async () => {
    const first = renderTable();
    expect(await screen.findByText('向左右滑动可看更多的数据')).toBeTruthy();
    expect(await getStorageItem('isHeaderScrollViewGuideShow')).toBe('true');
    fireEvent.click(screen.getByLabelText('关闭提示'));
    expect(screen.queryByText('向左右滑动可看更多的数据')).toBeNull();
    first.unmount();

    renderTable();
    await waitFor(() => expect(getStorageItem('isHeaderScrollViewGuideShow')).resolves.toBe('true'));
    // An absent tip cannot be awaited, so a real pause of 20 ms gives a wrong one time to appear.
    // Only Date.now is mocked, so the timer runs normally.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('向左右滑动可看更多的数据')).toBeNull();
  });
});
