import { Component } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { SidewaysPane, SidewaysPanes } from '@/component/table/sidewaysPanes';
import { plainTitleStyle, TwoPaneHeader, twoPaneStyles } from '@/component/table/TwoPaneTable';
import { DEFAULT_HEADER_HEIGHT, tableStyles, zebraColor } from '@/component/table/tableParts';
import { allFolded, withChildFold, type FoldNode, type FoldState } from '@/component/list/tree/treeModel';
import { shownTreeColumns, TreeMetricRow, type TreeColumn } from './TreeMetricRow';
import { TreeNameCell } from './TreeNameCell';

/** The header follows the leading figures at every scroll event, at most one per frame. */
const TREE_SCROLL_THROTTLE_MS = 16;
const TREE_HEADER_TEXT = '渠道';
const TREE_TOTAL_NAME = '合计';
const TOTAL_BACKGROUND = '#FDFDFD';
/** The fixed column: a quarter of the window and a little more. */
const TREE_NAME_WIDTH = Theme.window.width / 4 + 20;
const TITLE_INSET = { paddingRight: 10 };

export interface ChannelTreeTableProps {
  /** The record of the "合计" row. */
  totalSource: FoldNode;
  /** The top-level nodes. */
  dataSource: readonly FoldNode[];
  columns: readonly TreeColumn[];
  itemHeight: number;
}

interface State {
  /** The data source the fold states belong to. */
  source: readonly FoldNode[];
  /** One fold state per top-level row. */
  folds: readonly FoldState[];
  /** The name pane as laid out: unfolded children are indented, which widens it. */
  nameWidth: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A tree of records in a fixed name column beside sideways-scrolled figures,
 * the "合计" row on top. A tap on a name unfolds its node's children in both
 * panes. The figures lead the header sideways; a dragged header moves alone,
 * and the figures join it when it is let go and again when it comes to rest.
 */
export class ChannelTreeTable extends Component<ChannelTreeTableProps, State> {
  // No swipe hint, tip or fade here: the panes only lead and follow.
  private readonly panes = new SidewaysPanes(null, { leader: 'body', fadeOnHeaderDrag: false });
  private readonly foldChanges: Array<(fold: FoldState) => void> = [];

  constructor(props: ChannelTreeTableProps) {
    super(props);
    this.state = { source: props.dataSource, folds: allFolded(props.dataSource), nameWidth: TREE_NAME_WIDTH };
  }

  /** A new list folds every row; an empty one keeps the states for the next. */
  static getDerivedStateFromProps(props: ChannelTreeTableProps, state: State): Partial<State> | null {
    if (props.dataSource === state.source) return null;
    if (props.dataSource.length === 0) return { source: props.dataSource };
    return { source: props.dataSource, folds: allFolded(props.dataSource) };
  }

  private foldChange(index: number): (fold: FoldState) => void {
    let change = this.foldChanges[index];
    if (!change) {
      change = (fold) => this.setState(({ folds }) => ({ folds: withChildFold(folds, index, fold) }));
      this.foldChanges[index] = change;
    }
    return change;
  }

  private readonly onNameLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width !== this.state.nameWidth) this.setState({ nameWidth: width });
  };

  private readonly onHeaderBeginDrag = () => this.panes.headerBeginDrag();
  private readonly onHeaderRest = (event: ScrollEvent) => this.panes.headerAt(event.nativeEvent.contentOffset.x);
  private readonly onBodyBeginDrag = () => this.panes.bodyBeginDrag();
  private readonly onBodyScroll = (event: ScrollEvent) => this.panes.bodyAt(event.nativeEvent.contentOffset.x);

  render() {
    const { totalSource, dataSource, columns, itemHeight } = this.props;
    const { folds } = this.state;
    const leftWidth = Math.max(TREE_NAME_WIDTH, this.state.nameWidth);
    const paneWidth = Theme.window.width - leftWidth;
    const shown = shownTreeColumns(columns);
    return (
      <View style={twoPaneStyles.table} testID="channel-tree-table">
        <TwoPaneHeader
          paneRef={this.panes.attachHeader}
          height={DEFAULT_HEADER_HEIGHT}
          leftWidth={leftWidth}
          paneWidth={paneWidth}
          text={TREE_HEADER_TEXT}
          throttle={TREE_SCROLL_THROTTLE_MS}
          onBeginDrag={this.onHeaderBeginDrag}
          onRest={this.onHeaderRest}
          testID="tree-header-pane"
        >
          {shown.map((column) => (
            <View key={column.id} style={[tableStyles.headerCell, { width: column.width }]}>
              <Text style={[...plainTitleStyle(column.width, TITLE_INSET), column.style]}>{column.title}</Text>
            </View>
          ))}
        </TwoPaneHeader>
        <ScrollView
          style={twoPaneStyles.body}
          bounces={false}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={TREE_SCROLL_THROTTLE_MS}
          testID="tree-body"
        >
          <View style={styles.sides}>
            <View onLayout={this.onNameLayout} testID="tree-name-pane">
              <TreeNameCell
                dataSource={totalSource}
                name={TREE_TOTAL_NAME}
                fold={false}
                backgroundColor={TOTAL_BACKGROUND}
                itemHeight={itemHeight}
                leftItemW={TREE_NAME_WIDTH}
                toLeft
              />
              {dataSource.map((node, i) => (
                <TreeNameCell
                  key={i}
                  dataSource={node}
                  fold={folds[i] ?? false}
                  foldChange={this.foldChange(i)}
                  backgroundColor={zebraColor(i)}
                  itemHeight={itemHeight}
                  leftItemW={TREE_NAME_WIDTH}
                />
              ))}
            </View>
            <SidewaysPane
              ref={this.panes.attachBody}
              width={paneWidth}
              scrollEventThrottle={TREE_SCROLL_THROTTLE_MS}
              everyScroll
              onScrollBeginDrag={this.onBodyBeginDrag}
              onScroll={this.onBodyScroll}
              testID="tree-body-pane"
            >
              <View>
                <TreeMetricRow
                  dataSource={totalSource}
                  columns={columns}
                  fold={false}
                  backgroundColor={TOTAL_BACKGROUND}
                  itemHeight={itemHeight}
                />
                {dataSource.map((node, i) => (
                  <TreeMetricRow
                    key={i}
                    dataSource={node}
                    columns={columns}
                    fold={folds[i] ?? false}
                    backgroundColor={zebraColor(i)}
                    itemHeight={itemHeight}
                    position={i}
                  />
                ))}
              </View>
            </SidewaysPane>
          </View>
          <View style={{ height: Theme.window.safeAreaHeight }} />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  sides: { flexDirection: 'row', alignItems: 'flex-start' },
});
