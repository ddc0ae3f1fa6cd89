import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBar } from './NoticeBar';
import { ProfitScrollTable } from './ProfitScrollTable';
import { ScrollTable } from './ScrollTable';
import { TipBubble } from './TipBubble';

let clock = 1_700_000_000_000;
beforeEach(() => {
  vi.spyOn(Date, 'now').mockImplementation(() => (clock += 40));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const rows = Array.from({ length: 10 }, (_, i) => ({ name: `r${i}` }));
const tableProps = {
  headerText: '门店',
  dataSource: rows,
  itemHeight: 45,
  leftWidth: 100,
  rightItemWidth: 80,
  _leftRenderRow: (row: { name: string }) => <Text style={{ height: 45 }}>{row.name}</Text>,
  _rightRenderRow: (row: { name: string }) => (
    <View style={{ height: 45 }}>
      <Text>{`${row.name}!`}</Text>
    </View>
  ),
};

function scroll(node: HTMLElement, x: number) {
  node.scrollLeft = x;
  act(() => {
    fireEvent.scroll(node);
  });
}

describe('ScrollTable and ProfitScrollTable alignment', () => {
  it('ScrollTable: a dragged header moves alone; the body joins it at the lift and at rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<ScrollTable {...tableProps} headerContent={['销售额', '件数']} />);
    const header = screen.getByTestId('table-header-pane');
    const pane = screen.getByTestId('table-body-pane');
    fireEvent.touchStart(header);
    scroll(header, 60);
    expect(pane.scrollLeft).toBe(0);
    scroll(header, 100);
    fireEvent.touchEnd(header);
    expect(pane.scrollLeft).toBe(100);
    scroll(header, 130); // coasting
    expect(pane.scrollLeft).toBe(100);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(pane.scrollLeft).toBe(130);
  });

  it('ProfitScrollTable: the body follows a dragged header at every event; absent titles draw nothing', () => {
    render(<ProfitScrollTable {...tableProps} />);
    const header = screen.getByTestId('table-header-pane');
    const pane = screen.getByTestId('table-body-pane');
    expect(header.textContent).toBe('');
    fireEvent.touchStart(header);
    scroll(header, 40);
    expect(pane.scrollLeft).toBe(40);
  });

  it('the header follows a dragged body, with the edge fade until the lift', () => {
    render(<ScrollTable {...tableProps} headerContent={['销售额']} />);
    const header = screen.getByTestId('table-header-pane');
    const pane = screen.getByTestId('table-body-pane');
    fireEvent.touchStart(pane);
    scroll(pane, 70);
    expect(header.scrollLeft).toBe(70);
    expect(screen.getByTestId('edge-fade')).toBeTruthy();
    fireEvent.touchEnd(pane);
    expect(screen.queryByTestId('edge-fade')).toBeNull();
  });

  it.each([
    [140, 1],
    [139, 0],
  ])('letting go of the body at %i calls _toEnd %i time(s)', (y, times) => {
    const toEnd = vi.fn();
    const ref = createRef<ScrollTable<{ name: string }>>();
    render(<ScrollTable ref={ref} {...tableProps} headerContent={[]} _toEnd={toEnd} />);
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
    rerender(<ScrollTable {...props} dataSource={[{ name: 'new' }, ...rows.slice(1)]} />);
    expect(drawn).toEqual(['new']);
    expect(screen.getByText('new')).toBeTruthy();
  });
});

describe('TipBubble and NoticeBar', () => {
  it('the bubble hides for good after its cross; the notice strip draws nothing', () => {
    const { rerender, container } = render(<TipBubble msg="提示" />);
    fireEvent.click(screen.getByLabelText('关闭提示'));
    rerender(<TipBubble msg="提示" />);
    expect(screen.queryByText('提示')).toBeNull();
    rerender(<NoticeBar msg="数据截止到昨日" />);
    expect(container.textContent).toBe('');
  });
});
