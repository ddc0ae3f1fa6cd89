import { Component, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { ListFooterText } from '@/common/views/ListFooterText';
import { ScrollViewSynchronizer } from '@/native/modules/ScrollViewSynchronizer';
import { Platform } from '@/native/platform';
import { PullToRefreshHost } from '@/component/list/pagedList/PullToRefreshHost';
import type { PullToRefreshHostProps } from '@/component/list/pagedList/PullToRefreshList.types';
import { DragScrollView } from './DragScrollView';
import { LeftRow, RightRow, type LeftRowProps } from './metricRows';
import { isTap, nextSortType, shownColumns, type AnyColumn, type SortType } from './metricTableRules';
import { initialSidewaysState, SidewaysPane, SidewaysPanes, type SidewaysState } from './sidewaysPanes';
import { MetricHeaderCell } from './MetricHeaderCell';
import { initialRowWindow, nextRowWindow, windowSlice, type RowWindow } from './rowWindow';
import { headerHeight, tableStyles } from './tableParts';

// Screens and the variants import these from the table.
export { sized } from './metricRows';
export { nextSortType, shownColumns, type SortType } from './metricTableRules';

/** Every scroll event stream of the table: the body and both sideways panes. */
const METRIC_SCROLL_THROTTLE_MS = 16;
const PAGING_MARGIN = 45;
const TOP_THRESHOLD = 10;
const PRESS_SLOP = 10;

export interface MetricTableProps<Row> {
  headerText?: string;
  columns: readonly AnyColumn[];
  data?: readonly Row[];
  itemHeight: number;
  leftWidth?: number;
  headerH?: number;
  _leftRenderRow?: (row: Row, sectionId: string, rowId: string) => ReactNode;
  _onClickItem?: (row: Row) => void;
  clickHeaderId?: unknown;
  _onHeaderItemClicked?: (column: AnyColumn, sortType: SortType) => void;
  _toEnd?: () => void;
  toTop?: () => void;
  scrollDirectionChange?: (down: boolean) => void;
  isLoading?: boolean;
  contentBounces?: boolean;
  isRightImgShow?: boolean;
  onStartShouldSetResponderCapture?: () => void;
  /**
   * Sections drawn above the table inside its own vertical scroll view (a
   * chart, figures): the table then is the page's scroll, its header row
   * scrolls with the page, and rows are still drawn only near the window
   * and paged by `_toEnd`. A table laid out at its full height inside an
   * outer scroll view would never scroll itself.
   */
  listHeader?: ReactNode;
  /** Pull-to-refresh of the whole scrolling body (the page, with `listHeader`). */
  onPullRefresh?: () => void;
  /** The end of a drag of the vertical scroll view (derived on the web). */
  onScrollEndDrag?: (event: ScrollEvent) => void;
}

interface State extends SidewaysState {
  sortType: SortType;
  /** The shared row window of both sides: [windowStart, windowEnd). */
  windowStart: number;
  windowEnd: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type RefreshControlElement = Parameters<PullToRefreshHostProps['children']>[0];

function windowState(window: RowWindow): Pick<State, 'windowStart' | 'windowEnd'> {
  return { windowStart: window.start, windowEnd: window.end };
}

let nextPaneHandle = 1;

/**
 * The metric table: a fixed left column drawn by the caller and the user's
 * indicator columns to its right, under a header that sorts. Long tables
 * draw only the rows near the visible window, on both sides alike, so the
 * page holds a few hundred nodes whatever the row count.
 */
export class MetricTable<Row = unknown> extends Component<MetricTableProps<Row>, State> {
  previousScrollY = 0;
  nextScrollY = 0;
  scrollDown = false;
  scrollViewHeight: number | undefined = undefined;
  touchStart: { x: number; y: number } | undefined = undefined;
  touchEnd: { x: number; y: number } | undefined = undefined;

  // No pane leads before the first drag; on iOS the shell links the panes itself.
  protected readonly panes = new SidewaysPanes(this, {
    leader: 'none',
    fadeOnHeaderDrag: true,
    linkedNatively: () => Platform.isIOS(),
  });
  protected body: ScrollViewInstance | null = null;
  private readonly headerHandle = nextPaneHandle++;
  private readonly bodyHandle = nextPaneHandle++;
  private bodyPaneAttached = false;
  private headerPaneAttached = false;
  private scrollY = 0;
  /** Height of the `listHeader` sections, once laid out. */
  private listHeaderHeight = 0;
  private generation = 0;
  private lastProps: MetricTableProps<Row> | undefined;
  private headerCache: { key: readonly unknown[]; row: ReactNode } | undefined;

  /** The variant ignores row presses. */
  protected readonly rowsArePressable: boolean = true;

  constructor(props: MetricTableProps<Row>) {
    super(props);
    this.state = {
      ...initialSidewaysState(props.isRightImgShow),
      sortType: 'DESC',
      ...windowState(initialRowWindow(Theme.window.height, props.itemHeight)),
    };
  }

  componentDidMount(): void {
    this.panes.mount();
  }

  componentDidUpdate(): void {
    // New data may leave the window past the end, or short of what the body now shows.
    this.updateWindow(this.scrollY);
  }

  componentWillUnmount(): void {
    this.panes.unmount();
    if (Platform.isIOS()) this.unsyncScrollOnIOS();
  }

  /** Where the first row starts in the body's scroll: below the list header and the header row when there are sections. */
  private rowsTop(): number {
    return this.props.listHeader ? this.listHeaderHeight + headerHeight(this.props.headerH) : 0;
  }

  /** Moves the shared row window when the visible rows come near its edge. */
  private updateWindow(scrollY: number): void {
    const { itemHeight } = this.props;
    const count = this.props.data?.length ?? 0;
    const visible = this.scrollViewHeight ?? Theme.window.height;
    const y = scrollY - this.rowsTop();
    const current = { start: this.state.windowStart, end: this.state.windowEnd };
    const next = nextRowWindow(current, y, visible, itemHeight, count);
    if (next) this.setState(windowState(next));
  }

  // ---- iOS: the shell links the panes natively ----
  private syncScrollOnIOS(): void {
    if (!this.headerPaneAttached || !this.bodyPaneAttached) return;
    ScrollViewSynchronizer.syncScroll([this.bodyHandle, this.headerHandle], ScrollViewSynchronizer.SyncStrategyOffsetX);
    ScrollViewSynchronizer.syncScroll([this.headerHandle, this.bodyHandle], ScrollViewSynchronizer.SyncStrategyOffsetX);
  }

  private unsyncScrollOnIOS(): void {
    if (this.headerPaneAttached && this.bodyPaneAttached)
      ScrollViewSynchronizer.unsyncScrolls([this.bodyHandle, this.headerHandle]);
  }

  private attachHeaderPane = (pane: ScrollViewInstance | null) => {
    this.panes.headerPane = pane;
    const attachedAnew = pane !== null && !this.headerPaneAttached;
    this.headerPaneAttached = pane !== null;
    if (attachedAnew && Platform.isIOS()) this.syncScrollOnIOS();
  };

  private attachBodyPane = (pane: ScrollViewInstance | null) => {
    this.panes.bodyPane = pane;
    const attachedAnew = pane !== null && !this.bodyPaneAttached;
    this.bodyPaneAttached = pane !== null;
    if (attachedAnew && Platform.isIOS()) this.syncScrollOnIOS();
  };

  private attachBody = (body: ScrollViewInstance | null) => {
    this.body = body;
  };

  // ---- sideways alignment ----
  private onHeaderBeginDrag = () => this.panes.headerBeginDrag();
  private onBodyPaneBeginDrag = () => this.panes.bodyBeginDrag();
  private onHeaderScroll = (event: ScrollEvent) => this.panes.headerAt(event.nativeEvent.contentOffset.x);
  private onBodyPaneScroll = (event: ScrollEvent) => this.panes.bodyAt(event.nativeEvent.contentOffset.x);
  private onBodyPaneEndDrag = () => this.panes.endDrag();

  // The let-go of the header puts the body exactly where the header stopped.
  private onHeaderEndDrag = (event: ScrollEvent) => {
    this.panes.headerAt(event.nativeEvent.contentOffset.x);
    this.panes.endDrag();
  };

  // ---- vertical body ----
  private onBodyScroll = (event: ScrollEvent) => {
    const y = event.nativeEvent.contentOffset.y;
    this.scrollY = y;
    this.updateWindow(y);
    this.previousScrollY = this.nextScrollY;
    this.nextScrollY = y;
    const down = this.nextScrollY - this.previousScrollY > 0;
    if (down !== this.scrollDown) {
      this.scrollDown = down;
      if (y > TOP_THRESHOLD) this.props.scrollDirectionChange?.(this.scrollDown);
    }
    const { _toEnd, itemHeight } = this.props;
    const visible = this.scrollViewHeight ?? event.nativeEvent.layoutMeasurement.height;
    const rowsEnd = this.rowsTop() + (this.props.data?.length ?? 0) * itemHeight;
    if (_toEnd && y + visible >= rowsEnd - PAGING_MARGIN) _toEnd();
    if (y <= TOP_THRESHOLD) {
      this.scrollDown = false;
      this.props.toTop?.();
    }
  };

  private onBodyEndDrag = (event: ScrollEvent) => this.props.onScrollEndDrag?.(event);

  private onListHeaderLayout = (event: LayoutChangeEvent) => {
    this.listHeaderHeight = event.nativeEvent.layout.height;
    this.updateWindow(this.scrollY);
  };

  private onBodyLayout = (event: LayoutChangeEvent) => {
    this.scrollViewHeight = event.nativeEvent.layout.height;
    this.updateWindow(this.scrollY);
  };

  /** Back to the first row: a screen that loads other rows from page 1 shows them from the top. */
  scrollToTop(): void {
    this.body?.scrollTo({ x: 0, y: 0, animated: false });
    this.scrollY = 0;
    this.updateWindow(0);
  }

  // ---- presses ----
  onHeaderPress(column: AnyColumn): void {
    // Back to the first row; sections above it stay scrolled away.
    this.body?.scrollTo({ x: 0, y: this.props.listHeader ? this.listHeaderHeight : 0, animated: true });
    const sortType = nextSortType(column.id, this.props.clickHeaderId, this.state.sortType);
    this.props._onHeaderItemClicked?.(column, sortType);
    if (sortType !== this.state.sortType) this.setState({ sortType });
  }

  /** iOS: a sideways swipe that ends on a row is not a press. */
  shouldResponsePressOnIOS(): boolean {
    if (!this.touchStart || !this.touchEnd) return true;
    return isTap(this.touchStart, this.touchEnd, PRESS_SLOP);
  }

  private onRowPress = (row: unknown) => {
    if (Platform.isIOS() && !this.shouldResponsePressOnIOS()) return;
    this.props._onClickItem?.(row as Row);
  };

  private onPaneTouchStart = (event: GestureResponderEvent) => {
    this.touchStart = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    this.touchEnd = undefined;
  };

  private onPaneTouchMove = (event: GestureResponderEvent) => {
    this.touchEnd = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };

  private onRowsTouchCapture = () => {
    this.props.onStartShouldSetResponderCapture?.();
    return false;
  };

  // ---- drawing ----
  getHeaderTitle(column: AnyColumn): ReactNode {
    const onSort = this.props._onHeaderItemClicked;
    return (
      <MetricHeaderCell
        key={column.id}
        column={column}
        sort={onSort ? { sorted: column.id === this.props.clickHeaderId, sortType: this.state.sortType } : undefined}
        onPress={() => this.onHeaderPress(column)}
      />
    );
  }

  /** What the left header cell draws from; a variant that draws it from other props names those. */
  protected headerLeftKey(): unknown {
    return this.props.headerText;
  }

  protected renderHeaderLeft(leftWidth: number): ReactNode {
    return (
      <View style={[tableStyles.headerLeft, styles.headerLeftInset, { width: leftWidth }]}>
        <Text style={tableStyles.headerText}>{this.props.headerText}</Text>
      </View>
    );
  }

  /**
   * The header row, the same element while what it shows stays the same: a
   * move of the row window during a scroll then redraws no header cell.
   */
  private headerRow(columns: readonly AnyColumn[], leftWidth: number, headerH: number, paneWidth: number): ReactNode {
    const key = [
      this.props.columns,
      this.headerLeftKey(),
      this.props.clickHeaderId,
      this.props._onHeaderItemClicked,
      this.state.sortType,
      leftWidth,
      headerH,
      paneWidth,
    ];
    const cached = this.headerCache;
    if (cached && cached.key.length === key.length && cached.key.every((v, i) => Object.is(v, key[i]))) {
      return cached.row;
    }
    const row = (
      <View style={[tableStyles.headerRow, { height: headerH }]}>
        {this.renderHeaderLeft(leftWidth)}
        <SidewaysPane
          ref={this.attachHeaderPane}
          width={paneWidth}
          scrollEventThrottle={METRIC_SCROLL_THROTTLE_MS}
          onScrollBeginDrag={this.onHeaderBeginDrag}
          onScroll={this.onHeaderScroll}
          onScrollEndDrag={this.onHeaderEndDrag}
          testID="metric-header-pane"
        >
          {columns.map((column) => this.getHeaderTitle(column))}
        </SidewaysPane>
      </View>
    );
    this.headerCache = { key, row };
    return row;
  }

  render() {
    const { data, itemHeight, leftWidth = 0, isLoading, contentBounces, _leftRenderRow } = this.props;
    // New rows alone (a page appended) redraw nothing already shown; new columns or renderers redraw all.
    const last = this.lastProps;
    if (
      !last ||
      last.columns !== this.props.columns ||
      last._leftRenderRow !== this.props._leftRenderRow ||
      last._onClickItem !== this.props._onClickItem ||
      last.itemHeight !== this.props.itemHeight
    ) {
      this.generation += 1;
    }
    this.lastProps = this.props;
    const headerH = headerHeight(this.props.headerH);
    const paneWidth = Theme.window.width - leftWidth;
    const columns = shownColumns(this.props.columns);
    const rows = data ? [...data] : [];
    const hasBody = rows.length > 0 || Boolean(isLoading);
    const shown = windowSlice(rows, { start: this.state.windowStart, end: this.state.windowEnd }, itemHeight);
    const { start, rows: windowRows, style: windowStyle } = shown;
    const onPress = this.rowsArePressable ? this.onRowPress : undefined;

    const headerRow = this.headerRow(columns, leftWidth, headerH, paneWidth);
    const rowsAndFooter = (
      <>
        {hasBody ? (
          <View style={styles.sides} onStartShouldSetResponderCapture={this.onRowsTouchCapture}>
            <View style={[{ width: leftWidth }, windowStyle]} testID="metric-left-column">
              {windowRows.map((row, i) => (
                <LeftRow
                  key={start + i}
                  row={row}
                  index={start + i}
                  height={itemHeight}
                  render={_leftRenderRow as LeftRowProps['render']}
                />
              ))}
            </View>
            <SidewaysPane
              ref={this.attachBodyPane}
              width={paneWidth}
              scrollEventThrottle={METRIC_SCROLL_THROTTLE_MS}
              onScrollBeginDrag={this.onBodyPaneBeginDrag}
              onScrollEndDrag={this.onBodyPaneEndDrag}
              onScroll={this.onBodyPaneScroll}
              onTouchStart={this.onPaneTouchStart}
              onTouchMove={this.onPaneTouchMove}
              testID="metric-body-pane"
            >
              <View style={windowStyle}>
                {windowRows.map((row, i) => (
                  <RightRow
                    key={start + i}
                    row={row}
                    index={start + i}
                    height={itemHeight}
                    columns={columns}
                    generation={this.generation}
                    onPress={onPress}
                  />
                ))}
              </View>
            </SidewaysPane>
          </View>
        ) : (
          <Text style={tableStyles.empty}>暂无数据</Text>
        )}
        {isLoading ? <ListFooterText text="加载中..." /> : null}
      </>
    );
    const scroller = (children: ReactNode, refreshControl?: RefreshControlElement) => (
      <DragScrollView
        ref={this.attachBody}
        style={styles.body}
        bounces={contentBounces}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={METRIC_SCROLL_THROTTLE_MS}
        onLayout={this.onBodyLayout}
        onScroll={this.onBodyScroll}
        onScrollEndDrag={this.onBodyEndDrag}
        refreshControl={refreshControl}
        testID="metric-body"
      >
        {children}
      </DragScrollView>
    );

    const { onPullRefresh } = this.props;
    const body = (children: ReactNode) =>
      onPullRefresh ? (
        <PullToRefreshHost onPullRefresh={onPullRefresh}>
          {(refreshControl) => scroller(children, refreshControl)}
        </PullToRefreshHost>
      ) : (
        scroller(children)
      );

    if (this.props.listHeader) {
      // The hint and fade overlays belong to the table part, wherever the page has scrolled it.
      return (
        <View style={styles.table}>
          {body(
            <>
              {/* Above the table part, so drop-down lists of the sections cover its rows. */}
              <View onLayout={this.onListHeaderLayout} style={styles.listHeader} testID="metric-list-header">
                {this.props.listHeader}
              </View>
              <View style={styles.tablePart}>
                {headerRow}
                {rowsAndFooter}
                {this.panes.overlays(headerH, leftWidth, rows.length * itemHeight)}
              </View>
            </>,
          )}
        </View>
      );
    }
    return (
      <View style={styles.table}>
        {headerRow}
        {body(rowsAndFooter)}
        {this.panes.overlays(headerH, leftWidth, this.scrollViewHeight ?? 0)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  table: { flex: 1, overflow: 'hidden', backgroundColor: Theme.colors.white },
  body: { flex: 1 },
  tablePart: { position: 'relative', overflow: 'hidden' },
  listHeader: { zIndex: 1 },
  sides: { flexDirection: 'row' },
  // The left rows keep a margin from the screen edge ("排名" above the rank badges); the header text keeps it too.
  headerLeftInset: { paddingLeft: 10 },
});
