import { Component, PureComponent, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { ListFooterText } from '@/common/views/ListFooterText';
import { DragScrollView } from './DragScrollView';
import { initialSidewaysState, SidewaysPane, SidewaysPanes, type SidewaysState } from './sidewaysPanes';
import { initialRowWindow, nextRowWindow, windowSlice, type RowWindow } from './rowWindow';
import { headerHeight, tableStyles } from './tableParts';

/** Scroll events of the sideways panes come at most this often. */
const SIDEWAYS_THROTTLE_MS = 35;
const VERTICAL_THROTTLE_MS = 16;
/** How close to the end a let-go of the body asks for the next page. */
const END_MARGIN = 10;

type RowRenderer<Row> = (row: Row, sectionId: string, rowId: string) => ReactNode;

export interface TwoPaneTableProps<Row, Title> {
  headerText: string;
  headerContent?: readonly Title[];
  dataSource?: readonly Row[];
  _leftRenderRow?: RowRenderer<Row>;
  _rightRenderRow?: RowRenderer<Row>;
  _toEnd?: () => void;
  itemHeight: number;
  leftWidth?: number;
  rightItemWidth?: number;
  headerH?: number;
  isLoading?: boolean;
  isRightImgShow?: boolean;
}

interface State extends SidewaysState {
  /** The rows both panes draw, when the form draws only a window of them. */
  rowWindow: RowWindow;
}

interface PaneRowProps<Row> {
  row: Row;
  rowId: string;
  render: RowRenderer<Row> | undefined;
}

/**
 * One row of one pane. It draws again only when its row is another object or
 * the renderer another function (as a list's row source decides "changed"), so
 * appending a page draws the new rows alone, not every row loaded before.
 */
class PaneRow<Row> extends PureComponent<PaneRowProps<Row>> {
  render() {
    const { row, rowId, render } = this.props;
    return <View>{render?.(row, 's1', rowId)}</View>;
  }
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The fixed-column table with a sideways block under a header that scrolls
 * with it. The two forms differ only in their titles and in how the header
 * leads: `ScrollTable`'s body jumps to the header when it is let go and comes
 * to rest, `ProfitScrollTable`'s body follows the header at every event.
 */
export abstract class TwoPaneTable<Row, Title> extends Component<TwoPaneTableProps<Row, Title>, State> {
  scrollViewHeight: number | undefined = undefined;
  private scrollY = 0;
  private body: ScrollViewInstance | null = null;

  // The body leads until the header is first dragged; only a body drag shows the edge fade.
  protected readonly panes = new SidewaysPanes(this, { leader: 'body', fadeOnHeaderDrag: false });

  constructor(props: TwoPaneTableProps<Row, Title>) {
    super(props);
    this.state = {
      ...initialSidewaysState(props.isRightImgShow),
      rowWindow: initialRowWindow(Theme.window.height, props.itemHeight),
    };
  }

  /**
   * True: only the rows near the visible window are drawn, on both panes
   * alike; every row must then be `itemHeight` high.
   */
  protected readonly windowsRows: boolean = false;

  /** True: the body follows every header scroll event; false: it jumps at let-go and at rest. */
  protected abstract readonly followsHeaderContinuously: boolean;
  protected abstract renderTitle(title: Title, index: number): ReactNode;

  componentDidMount(): void {
    this.panes.mount();
  }

  componentDidUpdate(): void {
    // New rows may leave the window past the end, or short of what the body shows.
    this.updateWindow();
  }

  componentWillUnmount(): void {
    this.panes.unmount();
  }

  /** Back to the first row: a list started again from page 1 shows from its top. */
  scrollToTop(): void {
    this.body?.scrollTo({ x: 0, y: 0, animated: false });
  }

  private attachBody = (body: ScrollViewInstance | null) => {
    this.body = body;
  };

  private updateWindow(): void {
    if (!this.windowsRows) return;
    const { itemHeight, dataSource } = this.props;
    const visible = this.scrollViewHeight ?? Theme.window.height;
    const next = nextRowWindow(this.state.rowWindow, this.scrollY, visible, itemHeight, dataSource?.length ?? 0);
    if (next) this.setState({ rowWindow: next });
  }

  private onBodyScroll = (event: ScrollEvent) => {
    this.scrollY = event.nativeEvent.contentOffset.y;
    this.updateWindow();
  };

  private onBodyPaneBeginDrag = () => this.panes.bodyBeginDrag();
  private onBodyPaneEndDrag = () => this.panes.endDrag();
  private onBodyPaneScroll = (event: ScrollEvent) => this.panes.bodyAt(event.nativeEvent.contentOffset.x);
  private onHeaderBeginDrag = () => this.panes.headerBeginDrag();

  private onHeaderScroll = (event: ScrollEvent) => {
    if (this.followsHeaderContinuously) this.panes.headerAt(event.nativeEvent.contentOffset.x);
  };

  /** End of a header drag and end of its coasting (`ScrollTable` only). */
  private onHeaderRest = (event: ScrollEvent) => {
    if (!this.followsHeaderContinuously) this.panes.headerAt(event.nativeEvent.contentOffset.x);
  };

  /** Paging happens only when the user lets go of the body, never while it coasts. */
  private onBodyEndDrag = (event: ScrollEvent) => {
    const { _toEnd, dataSource, itemHeight } = this.props;
    if (!_toEnd) return;
    const y = event.nativeEvent.contentOffset.y;
    const visible = this.scrollViewHeight ?? event.nativeEvent.layoutMeasurement.height;
    if (y + visible >= (dataSource?.length ?? 0) * itemHeight - END_MARGIN) _toEnd();
  };

  private onBodyLayout = (event: LayoutChangeEvent) => {
    this.scrollViewHeight = event.nativeEvent.layout.height;
    this.updateWindow();
  };

  render() {
    const {
      headerText,
      headerContent,
      dataSource,
      _leftRenderRow,
      _rightRenderRow,
      leftWidth = 0,
      isLoading,
    } = this.props;
    const headerH = headerHeight(this.props.headerH);
    const paneWidth = Theme.window.width - leftWidth;
    const allRows = dataSource ?? [];
    const shown = this.windowsRows
      ? windowSlice(allRows, this.state.rowWindow, this.props.itemHeight)
      : { start: 0, rows: allRows, style: undefined };
    const { start, rows } = shown;
    return (
      <View style={twoPaneStyles.table}>
        <TwoPaneHeader
          paneRef={this.panes.attachHeader}
          height={headerH}
          leftWidth={leftWidth}
          paneWidth={paneWidth}
          text={headerText}
          throttle={SIDEWAYS_THROTTLE_MS}
          onBeginDrag={this.onHeaderBeginDrag}
          onScroll={this.onHeaderScroll}
          onRest={this.onHeaderRest}
          testID="table-header-pane"
        >
          {(headerContent ?? []).map((title, index) => this.renderTitle(title, index))}
        </TwoPaneHeader>
        <DragScrollView
          ref={this.attachBody}
          style={twoPaneStyles.body}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={VERTICAL_THROTTLE_MS}
          onLayout={this.onBodyLayout}
          onScroll={this.windowsRows ? this.onBodyScroll : undefined}
          onScrollEndDrag={this.onBodyEndDrag}
          testID="table-body"
        >
          <View style={twoPaneStyles.sides}>
            <View style={[{ width: leftWidth }, shown.style]}>
              {rows.map((row, i) => (
                <PaneRow key={start + i} row={row} rowId={String(start + i)} render={_leftRenderRow} />
              ))}
            </View>
            <SidewaysPane
              ref={this.panes.attachBody}
              width={paneWidth}
              scrollEventThrottle={SIDEWAYS_THROTTLE_MS}
              onScrollBeginDrag={this.onBodyPaneBeginDrag}
              onScrollEndDrag={this.onBodyPaneEndDrag}
              onScroll={this.onBodyPaneScroll}
              testID="table-body-pane"
            >
              <View style={shown.style}>
                {rows.map((row, i) => (
                  <PaneRow key={start + i} row={row} rowId={String(start + i)} render={_rightRenderRow} />
                ))}
              </View>
            </SidewaysPane>
          </View>
          {isLoading ? <ListFooterText text="加载中..." /> : null}
        </DragScrollView>
        {this.panes.overlays(headerH, leftWidth, this.scrollViewHeight ?? 0)}
      </View>
    );
  }
}

/**
 * A two-pane table's header row: the fixed column's title beside the sideways
 * header pane, which holds the titles (`children`).
 */
export function TwoPaneHeader({
  paneRef,
  height,
  leftWidth,
  paneWidth,
  text,
  throttle,
  onBeginDrag,
  onScroll,
  onRest,
  testID,
  children,
}: {
  /** The header pane's ref (`SidewaysPanes.attachHeader`). */
  paneRef: (pane: ScrollViewInstance | null) => void;
  height: number;
  leftWidth: number;
  paneWidth: number;
  text: string;
  throttle: number;
  onBeginDrag: () => void;
  onScroll?: (event: ScrollEvent) => void;
  /** The end of a drag and of its coasting. */
  onRest: (event: ScrollEvent) => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[tableStyles.headerRow, { height }]}>
      <View style={[tableStyles.headerLeft, twoPaneStyles.headerLeft, { width: leftWidth }]}>
        <Text style={tableStyles.headerText}>{text}</Text>
      </View>
      <SidewaysPane
        ref={paneRef}
        width={paneWidth}
        scrollEventThrottle={throttle}
        onScrollBeginDrag={onBeginDrag}
        onScroll={onScroll}
        onScrollEndDrag={onRest}
        onMomentumScrollEnd={onRest}
        testID={testID}
      >
        {children}
      </SidewaysPane>
    </View>
  );
}

export function plainTitleStyle(width: number | undefined, extra?: TextStyle): TextStyle[] {
  const base: TextStyle[] = [tableStyles.headerTitle, { width }];
  if (extra) base.push(extra);
  return base;
}

/** The whole table, its vertical body and the row holding the two panes side by side. */
export const twoPaneStyles = StyleSheet.create({
  table: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  sides: { flexDirection: 'row' },
  // The fixed column's cells keep their text off the screen's edge; so does its title.
  headerLeft: { paddingLeft: 10 },
});
