/*
 * Draws the goods search screen over a store that holds the keyword, the found rows and the word
 * history. Typed text goes from the input bar to the store, and the observer wrapper redraws the
 * view when the store's observed values change. The body shows either results or history, never
 * both. Submitting a word and tapping a row both record a history word, then share one closing
 * step that goes back and calls the opener after a short delay. Cancelling only goes back.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { HighlightText } from '@/common/views/HighlightText';
import { SearchInputBar } from '@/component/list/SearchInputBar';
import trash from '@/img/search_history_delete.png';
import { Platform } from '@/native/platform';
import { SearchGoodsStore, type GoodsSearchRow } from './SearchGoodsStore';

/**
 * Exported so the tests can find the input by the same text the screen shows.
 */
export const SEARCH_GOODS_PLACEHOLDER = '输入商品名称/货号/原始货号';
/** The caller hears of the choice this long after the search has closed. */
const CALLBACK_DELAY_MS = 100;

/**
 * One of the two arguments is normally empty, so the caller can tell a word from an article.
 * Submitting an empty box gives two empty strings.
 */
export interface SearchGoodsParams {
  /** A submitted word with an empty id, or an empty word with the tapped article's id. */
  callback?: (keyword: string, brandSpuId: string | number) => void;
}

/**
 * Searches the brand's articles as the user types, by number, original number
 * or name, and hands back a tapped article or the submitted word. Words are
 * kept in a history of ten.
 */
class SearchGoodsView extends BaseComponent<ScreenProps<SearchGoodsParams>> {
  /**
   * Created with the screen instance, so keyword and rows start afresh on each opening; only the
   * history outlives it, through storage.
   */
  readonly searchGoodsStore = new SearchGoodsStore();
  /** Closing already: a second tap while the card leaves must not close the screen below. */
  private closing = false;

  getName(): string {
    return '商品搜索';
  }

  // The screen's own mount and unmount steps: no page timing.
  componentDidMount(): void {
    // Not awaited: the first render happens before the stored history has arrived.
    void this.getHistory();
  }

  /**
   * Ends the store's work together with the screen that owns it.
   */
  componentWillUnmount(): void {
    this.searchGoodsStore.dispose();
  }

  getHistory(): Promise<void> {
    return this.searchGoodsStore.getHistory();
  }

  /**
   * An arrow field keeps its `this` when handed to the input bar as a bare function.
   */
  readonly _onChangeText = (text: string) => this.searchGoodsStore.onChangeText(text);

  setData(word: string): Promise<void> {
    return this.searchGoodsStore.setData(word);
  }

  /**
   * Called without a word on submit, and with the row's title on a tap. The title may be
   * undefined, in which case the typed word is what gets recorded.
   */
  _addHistory(word?: string | null): Promise<void> {
    return this.searchGoodsStore.addHistory(word);
  }

  readonly _cleanHistory = () => this.searchGoodsStore.cleanHistory();

  /** The keyboard's search key: the word goes into the history and back to the caller. */
  readonly goodsSearch = () => {
    if (this.closing) return;
    // The keyword is read before the history and closing steps start, so the caller gets the word
    // as it stood at the key press.
    const keyword = this.searchGoodsStore.keyword;
    void this._addHistory();
    this.closeAndCallBack(keyword, '');
  };

  /**
   * The word handed back is empty here: a tap on article 881 calls back with '' and 881, even
   * though its title went into the history.
   */
  private readonly onRowPress = (row: GoodsSearchRow) => {
    if (this.closing) return;
    void this._addHistory(row.title);
    // `??` replaces only a null or undefined id, so a numeric id of 0 would still be handed back
    // as 0.
    this.closeAndCallBack('', row.brandSpuId ?? '');
  };

  /**
   * Callers check `closing` first; it is set before goBack so a further tap or submit during the
   * transition stops at that check. It is never reset, as the instance is done after closing.
   */
  private closeAndCallBack(keyword: string, brandSpuId: string | number): void {
    this.closing = true;
    // Taken from the props before leaving, so the timer holds the function itself and does not
    // depend on the screen still being mounted.
    const callback = this.props.route.params?.callback;
    this.props.navigation.goBack();
    // The caller reloads on the screen below, once this one has gone.
    if (typeof callback === 'function') setTimeout(() => callback(keyword, brandSpuId), CALLBACK_DELAY_MS);
  }

  /**
   * Skips closeAndCallBack, so the opener hears nothing and the typed word is not recorded.
   */
  private readonly cancel = () => this.props.navigation.goBack();

  /** A text drawn with the keyword marked, in the exact letter case only. */
  highlightKeyword(text: string | null | undefined, keyword: string) {
    // A missing or empty text becomes a single space, so the cell still holds a line of text in
    // the same style.
    if (!text) return <Text style={styles.cellText}> </Text>;
    return <HighlightText data={text} highlightStr={keyword} matchCase style={styles.cellText} />;
  }

  /**
   * Rows are keyed by id plus position because ids can repeat or be absent; two rows with id 1
   * become '1-0' and '1-1'. Handled taps persist, so with the keyboard open the first tap selects
   * a row instead of just hiding the keyboard.
   */
  private renderResults() {
    const { totalList, keyword } = this.searchGoodsStore;
    return (
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="search-goods-results">
        {totalList.map((row, i) => (
          <Pressable
            key={`${String(row.brandSpuId)}-${i}`}
            role="button"
            style={styles.row}
            onPress={() => this.onRowPress(row)}
            testID="search-goods-row"
          >
            <View style={styles.codeCell}>{this.highlightKeyword(row.merchantCode, keyword)}</View>
            <View style={styles.titleCell}>{this.highlightKeyword(row.title, keyword)}</View>
            <View style={styles.codeCell}>{this.highlightKeyword(row.extMerchantCode, keyword)}</View>
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  /**
   * Each word serves as its chip's key, which relies on the history holding no word twice.
   * Choosing a chip goes to the store, which fills the box and searches, so the screen stays open.
   */
  private renderHistory() {
    const { historyArr } = this.searchGoodsStore;
    return (
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="search-goods-history">
        <View style={styles.historyHead}>
          <Text style={styles.historyTitle}>搜索历史</Text>
          <Pressable
            role="button"
            aria-label="清空搜索历史"
            hitSlop={10}
            onPress={this._cleanHistory}
            testID="search-history-clean"
          >
            <Image source={{ uri: trash }} style={styles.trash} />
          </Pressable>
        </View>
        <View style={styles.chips}>
          {historyArr.map((word) => (
            <Pressable
              key={word}
              role="button"
              style={styles.chip}
              onPress={() => this.searchGoodsStore.chooseWord(word)}
              testID="search-history-chip"
            >
              <Text style={styles.chipText} numberOfLines={1}>
                {word}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  }

  /**
   * `clearImgShow` picks the body: results while the box holds text, history once it is emptied.
   * The input is controlled by the store's keyword, so a chosen chip or a clear shows in the box
   * without further wiring. On iOS a 20-high band extends the gradient above the bar.
   */
  render() {
    const store = this.searchGoodsStore;
    return (
      <View style={styles.page} testID="search-goods">
        <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} direction="toRight">
          {Platform.isIOS() ? <View style={styles.statusBand} /> : null}
          <SearchInputBar
            placeholder={SEARCH_GOODS_PLACEHOLDER}
            value={store.keyword}
            onChangeText={this._onChangeText}
            onSearch={this.goodsSearch}
            onClear={() => store.clear()}
            onRightClick={this.cancel}
            rightText="取消"
            rightTextStyle={styles.cancelText}
            searchBarStyle={styles.bar}
            boxStyle={styles.box}
          />
        </GradientView>
        {store.clearImgShow ? this.renderResults() : this.renderHistory()}
      </View>
    );
  }
}

/**
 * The store is read inside render and the helpers it calls directly, which is what lets observer
 * track those reads. Moving them into a later callback would lose the redraw.
 */
export const SearchGoods = observer(SearchGoodsView);
/**
 * A type of the same name as the wrapped component, so importers can use SearchGoods for the view
 * instance as well.
 */
export type SearchGoods = SearchGoodsView;

/**
 * The two code cells share the row's width with the title at 1 to 1.3 to 1. A chip is capped at
 * the window width less 30, which is the 10 padding and 5 margin on both sides, so a long word is
 * cut to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  statusBand: { height: 20 },
  bar: { backgroundColor: 'transparent', height: 50, paddingVertical: 0 },
  box: { backgroundColor: Theme.colors.white, height: 32, borderRadius: 16 },
  cancelText: { color: Theme.colors.white, fontSize: Theme.fontSize.hSize },
  body: { flex: 1 },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  codeCell: { flex: 1, paddingRight: 8 },
  titleCell: { flex: 1.3, paddingRight: 8 },
  cellText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 10,
  },
  historyTitle: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  trash: { width: 16, height: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  chip: {
    maxWidth: Theme.window.width - 30,
    height: 28,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginHorizontal: 5,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: Theme.colors.bgLightClr2,
  },
  chipText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
