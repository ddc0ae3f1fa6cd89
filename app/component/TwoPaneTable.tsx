/*
 * Lays out a table with a fixed left column and a right block that scrolls sideways in step with
 * its header. Header and body are separate scroll panes, so scroll events from one are copied to
 * the other by `scrollTo`. `headScrollViewFlag` records which pane the user dragged last, and only
 * that pane may move the other; otherwise the copied scrolls would echo back. A vertical pane
 * around both body columns handles paging, and the overlays are driven by the component's state.
 * Subclasses supply the title drawing and the header's way of leading.
 */
import { Component, type ReactNode } from 'react';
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
import { Theme } from '../common/Theme';
import { ListFooterText } from '../common/views/ListFooterText';
import { DragScrollView } from './DragScrollView';
import { claimSwipeTip, headerHeight, TableOverlays, tableStyles } from './tableParts';

/** Scroll events of the sideways panes come at most this often. */
export const SIDEWAYS_THROTTLE_MS = 35;
const VERTICAL_THROTTLE_MS = 16;
/** How close to the end a let-go of the body asks for the next page. */
const END_MARGIN = 10;

/**
 * `sectionId` is the constant 's1' here, and `rowId` is the row's index as a string.
 */
export type RowRenderer<Row> = (row: Row, sectionId: string, rowId: string) => ReactNode;

export interface TwoPaneTableProps<Row, Title> {
  headerText: string;
  headerContent?: readonly Title[];
  dataSource?: readonly Row[];
  _leftRenderRow?: RowRenderer<Row>;
  _rightRenderRow?: RowRenderer<Row>;
  _toEnd?: () => void;
  /**
   * Must equal the height the rows really have, as the paging test computes the content's length
   * from it.
   */
  itemHeight: number;
  leftWidth?: number;
  rightItemWidth?: number;
  headerH?: number;
  isLoading?: boolean;
  isRightImgShow?: boolean;
}

/**
 * `isHeaderScrollViewGuideShow` works inverted: the tip is drawn while it is false.
 */
interface State {
  isHeaderScrollViewGuideShow: boolean;
  isRightImgShow: boolean;
  transitionLayoutShow: boolean;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The fixed-column table with a sideways block under a header that scrolls
 * with it. The two forms differ only in their titles and in how the header
 * leads: `ScrollTable`'s body jumps to the header when it is let go and comes
 * to rest, `ProfitScrollTable`'s body follows the header at every event.
 */
export abstract class TwoPaneTable<Row, Title> extends Component<TwoPaneTableProps<Row, Title>, State> {
  /** True while the body pane leads the alignment (a plain field: no redraw). */
  headScrollViewFlag = true;
  /**
   * The body's measured height, undefined before the first layout. Being a plain field, it reaches
   * the overlays only at the next redraw.
   */
  scrollViewHeight: number | undefined = undefined;

  protected headerPane: ScrollViewInstance | null = null;
  protected bodyPane: ScrollViewInstance | null = null;
  /**
   * Guards the asynchronous tip claim, which may resolve after the table has gone.
   */
  private mounted = false;

  /**
   * The `isRightImgShow` prop is only a starting value; afterwards the scroll position decides.
   */
  constructor(props: TwoPaneTableProps<Row, Title>) {
    super(props);
    this.state = {
      isHeaderScrollViewGuideShow: true,
      isRightImgShow: props.isRightImgShow ?? true,
      transitionLayoutShow: false,
    };
  }

  /** True: the body follows every header scroll event; false: it jumps at let-go and at rest. */
  protected abstract readonly followsHeaderContinuously: boolean;
  protected abstract renderTitle(title: Title, index: number): ReactNode;

  componentDidMount(): void {
    this.mounted = true;
    void claimSwipeTip().then((show) => {
      if (show && this.mounted) this.setState({ isHeaderScrollViewGuideShow: false });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private setHint(x: number): void {
    // The hint shows only while the block rests at its left edge. The comparison avoids redrawing
    // all rows at every scroll event.
    const show = x <= 0;
    if (show !== this.state.isRightImgShow) this.setState({ isRightImgShow: show });
  }

  /**
   * Taking the lead must come before the first scroll event, or the header would not follow this
   * drag.
   */
  private onBodyPaneBeginDrag = () => {
    this.headScrollViewFlag = true;
    this.setState({ transitionLayoutShow: true });
  };

  /**
   * The fade ends at let-go, but the lead stays with the body, so the header keeps following while
   * the body coasts.
   */
  private onBodyPaneEndDrag = () => {
    this.setState({ transitionLayoutShow: false });
  };

  private onBodyPaneScroll = (event: ScrollEvent) => {
    const x = event.nativeEvent.contentOffset.x;
    // Not animated, so the header lands on the same offset at once instead of trailing behind.
    if (this.headScrollViewFlag) this.headerPane?.scrollTo({ x, animated: false });
    this.setHint(x);
  };

  private onHeaderBeginDrag = () => {
    this.headScrollViewFlag = false;
  };

  private onHeaderScroll = (event: ScrollEvent) => {
    // The jumping form ignores these events and waits for `onHeaderRest`; the two handlers have
    // opposite guards, so only one acts in a given subclass.
    if (!this.followsHeaderContinuously) return;
    const x = event.nativeEvent.contentOffset.x;
    // When the body leads, this event is the echo of its own `scrollTo` and must not be sent back.
    if (!this.headScrollViewFlag) this.bodyPane?.scrollTo({ x, animated: false });
    this.setHint(x);
  };

  /** End of a header drag and end of its coasting (`ScrollTable` only). */
  private onHeaderRest = (event: ScrollEvent) => {
    if (this.followsHeaderContinuously) return;
    const x = event.nativeEvent.contentOffset.x;
    if (!this.headScrollViewFlag) this.bodyPane?.scrollTo({ x, animated: false });
    this.setHint(x);
  };

  /** Paging happens only when the user lets go of the body, never while it coasts. */
  private onBodyEndDrag = (event: ScrollEvent) => {
    const { _toEnd, dataSource, itemHeight } = this.props;
    if (!_toEnd) return;
    const y = event.nativeEvent.contentOffset.y;
    // Falls back to the event's own measurement if no layout has been recorded yet.
    const visible = this.scrollViewHeight ?? event.nativeEvent.layoutMeasurement.height;
    // With 20 rows of 44 the content is 880 high; in a 500-high pane a let-go at y = 370 or beyond
    // asks for more. No check of `isLoading` is made here, so `_toEnd` may be called again while a
    // page is loading.
    if (y + visible >= (dataSource?.length ?? 0) * itemHeight - END_MARGIN) _toEnd();
  };

  private onBodyLayout = (event: LayoutChangeEvent) => {
    this.scrollViewHeight = event.nativeEvent.layout.height;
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
    const rows = dataSource ?? [];
    // The left and right cells of a row sit in separate columns, so they line up only if both
    // renderers give the same height.
    return (
      <View style={styles.table}>
        <View style={[tableStyles.headerRow, { height: headerH }]}>
          <View style={[tableStyles.headerLeft, { width: leftWidth }]}>
            <Text style={tableStyles.headerText}>{headerText}</Text>
          </View>
          <DragScrollView
            ref={(pane) => {
              // React passes null here on unmount, which is why the scroll handlers use optional
              // calls.
              this.headerPane = pane;
            }}
            horizontal
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={SIDEWAYS_THROTTLE_MS}
            style={{ width: paneWidth }}
            mouseDrag
            onScrollBeginDrag={this.onHeaderBeginDrag}
            onScroll={this.onHeaderScroll}
            onScrollEndDrag={this.onHeaderRest}
            onMomentumScrollEnd={this.onHeaderRest}
            testID="table-header-pane"
          >
            {(headerContent ?? []).map((title, index) => this.renderTitle(title, index))}
          </DragScrollView>
        </View>
        <DragScrollView
          style={styles.body}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={VERTICAL_THROTTLE_MS}
          onLayout={this.onBodyLayout}
          onScrollEndDrag={this.onBodyEndDrag}
          testID="table-body"
        >
          <View style={styles.sides}>
            <View style={{ width: leftWidth }}>
              {rows.map((row, i) => (
                <View key={i}>{_leftRenderRow?.(row, 's1', String(i))}</View>
              ))}
            </View>
            <DragScrollView
              ref={(pane) => {
                this.bodyPane = pane;
              }}
              horizontal
              bounces={false}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={SIDEWAYS_THROTTLE_MS}
              style={{ width: paneWidth }}
              mouseDrag
              onScrollBeginDrag={this.onBodyPaneBeginDrag}
              onScrollEndDrag={this.onBodyPaneEndDrag}
              onScroll={this.onBodyPaneScroll}
              testID="table-body-pane"
            >
              <View>
                {rows.map((row, i) => (
                  <View key={i}>{_rightRenderRow?.(row, 's1', String(i))}</View>
                ))}
              </View>
            </DragScrollView>
          </View>
          {isLoading ? <ListFooterText text="加载中..." /> : null}
        </DragScrollView>
        <TableOverlays
          headerH={headerH}
          leftWidth={leftWidth}
          showHint={this.state.isRightImgShow}
          showTip={!this.state.isHeaderScrollViewGuideShow}
          showFade={this.state.transitionLayoutShow}
          bodyHeight={this.scrollViewHeight ?? 0}
        />
      </View>
    );
  }
}

/**
 * `extra` goes last so that it can override the shared title style and the width.
 */
export function plainTitleStyle(width: number | undefined, extra?: TextStyle): TextStyle[] {
  const base: TextStyle[] = [tableStyles.headerTitle, { width }];
  if (extra) base.push(extra);
  return base;
}

const styles = StyleSheet.create({
  table: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  sides: { flexDirection: 'row' },
});
