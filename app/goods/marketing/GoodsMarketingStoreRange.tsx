/*
 * Draws an activity's store ranking as a scrolling list under a fixed title row, with a scope
 * picker in the page header and a footer showing the load state. Mounting loads page 1 through the
 * screen's own ranking store, and so does confirming a scope; nearing the footer or tapping a
 * failed one asks for the next page. The footer's position comes from two layout callbacks, and
 * scrolling asks for nothing until it is known. The scope is edited in a separate store and copied
 * into the ranking store only on confirm.
 */
import { Component } from 'react';
import { observer } from 'mobx-react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { ListFooterText } from '@/common/views/ListFooterText';
import { PageHeader } from '@/common/views/PageHeader';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import {
  GoodsMarketingStoreRangeStore,
  LoadStatue,
  type ActivityPair,
  type ActivityStoreRow,
} from './GoodsMarketingStoreRangeStore';

export interface GoodsMarketingStoreRangeParams {
  activityId?: string | number;
  brandSpuId?: string | number;
  /** A scope store to work on; without one the screen makes its own. */
  areaSelectStore?: AreaSelectStore;
}

const STORE_RANGE_TITLE = '活动店铺排名';
export const FAILED_FOOTER_TEXT = '请求失败, 点击重新加载';
/**
 * `more` has no entry and falls back to an empty text; `failed` is drawn as a pressable of its
 * own.
 */
const FOOTER_TEXTS: Readonly<Record<number, string>> = {
  [LoadStatue.loading]: '加载中...',
  [LoadStatue.end]: '没有数据了',
};
/** A further page is asked once the footer comes within this many window heights. */
const PAGING_REACH = 1.2;
const ODD_ROW_COLOR = '#FDFDFD';

/**
 * Only undefined and null become empty text; a 0 is still shown as "0".
 */
const cell = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * 活动店铺排名: the stores of one promotion activity of one article, ranked by
 * the server, 20 a page as the list scrolls, narrowed by areas or stores.
 */
class GoodsMarketingStoreRangeView extends Component<ScreenProps<GoodsMarketingStoreRangeParams>> {
  /**
   * Created per mounted screen, so disposing of it on unmount cannot stop another screen's load.
   */
  readonly goodsMarketingStoreRangeStore = new GoodsMarketingStoreRangeStore();
  readonly areaSelectStore: AreaSelectStore;
  /** Where the footer starts within the list, once the list is laid out. */
  private footerY: number | null = null;

  constructor(props: ScreenProps<GoodsMarketingStoreRangeParams>) {
    super(props);
    // A store passed in by the route is used as it is, not copied, so a scope chosen here also
    // changes it for whoever passed it.
    this.areaSelectStore = props.route.params?.areaSelectStore ?? new AreaSelectStore();
  }

  /**
   * Read from the route at each load, so first page, further pages and retries name the same
   * article and activity.
   */
  private get pair(): ActivityPair {
    const params = this.props.route.params;
    return { brandSpuId: params?.brandSpuId, activityId: params?.activityId };
  }

  componentDidMount(): void {
    // The promise can be dropped because `loadData` turns a failure into the footer state and
    // never rejects.
    void this.goodsMarketingStoreRangeStore.setData(this.pair);
  }

  componentWillUnmount(): void {
    // Cancels the guard that decides whether a late answer or failure may still be written to the
    // store.
    this.goodsMarketingStoreRangeStore.dispose();
  }

  private list: ScrollViewInstance | null = null;
  /**
   * A fixed function rather than an inline one: React would detach and attach a new callback ref
   * on every render.
   */
  private readonly attachList = (list: ScrollViewInstance | null): void => {
    this.list = list;
  };

  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    // The new scope's rows start from the top, not from where the old list was scrolled to.
    this.list?.scrollTo({ y: 0, animated: false });
    // The scope must be copied before `setData`, which reads it while building the request.
    // `setData` also returns to page 1, so the new rows replace the old ones.
    this.goodsMarketingStoreRangeStore.setScope(this.areaSelectStore.selection);
    void this.goodsMarketingStoreRangeStore.setData(this.pair);
  };

  /**
   * Plain fields like this one and `footerY` feed the scroll check only, so a change in them needs
   * no redraw.
   */
  private footerHeight = 0;

  private readonly onFooterLayout = (event: LayoutChangeEvent): void => {
    this.footerHeight = event.nativeEvent.layout.height;
  };

  // The footer closes the list, so its top is the content's height less its own: this follows every page appended.
  private readonly onContentSizeChange = (_width: number, height: number): void => {
    // With 20 rows of 44 and a footer of 40 the content is 920 high, so the footer starts at 880.
    this.footerY = height - this.footerHeight;
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const store = this.goodsMarketingStoreRangeStore;
    // Only `more` may page on: `loading` already has a request out, `end` has nothing left, and
    // `failed` waits for a tap.
    if (this.footerY === null || store.loadStatue !== LoadStatue.more) return;
    // The distance runs from the top of the visible part. With a window 800 high the reach is 960:
    // for a footer at 1760, an offset of 700 leaves 1060 and asks for nothing, while 900 leaves
    // 860 and loads.
    if (this.footerY - event.nativeEvent.contentOffset.y >= PAGING_REACH * Theme.window.height) return;
    // From here until the answer arrives, further scroll events stop at the state check, so one
    // scroll cannot raise the page number twice.
    store.setLoadStatue(LoadStatue.loading);
    void store.loadMore(this.pair);
  };

  /**
   * `loadMore` fits a retry because the failure stepped the page number back: page 3 failing
   * leaves 2, and the tap asks for 3. A second quick tap finds `loading` and does nothing.
   */
  private readonly retry = (): void => {
    const store = this.goodsMarketingStoreRangeStore;
    if (store.loadStatue !== LoadStatue.failed) return;
    store.setLoadStatue(LoadStatue.loading);
    void store.loadMore(this.pair);
  };

  private renderScopeLabel() {
    return (
      <Pressable
        role="button"
        aria-label="选择范围"
        style={styles.scope}
        onPress={() => this.areaSelectStore.setModalVisable(true)}
        testID="store-range-scope"
      >
        <Text style={styles.scopeText} numberOfLines={1} ellipsizeMode="tail">
          {this.areaSelectStore.areaName}
        </Text>
        <Image source={{ uri: Images.common.xiala }} style={styles.dropDown} />
      </Pressable>
    );
  }

  /**
   * The index serves as key because `rank` may be missing, and rows are only appended or replaced
   * as a whole, never reordered in place.
   */
  private renderRow(row: ActivityStoreRow, index: number) {
    return (
      <View
        key={index}
        style={[styles.row, { backgroundColor: index % 2 === 1 ? ODD_ROW_COLOR : Theme.colors.white }]}
        testID={`store-range-row-${index}`}
      >
        <Text style={[styles.text, styles.rank]}>{cell(row.rank)}</Text>
        <Text style={[styles.text, styles.wide]} numberOfLines={1}>
          {cell(row.storageName)}
        </Text>
        <Text style={[styles.text, styles.wide]}>{getMoneyFormat(row.saleCountKpi)}</Text>
        <Text style={[styles.text, styles.wide, styles.amount]}>{getMoneyFormat(row.saleMoneyKpi)}</Text>
        <Text style={[styles.text, styles.wide]}>{getMoneyFormat(row.saleSuggestMoneyKpi)}</Text>
      </View>
    );
  }

  /**
   * The measured wrapper surrounds both variants, so the height is reported again when the retry
   * line and the plain text differ in size.
   */
  private renderFooter() {
    const state = this.goodsMarketingStoreRangeStore.loadStatue;
    return (
      <View onLayout={this.onFooterLayout} testID="store-range-footer">
        {state === LoadStatue.failed ? (
          <Pressable role="button" onPress={this.retry} style={styles.footer}>
            <Text style={styles.footerText}>{FAILED_FOOTER_TEXT}</Text>
          </Pressable>
        ) : (
          <ListFooterText text={FOOTER_TEXTS[state] ?? ''} />
        )}
      </View>
    );
  }

  /**
   * The title row stands outside the ScrollView and so stays in place while the rows move.
   */
  render() {
    const store = this.goodsMarketingStoreRangeStore;
    return (
      <View style={styles.page} testID="store-range">
        <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} />
        <PageHeader
          title={STORE_RANGE_TITLE}
          onClick={() => this.props.navigation.goBack()}
          TitleRight={this.renderScopeLabel()}
        />
        <View style={styles.titleRow}>
          <Text style={[styles.title, styles.rank]}>排名</Text>
          {['店铺名称', '销售数量', '销售金额', '销售吊牌金额'].map((title) => (
            <Text key={title} style={[styles.title, styles.wide]} numberOfLines={1}>
              {title}
            </Text>
          ))}
        </View>
        <ScrollView
          ref={this.attachList}
          style={styles.list}
          onScroll={this.onScroll}
          onContentSizeChange={this.onContentSizeChange}
          scrollEventThrottle={16}
          testID="store-range-list"
        >
          {store.detailData.map((row, i) => this.renderRow(row, i))}
          {this.renderFooter()}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Without `observer`, new rows and footer states would not redraw the screen.
 */
export const GoodsMarketingStoreRange = observer(GoodsMarketingStoreRangeView);

/**
 * Title and data cells share `rank` and `wide`, and both rows have the same side padding, which
 * keeps the columns aligned. The flex shares add up to 2 + 4 × 4 = 18, so the rank takes a ninth
 * of the width; change them for both rows together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  scope: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 12 },
  scopeText: { minWidth: 30, maxWidth: 150, textAlign: 'right', color: Theme.colors.white, fontSize: 14 },
  dropDown: { width: 10, height: 6, marginLeft: 4 },
  titleRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.headerBg,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  title: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  list: { flex: 1 },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  text: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rank: { flex: 2, textAlign: 'left' },
  wide: { flex: 4, textAlign: 'right' },
  amount: { color: Theme.colors.pointClrYellow },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
});
