/*
 * Checks the two-pane tables through the rendered DOM: how the header and body panes follow each
 * other sideways, when letting go of the body asks for another page, which rows draw again, and
 * which slice of a long list is drawn at all. The suites share one set of rows and props, so the
 * expected offsets derive from a row height of 45. Scroll tests move the element first and then
 * fire the event, with touches around it where a drag must start or end. The last suite covers the
 * hint bubble and the notice strip.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { NoticeBar } from './NoticeBar';
import { ProfitScrollTable } from './ProfitScrollTable';
import { ScrollTable } from './ScrollTable';
import { TipBubble } from './TipBubble';
import { clockPastThrottleEachTest, expectBodyJoinsHeaderAtRest, scrollSideways } from '@/testing/sidewaysPanes';

clockPastThrottleEachTest();

/**
 * Ten rows of 45 make a body 450 high, the figure behind the paging limits below. The row objects
 * are made once, so slices of this array keep their identity between renders, which the redraw
 * test counts on.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({ name: `r${i}` }));
const tableProps = {
  headerText: '门店',
  dataSource: rows,
  itemHeight: 45,
  leftWidth: 100,
  rightItemWidth: 80,
  _leftRenderRow: (row: { name: string }) => <Text style={{ height: 45 }}>{row.name}</Text>,
  // The exclamation mark tells a right cell from the left cell of the same row, so a text query
  // can pick out one pane.
  _rightRenderRow: (row: { name: string }) => (
    <View style={{ height: 45 }}>
      <Text>{`${row.name}!`}</Text>
    </View>
  ),
};

describe('ScrollTable and ProfitScrollTable alignment', () => {
  it('ScrollTable: a dragged header moves alone; the body joins it at the lift and at rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<ScrollTable {...tableProps} headerContent={['销售额', '件数']} />);
    const header = screen.getByTestId('table-header-pane');
    expectBodyJoinsHeaderAtRest(header, screen.getByTestId('table-body-pane'));
  });

  it('ProfitScrollTable: the body follows a dragged header at every event; absent titles draw nothing', () => {
    render(<ProfitScrollTable {...tableProps} />);
    const header = screen.getByTestId('table-header-pane');
    const pane = screen.getByTestId('table-body-pane');
    // Without `headerContent` the table maps an empty title list. The fixed column's title sits
    // outside this pane, so it adds no text here.
    expect(header.textContent).toBe('');
    // The body leads until the header is dragged, so this touch has to come before the scroll. No
    // touch end follows: the body must already be at 40 while the drag is still going on.
    fireEvent.touchStart(header);
    scrollSideways(header, 40);
    expect(pane.scrollLeft).toBe(40);
  });

  it('the header follows a dragged body, with the edge fade until the lift', () => {
    render(<ScrollTable {...tableProps} headerContent={['销售额']} />);
    const header = screen.getByTestId('table-header-pane');
    const pane = screen.getByTestId('table-body-pane');
    fireEvent.touchStart(pane);
    scrollSideways(pane, 70);
    expect(header.scrollLeft).toBe(70);
    // Only a body drag shows the fade; the table turns it off for header drags.
    expect(screen.getByTestId('edge-fade')).toBeTruthy();
    fireEvent.touchEnd(pane);
    expect(screen.queryByTestId('edge-fade')).toBeNull();
  });

  // The ten rows are 450 high and the end margin is 10, so a let-go counts from 440. With 300
  // visible, 140 + 300 = 440 just reaches it and 139 + 300 = 439 does not.
  it.each([
    [140, 1],
    [139, 0],
  ])('letting go of the body at %i calls _toEnd %i time(s)', (y, times) => {
    const toEnd = vi.fn();
    const ref = createRef<ScrollTable<{ name: string }>>();
    render(<ScrollTable ref={ref} {...tableProps} headerContent={[]} _toEnd={toEnd} />);
    // Set by hand in place of a layout event; the let-go handler prefers this height to the one
    // the scroll event carries.
    ref.current!.scrollViewHeight = 300;
    const body = screen.getByTestId('table-body');
    fireEvent.touchStart(body);
    body.scrollTop = y;
    fireEvent.touchEnd(body);
    expect(toEnd).toHaveBeenCalledTimes(times);
    // Coasting on to the end asks for nothing.
    body.scrollTop = 200;
    act(() => {
      fireEvent.scroll(body);
    });
    expect(toEnd).toHaveBeenCalledTimes(times);
  });

  it('shows rows with the loading footer under them, and a 38-point header by default', () => {
    render(<ScrollTable {...tableProps} headerContent={['a']} isLoading />);
    expect(screen.getByText('r9!')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByTestId('swipe-hint').style.height).toBe('38px');
  });
});

describe('drawing rows', () => {
  it('an appended page draws only its new rows; a replaced row object draws again', () => {
    const drawn: string[] = [];
    // One renderer serves all three renders. A new function each time would change a prop of every
    // row and draw them all again.
    const left = (row: { name: string }) => {
      drawn.push(row.name);
      return <Text>{row.name}</Text>;
    };
    const props = { ...tableProps, headerContent: [], _leftRenderRow: left };
    const { rerender } = render(<ScrollTable {...props} dataSource={rows.slice(0, 8)} />);
    expect(drawn).toHaveLength(8);
    drawn.length = 0;
    rerender(<ScrollTable {...props} dataSource={rows} />);
    expect(drawn).toEqual(['r8', 'r9']);
    drawn.length = 0;
    // Rows are keyed by position and `slice(1)` keeps the old objects, so only the row at index 0
    // receives a changed prop.
    rerender(<ScrollTable {...props} dataSource={[{ name: 'new' }, ...rows.slice(1)]} />);
    expect(drawn).toEqual(['new']);
    expect(screen.getByText('new')).toBeTruthy();
  });
});

describe('the row window of ProfitScrollTable', () => {
  const many = Array.from({ length: 200 }, (_, i) => ({ name: `r${i}` }));
  type Table = ProfitScrollTable<{ name: string }>;

  function mountTable(extra: Partial<typeof tableProps> & { _toEnd?: () => void } = {}) {
    const ref = createRef<Table>();
    const view = render(<ProfitScrollTable ref={ref} {...tableProps} dataSource={many} {...extra} />);
    // Ten rows in view.
    ref.current!.scrollViewHeight = 450;
    return { ref, view, body: screen.getByTestId('table-body') };
  }

  function scrollBody(body: HTMLElement, y: number) {
    body.scrollTop = y;
    act(() => {
      fireEvent.scroll(body);
    });
  }

  /** The names each pane draws, and the block holding them (the first ancestor placed by the window). */
  function panes() {
    const left = screen.getAllByText(/^r\d+$/);
    const right = screen.getAllByText(/^r\d+!$/);
    const block = (el: HTMLElement) => {
      let node: HTMLElement | null = el;
      // A padding of "0px" is still a non-empty string, so the block is found at the top of the
      // list too, where no rows are skipped.
      while (node && !node.style.paddingTop) node = node.parentElement;
      return node!;
    };
    return {
      left: left.map((el) => el.textContent),
      right: right.map((el) => el.textContent!.replace('!', '')),
      leftBlock: block(left[0]!),
      rightBlock: block(right[0]!),
    };
  }

  it('draws the same rows on both panes, moves them with the scroll and keeps the full height', () => {
    const { body } = mountTable();
    scrollBody(body, 100 * 45);
    let shown = panes();
    // Rows 100 to 109 are in view at this offset, and the window holds six spare rows on either
    // side: 94 to 115, which is 22 rows.
    const expected = Array.from({ length: 22 }, (_, i) => `r${94 + i}`);
    expect(shown.left).toEqual(expected);
    expect(shown.right).toEqual(expected);
    for (const block of [shown.leftBlock, shown.rightBlock]) {
      // The padding takes the place of the 94 rows left out above (4230), while the height stays
      // that of all 200 rows (9000), so the scroll range does not depend on the window.
      expect(block.style.paddingTop).toBe(`${94 * 45}px`);
      expect(block.style.height).toBe(`${200 * 45}px`);
    }
    // A scroll within the spare rows draws nothing anew; back to the top shows the first rows.
    scrollBody(body, 102 * 45);
    // Rows 102 to 111 are now in view, still inside 94 to 115, so the window stays put.
    expect(panes().left).toEqual(expected);
    scrollBody(body, 0);
    shown = panes();
    expect(shown.left[0]).toBe('r0');
    expect(shown.right).toEqual(shown.left);
    expect(shown.leftBlock.style.paddingTop).toBe('0px');
  });

  it('an appended page grows the block under the same window; a shorter list pulls the window back', () => {
    const { body, view } = mountTable();
    scrollBody(body, 100 * 45);
    const more = [...many, ...Array.from({ length: 100 }, (_, i) => ({ name: `r${200 + i}` }))];
    // The same component in the same place keeps its instance, so the scroll offset, the height
    // set by hand and the window all survive the new props.
    view.rerender(<ProfitScrollTable {...tableProps} dataSource={more} />);
    let shown = panes();
    expect(shown.left[0]).toBe('r94');
    expect(shown.leftBlock.style.height).toBe(`${300 * 45}px`);
    expect(shown.rightBlock.style.height).toBe(`${300 * 45}px`);
    // A new first page (fewer rows than the window's place) still draws its rows.
    view.rerender(<ProfitScrollTable {...tableProps} dataSource={many.slice(0, 30)} />);
    shown = panes();
    // No scroll event comes with the shorter list. The window at 94 lies past its 30 rows, and the
    // check after each update has to bring it back.
    expect(shown.left).toContain('r29');
    expect(shown.right).toEqual(shown.left);
  });

  // The 200 rows are 9000 high, so the limit is 8990: 8540 + 450 reaches it and 8539 + 450 stops
  // one short. The sum uses the row count, not the rows drawn.
  it.each([
    [200 * 45 - 450 - 10, 1],
    [200 * 45 - 450 - 11, 0],
  ])('letting go at %i with a window of rows calls _toEnd %i time(s), as with every row laid out', (y, times) => {
    const toEnd = vi.fn();
    const { body } = mountTable({ _toEnd: toEnd });
    scrollBody(body, y);
    fireEvent.touchStart(body);
    fireEvent.touchEnd(body);
    expect(toEnd).toHaveBeenCalledTimes(times);
    // The last rows are drawn where the end is.
    if (times) expect(panes().left).toContain('r199');
  });

  it('ScrollTable still draws every row', () => {
    render(<ScrollTable {...tableProps} headerContent={[]} dataSource={many} />);
    expect(screen.getByText('r199')).toBeTruthy();
  });
});

describe('TipBubble and NoticeBar', () => {
  it('the bubble hides for good after its cross; the notice strip draws nothing', () => {
    const { rerender, container } = render(<TipBubble msg="提示" />);
    fireEvent.click(screen.getByLabelText('关闭提示'));
    // The same instance is kept, so its hidden state outlasts a render with fresh props.
    rerender(<TipBubble msg="提示" />);
    expect(screen.queryByText('提示')).toBeNull();
    rerender(<NoticeBar msg="数据截止到昨日" />);
    expect(container.textContent).toBe('');
  });
});
