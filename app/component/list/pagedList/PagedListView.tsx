/*
 * Loads rows page by page into the owner's array and draws either a full-size notice or the list
 * with a footer. A reload or a pull goes through `loadFirstPage`, and reaching the end or tapping
 * the failed footer goes through `requestDatas`. Both move the view by `enter`, whose state
 * decides what `render` draws. Every request remembers the generation it began in and compares it
 * before touching the rows, because the array is shared and changed in place.
 */
import { Component, type ComponentProps, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';
import { Theme } from '@/common/views/Theme';
import { ListFooterText } from '@/common/views/ListFooterText';
import { PullToRefreshList } from './PullToRefreshList';

/**
 * `None`, `Loading`, `Refresh`, `Empty` and `Error` replace the whole list. `List`, `More`,
 * `NoMore` and `NoMoreError` keep the rows and differ in the footer.
 */
export const PageState = {
  None: 'none',
  Loading: 'loading',
  Empty: 'empty',
  Error: 'error',
  List: 'list',
  Refresh: 'refresh',
  More: 'more',
  NoMore: 'noMore',
  NoMoreError: 'noMoreError',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export interface PageRequest {
  /**
   * Counts from 1.
   */
  currentPage: number;
  showCount: number;
}

export interface LoadDataResult<T> {
  list: T[];
  /**
   * Decides when paging ends. A missing or non-numeric total is taken as 0, so the first page that
   * brings rows is then also the last.
   */
  total: number;
}

const EMPTY_TEXT = '数据为空';
const NO_MORE_TEXT = '没有更多了';
const FAILED_TEXT = '请求失败';
const RETRY_SUFFIX = ', 点击重新加载';
const DEFAULT_PAGE_SIZE = 20;

export interface PagedListViewProps<T> extends Omit<FlatListProps<T>, 'data' | 'renderItem' | 'ListHeaderComponent'> {
  /** The owner's rows: the view empties and fills this very list. */
  dataArray: T[];
  /**
   * May reject: the view catches it and shows the failure, so the owner need not turn errors into
   * empty pages.
   */
  loadData: (request: PageRequest) => Promise<LoadDataResult<T>>;
  renderItem: ListRenderItem<T>;
  pageSize?: number;
  emptyText?: string;
  /**
   * Only a notice; the view does the reloading itself.
   */
  pullToRefresh?: () => void;
  ListHeaderComponent?: FlatListProps<T>['ListHeaderComponent'];
}

interface State {
  currentState: PageState;
  total: number;
  errorText: string;
}

/**
 * Prefers `exceptionMessage`, then `message`, and skips empty or non-string ones. A thrown string
 * such as 'timeout' has neither and gives the fixed text.
 */
function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { exceptionMessage, message } = error as { exceptionMessage?: unknown; message?: unknown };
    if (typeof exceptionMessage === 'string' && exceptionMessage) return exceptionMessage;
    if (typeof message === 'string' && message) return message;
  }
  return FAILED_TEXT;
}

/**
 * A list that loads its rows page by page through its owner's loader. It shows nothing
 * until the owner calls `reloadData` (or `refresh`); a reload drops every answer to a
 * request started before it, so a slow page never lands in a newer list.
 */
export class PagedListView<T> extends Component<PagedListViewProps<T>, State> {
  state: State = { currentState: PageState.None, total: 0, errorText: FAILED_TEXT };
  /**
   * Advances only after a page that leaves more to load, so a retry after a failure asks for the
   * same page.
   */
  private nextPage = 1;
  /**
   * Raised by a first-page load and by unmounting. A later page only reads it, as it continues the
   * same list.
   */
  private generation = 0;
  /** The state as last set; `this.state` lags behind setState. */
  private current: PageState = PageState.None;

  get total(): number {
    return this.state.total;
  }

  /**
   * `||` makes a size of 0 fall back to 20 as well.
   */
  private get pageSize(): number {
    return this.props.pageSize || DEFAULT_PAGE_SIZE;
  }

  componentWillUnmount(): void {
    // Answers still on their way find no list to fill.
    this.generation += 1;
  }

  /**
   * Sets the field at once, so that checks made before the next draw see the new state. Merging
   * keeps what `extra` leaves out: going from `List` to `More` keeps a total of 45.
   */
  private enter(currentState: PageState, extra: Partial<State> = {}): void {
    this.current = currentState;
    this.setState((state) => ({ ...state, ...extra, currentState }));
  }

  refresh = (): Promise<void> => this.reloadData();

  reloadData = (): Promise<void> => this.loadFirstPage(PageState.Loading);

  private async loadFirstPage(mode: PageState): Promise<void> {
    const generation = ++this.generation;
    this.nextPage = 1;
    // Emptied in place because the owner holds the same array; a new one would leave the owner
    // with the old rows.
    this.props.dataArray.splice(0, this.props.dataArray.length);
    this.enter(mode);
    try {
      const answer = await this.props.loadData({ currentPage: 1, showCount: this.pageSize });
      // Has to come before any change to the rows or the state, since a newer load may already
      // have filled the array.
      if (generation !== this.generation) return;
      const list = answer?.list ?? [];
      const total = Number(answer?.total) || 0;
      // No rows on the first page means empty, whatever total was reported.
      if (list.length === 0) {
        this.enter(PageState.Empty, { total });
        return;
      }
      this.props.dataArray.push(...list);
      this.nextPage = 2;
      // With 20 rows a page, a total of 45 leads to `List` and a total of 5 to `NoMore`.
      this.enter(list.length >= total ? PageState.NoMore : PageState.List, { total });
    } catch (error) {
      if (generation !== this.generation) return;
      this.enter(PageState.Error, { errorText: failureText(error) });
    }
  }

  requestDatas = async (): Promise<void> => {
    // `onEndReached` calls this only from `List`, and the retry footer is drawn only after a
    // failed page.
    const generation = this.generation;
    const page = this.nextPage;
    this.enter(PageState.More);
    try {
      const answer = await this.props.loadData({ currentPage: page, showCount: this.pageSize });
      if (generation !== this.generation) return;
      const list = answer?.list ?? [];
      const total = Number(answer?.total) || 0;
      // Counted before the push, as it adds the new rows to those already there. For a total of
      // 45, page 2 makes 20 + 20 = 40 and goes on, and page 3 makes 40 + 5 = 45 and ends. An empty
      // page ends too, otherwise a total larger than the real rows would keep the list asking.
      const done = list.length === 0 || this.props.dataArray.length + list.length >= total;
      this.props.dataArray.push(...list);
      if (!done) this.nextPage = page + 1;
      this.enter(done ? PageState.NoMore : PageState.List, { total });
    } catch (error) {
      if (generation !== this.generation) return;
      this.enter(PageState.NoMoreError, { errorText: failureText(error) });
    }
  };

  private onPull = () => {
    this.props.pullToRefresh?.();
    // A pull during `More` stops here, after the owner was told, so the page under way can still
    // land.
    if (this.current === PageState.Refresh || this.current === PageState.More) return;
    void this.loadFirstPage(PageState.Refresh);
  };

  private onEndReached = () => {
    // Checks the field rather than `this.state`: the first call enters `More` at once, so a
    // repeated report of the end starts no second request.
    if (this.current === PageState.List) void this.requestDatas();
  };

  private renderFooter(): ReactElement | undefined {
    switch (this.state.currentState) {
      case PageState.More:
        return (
          <View style={styles.footer} testID="paged-list-more">
            <ActivityIndicator color={Theme.colors.themeColor} />
          </View>
        );
      case PageState.NoMore:
        return <ListFooterText text={NO_MORE_TEXT} />;
      case PageState.NoMoreError:
        return (
          <Pressable onPress={() => void this.requestDatas()} role="button" testID="paged-list-retry">
            <ListFooterText text={FAILED_TEXT + RETRY_SUFFIX} />
          </Pressable>
        );
      default:
        return undefined;
    }
  }

  /**
   * Serves the empty and the failed first page alike; a tap starts over from page 1.
   */
  private renderWhole(text: string, testID: string) {
    return (
      <Pressable style={styles.whole} onPress={() => void this.reloadData()} role="button" testID={testID}>
        <Text style={styles.wholeText}>{text}</Text>
      </Pressable>
    );
  }

  render() {
    const {
      dataArray,
      loadData: _loadData,
      pageSize: _pageSize,
      emptyText,
      pullToRefresh: _pull,
      extraData,
      ...list
    } = this.props;
    const { currentState, errorText } = this.state;
    switch (currentState) {
      case PageState.None:
        return <View style={styles.whole} />;
      case PageState.Loading:
      case PageState.Refresh:
        return (
          <View style={styles.whole} testID="paged-list-loading">
            <ActivityIndicator size="large" color={Theme.colors.themeColor} />
          </View>
        );
      case PageState.Empty:
        return this.renderWhole(emptyText ?? EMPTY_TEXT, 'paged-list-empty');
      case PageState.Error:
        return this.renderWhole(errorText + RETRY_SUFFIX, 'paged-list-error');
      default:
        break;
    }
    // Order matters around `...list`: the owner may override the entries before it, while those
    // after it belong to the view and win over anything passed in.
    const listProps: ComponentProps<typeof PullToRefreshList<T>> = {
      initialNumToRender: this.pageSize,
      // The index serves as a default key because the view only appends rows or empties them all.
      keyExtractor: (_item: T, index: number) => String(index),
      onEndReachedThreshold: 0.2,
      scrollEventThrottle: 16,
      ...list,
      data: dataArray,
      // A fresh value on every draw: `dataArray` changes in place, and rows read owner
      // state that the list cannot see.
      extraData: [extraData],
      onEndReached: this.onEndReached,
      ListFooterComponent: this.renderFooter(),
      onPullRefresh: this.onPull,
    };
    return <PullToRefreshList<T> {...listProps} />;
  }
}

/**
 * `whole` fills the list's place, so a tap anywhere on an empty or failed notice reloads, not just
 * one on its text.
 */
const styles = StyleSheet.create({
  whole: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wholeText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.hintClr, padding: 20, textAlign: 'center' },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
