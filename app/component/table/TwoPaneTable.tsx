import { Component, PureComponent, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Theme } from '../../common/Theme';
import { ListFooterText } from '../../common/views/ListFooterText';
import { DragScrollView } from './DragScrollView';
import { initialSidewaysState, SidewaysPane, SidewaysPanes, type SidewaysState } from './sidewaysPanes';
import { headerHeight, tableStyles } from './tableParts';

/** Scroll events of the sideways panes come at most this often. */
export const SIDEWAYS_THROTTLE_MS = 35;
const VERTICAL_THROTTLE_MS = 16;
/** How close to the end a let-go of the body asks for the next page. */
const END_MARGIN = 10;

export type RowRenderer<Row> = (row: Row, sectionId: string, rowId: string) => ReactNode;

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

type State = SidewaysState;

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

  // The body leads until the header is first dragged; only a body drag shows the edge fade.
  protected readonly panes = new SidewaysPanes(this, { leader: 'body', fadeOnHeaderDrag: false });

  constructor(props: TwoPaneTableProps<Row, Title>) {
    super(props);
    this.state = initialSidewaysState(props.isRightImgShow);
  }

  /** True: the body follows every header scroll event; false: it jumps at let-go and at rest. */
  protected abstract readonly followsHeaderContinuously: boolean;
  protected abstract renderTitle(title: Title, index: number): ReactNode;

  componentDidMount(): void {
    this.panes.mount();
  }

  componentWillUnmount(): void {
    this.panes.unmount();
  }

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
    return (
      <View style={styles.table}>
        <View style={[tableStyles.headerRow, { height: headerH }]}>
          <View style={[tableStyles.headerLeft, styles.headerLeft, { width: leftWidth }]}>
            <Text style={tableStyles.headerText}>{headerText}</Text>
          </View>
          <SidewaysPane
            ref={(pane) => {
              this.panes.headerPane = pane;
            }}
            width={paneWidth}
            scrollEventThrottle={SIDEWAYS_THROTTLE_MS}
            onScrollBeginDrag={this.onHeaderBeginDrag}
            onScroll={this.onHeaderScroll}
            onScrollEndDrag={this.onHeaderRest}
            onMomentumScrollEnd={this.onHeaderRest}
            testID="table-header-pane"
          >
            {(headerContent ?? []).map((title, index) => this.renderTitle(title, index))}
          </SidewaysPane>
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
                <PaneRow key={i} row={row} rowId={String(i)} render={_leftRenderRow} />
              ))}
            </View>
            <SidewaysPane
              ref={(pane) => {
                this.panes.bodyPane = pane;
              }}
              width={paneWidth}
              scrollEventThrottle={SIDEWAYS_THROTTLE_MS}
              onScrollBeginDrag={this.onBodyPaneBeginDrag}
              onScrollEndDrag={this.onBodyPaneEndDrag}
              onScroll={this.onBodyPaneScroll}
              testID="table-body-pane"
            >
              <View>
                {rows.map((row, i) => (
                  <PaneRow key={i} row={row} rowId={String(i)} render={_rightRenderRow} />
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

export function plainTitleStyle(width: number | undefined, extra?: TextStyle): TextStyle[] {
  const base: TextStyle[] = [tableStyles.headerTitle, { width }];
  if (extra) base.push(extra);
  return base;
}

const styles = StyleSheet.create({
  table: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  sides: { flexDirection: 'row' },
  // The fixed column's cells keep their text off the screen's edge; so does its title.
  headerLeft: { paddingLeft: 10 },
});
