import { createRef } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '@/common/views/BaseComponent';
import {
  GoodsAreaAnalysisStore,
  GoodsChannelAnalysisStore,
  GoodsRealTimeStore,
  GoodsStockRangeStore,
} from './articleAnalysisStores';
import type { TimeInfo } from '@/common/time/DateHelpers';
import { dealCatName } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { PageHeader } from '@/common/views/PageHeader';
import { DragScrollView } from '@/component/table/DragScrollView';
import { Platform } from '@/native/platform';
import { variantIdOf, type GoodsDetailStoreParams } from './GoodsDetailParams';
import { GoodsDetailStore, GoodsDetailTabIds } from './GoodsDetailStore';
import { GoodsDetailTabBar } from './GoodsDetailTabBar';
import { GoodsDetailTabContent, type GoodsDetailTabStores } from './GoodsDetailTabContent';
import { GoodsHeaderCard } from './GoodsHeaderCard';
import { GoodsMarketingAnalysisStore, GoodsMarketingDetailStore } from './GoodsMarketingStores';
import { GoodStockDistributionStore } from './GoodStockDistributionStore';
import { GoodsStoreRangeStore } from './GoodsStoreRangeStore';
import { ImageZoomModal } from './ImageZoomModal';
import { InventorySellStore } from './InventorySellStore';
import { JointRateRangeStore } from './JointRateRangeStore';
import { GoodsSellLineChatStore, GoodsSellTrendAnalysisStore, GoodsSpuSaleSuveryStore } from './salesOverviewStores';
import { atPageEnd, handOverScrolling, loadNextPage } from './tabPaging';

const GOODS_DETAIL_TITLE = '商品详情';

interface State {
  /** Menu id of the selected tab; empty: nothing shows under the tab bar. */
  selectTabId: string;
  selectPosition: number;
  /** Whether the page itself scrolls; off while the stock list takes the gestures. */
  scrollEnabled: boolean;
  /** Top of a tab's inner list within its view, as the stock views report it. */
  innerHeight: number;
  /** The picture viewer. */
  visible: boolean;
  imageUrls: Array<{ url: unknown }>;
}

type Props = ScreenProps<Partial<GoodsDetailStoreParams>>;

const nameOf = (value: unknown) => (value === undefined || value === null ? null : String(value));

/** One article: header card, the tabs menu 905 grants, and the selected tab's view. */
class GoodsDetailScreen extends BaseComponent<Props, State> {
  readonly brandSpuId: string | number;
  readonly dictName: string | null | undefined;
  readonly colorId: string | number;
  readonly sizeId: string | number;
  readonly suggestPrice: unknown;
  readonly timeInfo: TimeInfo | undefined;
  readonly goodsDetailStore: GoodsDetailStore;
  readonly tabStores: GoodsDetailTabStores;
  // The promotion view's stores and the article analyses no tab shows yet:
  // held for the screen's whole life, never loaded by it.
  readonly goodsMarketingAnalysisStore: GoodsMarketingAnalysisStore;
  readonly _goodsMarketingDetailStore = new GoodsMarketingDetailStore();
  readonly goodsStockRangeStore: GoodsStockRangeStore;
  readonly goodsAreaAnalysisStore: GoodsAreaAnalysisStore;
  readonly goodsChannelAnalysisStore: GoodsChannelAnalysisStore;
  readonly goodsRealTimeStore: GoodsRealTimeStore;
  /** Top of the end marker inside the scrolled content; 0 until laid out. */
  _viewHeight = 0;
  /** The stock list can take the page's gestures; so taken until it reports that it has nothing more to show than its box. */
  private innerRoom = true;
  /** The stock list has just given the page its scrolling back, in the drag now going on. */
  private handedBack = false;
  private lastOffsetY = 0;

  private readonly tabBar = createRef<GoodsDetailTabBar>();
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    // Read once: a later navigation to this screen with other params changes nothing.
    const params = props.route.params ?? {};
    this.brandSpuId = params.brandSpuId ?? '';
    this.dictName = params.dictName;
    this.colorId = variantIdOf(params.colorId);
    this.sizeId = variantIdOf(params.sizeId);
    this.suggestPrice = params.suggestPrice;
    this.timeInfo = params.timeInfo;
    this.goodsDetailStore = params.goodsDetailStore ?? new GoodsDetailStore();
    this.tabStores = {
      goodsSellTrendAnalysisStore: params.goodsSellTrendAnalysisStore ?? new GoodsSellTrendAnalysisStore(),
      goodsSellLineChatStore: params.goodsSellLineChatStore ?? new GoodsSellLineChatStore(),
      goodsSpuSaleSuveryStore: params.goodsSpuSaleSuveryStore ?? new GoodsSpuSaleSuveryStore(),
      jointRateRangeStore: params.jointRateRangeStore ?? new JointRateRangeStore(),
      goodsStoreRangeStore: params.goodsStoreRangeStore ?? new GoodsStoreRangeStore(),
      goodStockDistributionStore: params.goodStockDistributionStore ?? new GoodStockDistributionStore(),
      inventorySellStore: params.inventorySellStore ?? new InventorySellStore(),
    };
    this.goodsMarketingAnalysisStore = params.goodsMarketingAnalysisStore ?? new GoodsMarketingAnalysisStore();
    this.goodsStockRangeStore = params.goodsStockRangeStore ?? new GoodsStockRangeStore();
    this.goodsAreaAnalysisStore = params.goodsAreaAnalysisStore ?? new GoodsAreaAnalysisStore();
    this.goodsChannelAnalysisStore = params.goodsChannelAnalysisStore ?? new GoodsChannelAnalysisStore();
    this.goodsRealTimeStore = params.goodsRealTimeStore ?? new GoodsRealTimeStore();
    this.state = {
      selectTabId: '',
      selectPosition: 0,
      scrollEnabled: true,
      innerHeight: 0,
      visible: false,
      imageUrls: [],
    };
  }

  getName(): string {
    return GOODS_DETAIL_TITLE;
  }

  // The screen's own mount step: it reports no page start (the stop is still
  // reported on leaving). The permissions are asked for only once the menu
  // answer says which tabs there are.
  componentDidMount(): void {
    const store = this.goodsDetailStore;
    store.setData(this.brandSpuId, this.dictName);
    store
      .getTab()
      .then(() => {
        if (this.unmounted) return;
        const first = store.mainTabDatas[0];
        this.setState({ selectTabId: first ? String(first.menuId) : '' });
        return store.getShowData();
      })
      // A failed menu request leaves the default titles and no tab; the client toasted already.
      .catch(() => undefined);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  /** A tab tap. The default titles shown before (or without) a menu answer have no tab behind them. */
  _onClick = (index: number) => {
    const entry = this.goodsDetailStore.mainTabDatas[index];
    if (!entry) {
      this.tabBar.current?.changeTab(this.state.selectPosition);
      return;
    }
    // Scrolling comes back on: only the stock list turns it off, and the next tab may have no inner list.
    // A tap on the tab already shown keeps its view, and what its list has reported.
    if (String(entry.menuId) !== this.state.selectTabId) this.innerRoom = true;
    this.handedBack = false;
    this.setState({ selectPosition: index, selectTabId: String(entry.menuId), scrollEnabled: true });
  };

  onClickImage = (url: unknown) => {
    this.setState({ imageUrls: [{ url }], visible: true });
  };

  onRequestClose = () => {
    this.setState({ visible: false });
  };

  /** The inner list hands the gestures back (it stands at an edge, or has nothing to scroll). */
  scrollToTop = () => {
    if (this.state.scrollEnabled) return;
    this.handedBack = true;
    this.setState({ scrollEnabled: true });
  };

  /** A list shorter than its box takes no gestures: the page keeps (or gets back) its own scrolling. */
  innerListRoom = (room: boolean) => {
    this.innerRoom = room;
    if (!room) this.scrollToTop();
  };

  calculateInnerHeight = (height: number) => {
    if (height !== this.state.innerHeight) this.setState({ innerHeight: height });
  };

  /** At the end of every drag of the page: the list tabs ask for their next page. */
  contentViewScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { inventorySellStore, goodsStoreRangeStore, goodStockDistributionStore } = this.tabStores;
    switch (this.state.selectTabId) {
      case GoodsDetailTabIds.TAB_KXFX:
        loadNextPage(inventorySellStore, this.brandSpuId);
        break;
      case GoodsDetailTabIds.TAB_DPXC:
        loadNextPage(goodsStoreRangeStore, this.brandSpuId);
        break;
      case GoodsDetailTabIds.TAB_KCFX: {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        // At the page's end further gestures go to the stock list, when it has
        // anything to scroll; not in the drag in which it gave them back, which
        // in a browser ends before the page could move.
        const handedBack = this.handedBack;
        this.handedBack = false;
        if (
          !handedBack &&
          this.innerRoom &&
          atPageEnd(contentOffset.y, layoutMeasurement.height, contentSize.height) &&
          this.state.scrollEnabled
        )
          this.setState({ scrollEnabled: false });
        loadNextPage(goodStockDistributionStore, this.brandSpuId);
        break;
      }
      default:
        break;
    }
  };

  // Android's hand-over near the stock list; the web follows Android.
  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetY = event.nativeEvent.contentOffset.y;
    const previousOffsetY = this.lastOffsetY;
    this.lastOffsetY = offsetY;
    if (!Platform.isAndroid() || this.state.selectTabId !== GoodsDetailTabIds.TAB_KCFX || !this.innerRoom) return;
    const next = handOverScrolling({
      offsetY,
      previousOffsetY,
      endMarkerY: this._viewHeight,
      windowHeight: Theme.window.height,
      innerHeight: this.state.innerHeight,
      scrollEnabled: this.state.scrollEnabled,
    });
    if (next !== null) this.setState({ scrollEnabled: next });
  };

  private readonly onEndMarkerLayout = (event: LayoutChangeEvent) => {
    this._viewHeight = event.nativeEvent.layout.y;
  };

  render() {
    const store = this.goodsDetailStore;
    const { selectTabId, scrollEnabled } = this.state;
    return (
      <View style={styles.page} testID="goods-detail">
        <PageHeader title={GOODS_DETAIL_TITLE} />
        <DragScrollView
          style={styles.scroll}
          scrollEnabled={scrollEnabled}
          nestedScrollEnabled
          scrollEventThrottle={17}
          onScroll={this.onScroll}
          onScrollEndDrag={this.contentViewScroll}
          testID="goods-detail-scroll"
        >
          <View>
            <GoodsHeaderCard
              catName={dealCatName({
                catName: nameOf(store.catName),
                bigCatName: nameOf(store.bigCatName),
                middleCatName: nameOf(store.middleCatName),
                smallCatName: nameOf(store.smallCatName),
              })}
              merchantCode={store.spuMerchantCode}
              title={store.title}
              years={store.yearName}
              seasons={store.seasonName}
              bands={store.rangesName}
              mainPic={store.mainPic}
              marketTime={store.marketTime}
              suggestPrice={this.suggestPrice}
              width={Theme.window.width}
              showDatas={store.showDatas}
              touchAction={() => this.onClickImage(store.mainPic)}
            />
            <View style={styles.tabBand}>
              <GoodsDetailTabBar
                ref={this.tabBar}
                tabTitles={store.mainTabNames}
                selectPosition={0}
                onClick={this._onClick}
              />
            </View>
            {selectTabId ? (
              <GoodsDetailTabContent
                key={selectTabId}
                tabId={selectTabId}
                goodsDetailStore={store}
                tabStores={this.tabStores}
                brandSpuId={this.brandSpuId}
                colorId={this.colorId}
                sizeId={this.sizeId}
                timeInfo={this.timeInfo}
                navigation={this.props.navigation}
                scrollToTop={this.scrollToTop}
                calculateInnerHeight={this.calculateInnerHeight}
                innerListRoom={this.innerListRoom}
              />
            ) : null}
          </View>
          <View style={styles.endMarker} onLayout={this.onEndMarkerLayout} testID="goods-detail-end" />
        </DragScrollView>
        <ImageZoomModal
          visible={this.state.visible}
          imageUrls={this.state.imageUrls}
          onRequestClose={this.onRequestClose}
        />
      </View>
    );
  }
}

export const GoodsDetail = observer(GoodsDetailScreen);
export { GoodsDetailScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  tabBand: { backgroundColor: Theme.colors.white, marginTop: 10 },
  endMarker: { height: 5, width: Theme.window.width },
});
