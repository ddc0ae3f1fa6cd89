import { Component } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { Theme } from '@/common/views/Theme';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { TargetExplainPagingStore, type MetricExplanation } from './TargetExplainPagingStore';

const LOADING_TEXT = '加载中';
const NO_RESULT_TEXT = '暂无结果';

interface Props {
  targetExplainPagingStore?: TargetExplainPagingStore;
  reloadAction?: () => void;
  /** Nothing loads on mount. */
  lazyLoad?: boolean;
}

let fallbackStore: TargetExplainPagingStore | null = null;
/** The store of a list that is given none: made once, on first use. */
function sharedStore(): TargetExplainPagingStore {
  fallbackStore ??= new TargetExplainPagingStore();
  return fallbackStore;
}

function ExplanationBlock({ item }: { item: MetricExplanation }) {
  return (
    <View style={styles.block} testID="target-explain-block">
      <Text style={styles.name}>{item.quotaName}</Text>
      <Text style={styles.line}>{`定义: ${item.quotaDef}`}</Text>
      <Text style={styles.line}>{`计算: ${item.calFormula}`}</Text>
    </View>
  );
}

/** The explanations of its store, page by page; the load-failed view in its place after any failure. */
class TargetExplainListView extends Component<Props> {
  private get store(): TargetExplainPagingStore {
    return this.props.targetExplainPagingStore ?? sharedStore();
  }

  componentDidMount(): void {
    if (!this.props.lazyLoad) void this.store.getData();
  }

  // An empty list (the search screen before a search, or after its clear mark)
  // stands at its end at once: it asks for nothing until a search has rows.
  private onEndReached = () => {
    if (this.store.loadStatue === 0 && this.store.resultList.length > 0) void this.store.loadMore();
  };

  private renderItem = ({ item }: { item: MetricExplanation }) => <ExplanationBlock item={item} />;

  render() {
    const { resultList, loadStatue, loadError } = this.store;
    if (loadError) return <LoadFailedView reLoad={this.props.reloadAction} />;
    const footer = loadStatue === 2 ? LOADING_TEXT : resultList.length === 0 ? NO_RESULT_TEXT : '';
    return (
      <FlatList
        data={resultList as MetricExplanation[]}
        renderItem={this.renderItem}
        keyExtractor={(item, i) => `${item.quotaName}-${i}`}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={16}
        extraData={loadStatue}
        ListFooterComponent={
          <View style={styles.footer}>
            <Text style={styles.footerText} testID="target-explain-footer">
              {footer}
            </Text>
          </View>
        }
        style={styles.list}
        testID="target-explain-list"
      />
    );
  }
}

export const TargetExplainList = observer(TargetExplainListView);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  block: { marginTop: 10, padding: 15, backgroundColor: Theme.colors.white },
  name: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  line: { marginTop: 8, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, lineHeight: 18 },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
