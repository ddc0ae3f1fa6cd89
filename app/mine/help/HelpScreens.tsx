/*
 * Builds the help screens: an entry page, the full list of metric explanations and a search over
 * them, each leading to the next through `gotoScene`. The two list screens each own a paging store
 * and hand it to `TargetExplainList`, so a search leaves the rows and keyword of the list behind
 * it alone. The full list loads as it mounts, while the search passes `lazyLoad` and stays empty
 * until something is submitted.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { goBack, gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { MenuRow } from '@/common/views/MenuRow';
import { PageHeader } from '@/common/views/PageHeader';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import { Platform } from '@/native/platform';
import { SearchEntryBar } from './SearchEntryBar';
import { TargetExplainList } from './TargetExplainList';
import { TargetExplainPagingStore } from './TargetExplainPagingStore';

/** 帮助中心: one entry, the metric explanations. */
export class HelpCenter extends BaseComponent<ScreenProps> {
  getName(): string {
    return '帮助中心';
  }

  // Its own mount step records nothing; the base's unmount reports the page stop.
  componentDidMount(): void {}

  render() {
    return (
      <View style={styles.page} testID="help-center">
        <PageHeader title="帮助中心" />
        <MenuRow
          leftTitle="指标解释"
          backStyle={styles.firstRow}
          onPress={() => gotoScene('TargetExplainView')}
          testID="help-target-explain"
        />
      </View>
    );
  }
}

/** 指标解释: every explanation of the brand, under the way to the search. */
export class TargetExplainView extends BaseComponent<ScreenProps> {
  /**
   * Made once per screen instance, so a rerender keeps the rows and the page reached.
   */
  readonly _targetExplainPagingStore = new TargetExplainPagingStore();

  getName(): string {
    return '指标解释';
  }

  render() {
    const store = this._targetExplainPagingStore;
    return (
      <View style={styles.page} testID="target-explain">
        <PageHeader title="指标解释" />
        <SearchEntryBar content="点我搜索" _onClick={() => gotoScene('TargetExplainSearch')} />
        <TargetExplainList targetExplainPagingStore={store} reloadAction={() => void store.reload()} />
      </View>
    );
  }
}

interface SearchState {
  /**
   * Undefined until the first typing and '' after the clear mark. The store sends no name filter
   * for either, so a submit then loads the full list.
   */
  keyword: string | undefined;
}

/** 指标解释搜索: the explanations whose name holds a word; empty until a search. */
export class TargetExplainSearch extends BaseComponent<ScreenProps, SearchState> {
  readonly _targetExplainPagingStore = new TargetExplainPagingStore();
  state: SearchState = { keyword: undefined };

  constructor(props: ScreenProps) {
    super(props);
    // A new store starts in the loading state. As nothing loads on mount here, the footer would
    // stay at 加载中 without this reset; with it, the empty list shows 暂无结果.
    this._targetExplainPagingStore.resetCondition();
  }

  getName(): string {
    return '指标解释搜索';
  }

  /**
   * The reset also outdates a request still on its way, so rows of a search cleared halfway do not
   * turn up later. No new load starts.
   */
  private onClear = () => {
    this.setState({ keyword: '' });
    this._targetExplainPagingStore.resetCondition();
  };

  render() {
    const store = this._targetExplainPagingStore;
    // This screen has no `PageHeader`, so on iOS it draws its own white strip of status bar height
    // above the search row.
    const ios = Platform.isIOS();
    return (
      <View style={styles.page} testID="target-explain-search">
        {ios ? <StatusBar barStyle="dark-content" /> : null}
        {ios ? <View style={[styles.statusStrip, { height: Theme.window.statueBarHeight }]} /> : null}
        <SearchInputBar
          placeholder="输入关键词"
          value={this.state.keyword ?? ''}
          onChangeText={(keyword) => this.setState({ keyword })}
          onSearch={() => void store.search(this.state.keyword)}
          onClear={this.onClear}
          onRightClick={() => goBack()}
          rightText="取消"
          searchBarStyle={styles.searchRow}
          boxStyle={styles.searchBox}
          rightTextStyle={styles.cancel}
        />
        <TargetExplainList targetExplainPagingStore={store} lazyLoad reloadAction={() => void store.reload()} />
      </View>
    );
  }
}

/**
 * `flex: 1` on the page gives the list a bounded height to scroll in, which its end-of-list
 * detection depends on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  firstRow: { marginTop: 20 },
  statusStrip: { backgroundColor: Theme.colors.white },
  searchRow: { borderBottomWidth: 1, borderBottomColor: Theme.colors.divideLineColor },
  searchBox: { height: 30 },
  cancel: { fontSize: 18, color: Theme.colors.textClr },
});
