/*
 * Draws the page of one store and decides which analysis view fills it. The constructor takes
 * stores handed over in the route parameters and makes the ones that are missing; mounting then
 * starts the menu, header and follow requests side by side. The answer to the menu request sets
 * the tab store's `grant` and `contentKey`, which pick the view in `renderContent` and the loading
 * flag in `getDialogVisible`. Scrolling feeds a single animated value that drives the title bar's
 * opacity, and a drag ended near the bottom pages the goods ranking. Unmounting releases the
 * scroll listener, the pending reaction and the follow store, so what mounting opens must be
 * matched there.
 */
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { when, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import type { StoreDetailStoreParams } from './storeDetailParams';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { DragScrollView } from '@/component/table/DragScrollView';
import { StoreProfitStore } from '@/component/profit/StoreProfitStore';
import { PaymentReportStore } from '@/component/report/payment/PaymentReportStore';
import { Foot } from '@/component/report/ReportStore';
import {
  TimeIntervalAnalysisStore,
  TimeIntervalAnalysisTrendStore,
} from '@/component/report/timeInterval/TimeIntervalAnalysisStore';
import { StorageRankByIdsStore } from '@/common/stores/StorageRankByIdsStore';
import { StorageBaseDetailStore, titleOpacity } from './StorageBaseDetailStore';
import {
  BackArrow,
  FollowStar,
  HeaderLayout,
  StoreAbnormalBar,
  StoreDetailTabBar,
  TITLE_BAR_HEIGHT,
} from './StoreDetailParts';
import { StoreDetailSalerAnalysisStore } from './StoreDetailSalerAnalysisStore';
import {
  PAYMENT_CONTENT,
  StoreDetailTabsStore,
  TIME_INTERVAL_CONTENT,
  type StoreDetailTab,
} from './StoreDetailTabsStore';
import { StoreGoodAnalysisView } from './StoreGoodAnalysisView';
import { StoreMemberAnalysisView } from './StoreMemberAnalysisView';
import { StoreProfitAnalysisView } from './StoreProfitAnalysisView';
import { StorePaymentView } from './StorePaymentView';
import { StoreSaleAnalysisView } from './StoreSaleAnalysisView';
import { StoreTimeIntervalView } from './StoreTimeIntervalView';
import { GoodsSurveyStore, StorageSpuTopStore } from './storeGoodsStores';
import { MemberSurveyStore, StorageGradeConsumeStore } from './storeMemberStores';
import { RealTimeSaleSurveyStore, SellTendencyStore, StoreLineChatStore } from './storeSalesStores';
import { closeStoreFollow, openStoreFollow, toggleStoreFollow } from '@/common/stores/storeFollow';
import { showTitleOpacity } from './titleBarOpacity';

const STORE_DETAIL_NAME = '店铺详情';
/** Scroll events at most this often: they drive the title bar's opacity. */
const SCROLL_THROTTLE_MS = 35;
/**
 * Offset at which the title bar is fully opaque: 50 gives an opacity of 0.5, and 100 or more gives
 * 1.
 */
const FADE_DISTANCE = 100;
/** A drag that ends this close to the page's end asks the goods ranking for its next page. */
const PAGE_END_SLACK = 60;
/**
 * These four are compared with both `contentKey` and `tab.key`, so they must stay equal to the
 * keys the tab store gives its tabs.
 */
const SALES = 0;
const GOODS = 1;
const MEMBERS = 2;
const PROFIT = 3;

/**
 * Created once for the module. Creating it inside `render` would yield a new component type on
 * each pass, and React would remount the whole page and lose the scroll position.
 */
const AnimatedDragScrollView = Animated.createAnimatedComponent(DragScrollView);

/**
 * One store: the header with its follow star, its abnormal states, the tabs
 * that menu 906 grants and the current tab's view. A title bar fades in over
 * the header as the page scrolls.
 */
class StoreDetailView extends BaseComponent<ScreenProps<StoreDetailStoreParams>> {
  /**
   * An empty string stands for "no store given"; `componentDidMount` then asks for the menus and
   * nothing else.
   */
  readonly storageId: string | number;
  readonly timeInfo: StoreDetailStoreParams['timeInfo'];
  readonly storageBaseDetailStore: StorageBaseDetailStore;
  readonly storageRankByIdsStore: StorageRankByIdsStore;
  readonly realTimeSaleSurveyStore: RealTimeSaleSurveyStore;
  readonly lineChatStore: StoreLineChatStore;
  readonly sellTendencyStore: SellTendencyStore;
  readonly storageSpuTopStore: StorageSpuTopStore;
  readonly goodsSurveyStore: GoodsSurveyStore;
  readonly goodsCatStore: GoodsCatStore;
  readonly areaSelectStore: AreaSelectStore;
  readonly storageGradeConsumeStore: StorageGradeConsumeStore;
  readonly memberSurveyStore: MemberSurveyStore;
  /** The goods filter is ours to dispose only when we made it. */
  private readonly ownsGoodsCat: boolean;
  /**
   * Stays undefined until mounting with a store id, hence the optional call at unmount.
   */
  private tilesOnGrant: IReactionDisposer | undefined;
  /** Held for the profit tab; nothing here loads it, only its overlay flag is read. */
  readonly storeProfitStore: StoreProfitStore;
  /** The views that no tab carries: time of day (content 4) and payments (content 5). */
  readonly timeIntervalAnalysisStore: TimeIntervalAnalysisStore;
  readonly timeIntervalAnalysisTrendStore: TimeIntervalAnalysisTrendStore;
  readonly paymentReportStore: PaymentReportStore;
  /** Held for the store's order sales; no view reads it yet. */
  readonly storeDetailSalerAnalysisStore: StoreDetailSalerAnalysisStore;
  readonly tabsStore: StoreDetailTabsStore;
  /** The vertical offset, read by the title bar through the animation system. */
  readonly scrollY = new Animated.Value(0);
  /**
   * Clamping matters at both ends: without it an offset of 150 would give 1.5, and a pull past the
   * top to -20 would give -0.2.
   */
  readonly titleOpacity = this.scrollY.interpolate({
    inputRange: [0, FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  /** The title bar's faded layer, given its opacity in the scroll handler itself (see `showTitleOpacity`). */
  private titleBar: unknown = null;
  /**
   * A field rather than an inline function, so the ref keeps its identity between renders; a new
   * function each time would make React detach and attach the bar on each render. React passes
   * null when the bar unmounts.
   */
  private readonly attachTitleBar = (bar: unknown) => {
    this.titleBar = bar;
  };
  /**
   * Reads `titleBar` when the offset changes, not when the listener is added, so it may be
   * registered before the bar exists. It has to follow `scrollY` in the field order, and the id it
   * returns is what unmounting needs to remove it.
   */
  private readonly opacityListener = this.scrollY.addListener(({ value }) =>
    showTitleOpacity(this.titleBar, titleOpacity(value)),
  );
  /**
   * Copies the vertical offset of a scroll event into `scrollY`. With the native driver off this
   * happens in JavaScript, so `opacityListener` runs within the scroll handler itself.
   */
  private readonly onScroll = Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
    [{ nativeEvent: { contentOffset: { y: this.scrollY } } }],
    { useNativeDriver: false },
  );

  /**
   * Parameters are read once, here; a later change of the route's parameters does not reach a
   * screen that is already mounted. A route without parameters still builds a working set of
   * stores.
   */
  constructor(props: ScreenProps<StoreDetailStoreParams>) {
    super(props);
    const p: Partial<StoreDetailStoreParams> = props.route.params ?? {};
    // `??` replaces only null and undefined, so a store id of 0 is kept and does not count as
    // missing.
    this.storageId = p.storageId ?? '';
    this.timeInfo = p.timeInfo;
    this.storageBaseDetailStore = p.storageBaseDetailStore ?? new StorageBaseDetailStore();
    this.storageRankByIdsStore = p.storageRankByIdsStore ?? new StorageRankByIdsStore();
    this.realTimeSaleSurveyStore = p.realTimeSaleSurveyStore ?? new RealTimeSaleSurveyStore();
    this.lineChatStore = p.lineChatStore ?? new StoreLineChatStore();
    this.sellTendencyStore = p.sellTendencyStore ?? new SellTendencyStore();
    this.storageSpuTopStore = p.storageSpuTopStore ?? new StorageSpuTopStore();
    this.goodsSurveyStore = p.goodsSurveyStore ?? new GoodsSurveyStore();
    // Must be judged from the parameter: after the next assignment the field is filled either way
    // and no longer tells who made the store.
    this.ownsGoodsCat = !p.goodsCatStore;
    this.goodsCatStore = p.goodsCatStore ?? new GoodsCatStore();
    this.areaSelectStore = p.areaSelectStore ?? new AreaSelectStore();
    this.storageGradeConsumeStore = p.storageGradeConsumeStore ?? new StorageGradeConsumeStore();
    this.memberSurveyStore = p.memberSurveyStore ?? new MemberSurveyStore();
    this.storeProfitStore = p.storeProfitStore ?? new StoreProfitStore();
    this.timeIntervalAnalysisStore = p.timeIntervalAnalysisStore ?? new TimeIntervalAnalysisStore();
    this.timeIntervalAnalysisTrendStore = p.timeIntervalAnalysisTrendStore ?? new TimeIntervalAnalysisTrendStore();
    this.paymentReportStore = p.paymentReportStore ?? new PaymentReportStore();
    this.storeDetailSalerAnalysisStore = p.storeDetailSalerAnalysisStore ?? new StoreDetailSalerAnalysisStore();
    // No tab carries these views yet; development and test builds open them by a route parameter.
    this.tabsStore = new StoreDetailTabsStore(p.selectPosition, __DEV__ ? p.devContentKey : undefined);
  }

  getName(): string {
    return STORE_DETAIL_NAME;
  }

  // Its own steps in place of the base's: no page timing is reported.
  componentDidMount(): void {
    // Asked for even without a store id, because the tab bar and the failure view depend on the
    // menus alone. The calls are not awaited, so a slow menu answer does not hold back the header.
    void this.tabsStore._getMenus();
    if (this.storageId === '') return;
    void this.storageBaseDetailStore.setData(this.storageId);
    void openStoreFollow(this.storageRankByIdsStore, this.storageId);
    // The goods tiles load whatever tab shows, but only once the goods tab is granted.
    this.tilesOnGrant = when(
      () => this.tabsStore.grant === 'granted',
      () => {
        // Before the grant the tab store lists four provisional pills, goods among them, so
        // testing the list any earlier would load tiles for a user without that tab. `when` runs
        // its effect once, at the first grant, even if that comes only after a failed request and
        // a retry.
        if (this.tabsStore.tabs.some((tab) => tab.key === GOODS)) void this.goodsSurveyStore.setData(this.storageId);
      },
    );
  }

  /**
   * Undoes what construction and mounting set up. Dropping the `when` keeps a late grant from
   * loading tiles for a closed page, and disposing it after it has fired does no harm. A goods
   * filter received from the caller is left alone because the caller may still be using it.
   */
  componentWillUnmount(): void {
    this.scrollY.removeListener(this.opacityListener);
    this.tilesOnGrant?.();
    if (this.ownsGoodsCat) this.goodsCatStore.dispose();
    this.tabsStore.cancel();
    void closeStoreFollow(this.storageRankByIdsStore);
  }

  /**
   * Passes no store id: the follow store was opened for this store at mounting. The star redraws
   * because rendering reads `isAttentioned`.
   */
  attentionChange = (): void => {
    void toggleStoreFollow(this.storageRankByIdsStore);
  };

  /**
   * Only the tab store changes here; the new view and its overlay flag follow from `contentKey` on
   * the next render.
   */
  _onClick = (tab: StoreDetailTab): void => {
    this.tabsStore.select(tab);
  };

  /**
   * When the screen is the first on its stack there is nothing to return to, and the press does
   * nothing.
   */
  private goBack = (): void => {
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
  };

  /** Whether the screen's loading overlay shows: the current view's table store (the profit tab has its own). */
  getDialogVisible(): boolean {
    // Only the flag of the content on show is read, so a table still loading behind another tab
    // does not cover the page. Without a current content the default keeps the overlay hidden. A
    // new content key needs a case here as well as in `renderContent`.
    switch (this.tabsStore.contentKey) {
      case SALES:
        return this.sellTendencyStore.dialogVisible;
      case GOODS:
        return this.storageSpuTopStore.dialogVisible;
      case MEMBERS:
        return this.storageGradeConsumeStore.dialogVisible;
      case PROFIT:
        return this.storeProfitStore.dialogVisible;
      case TIME_INTERVAL_CONTENT:
        return this.timeIntervalAnalysisStore.dialogVisible;
      case PAYMENT_CONTENT:
        return this.paymentReportStore.dialogVisible;
      default:
        return false;
    }
  }

  /** A drag let go near the page's end on the goods tab asks for the ranking's next page. */
  _onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentSize, contentOffset } = event.nativeEvent;
    // The difference is what lies below the top of the visible part. With a window 800 high and a
    // page of 2000, an offset of 1140 leaves 860 and returns, while 1150 leaves 850 and goes on.
    if (contentSize.height - contentOffset.y >= Theme.window.height + PAGE_END_SLACK) return;
    if (this.tabsStore.contentKey !== GOODS) return;
    const ranking = this.storageSpuTopStore;
    // Nothing is asked for after the last page, nor while a page is still on its way, so repeated
    // drags do not request the same page twice.
    if (ranking.foot === Foot.end || ranking.foot === Foot.loading) return;
    // Set before the request starts, so that a second drag made before the answer stops at the
    // check above.
    ranking.setFoot(Foot.loading);
    void ranking.loadMore();
  };

  private renderContent() {
    const tabs = this.tabsStore;
    // The pills already show at this stage but are provisional, so no view is mounted and no
    // analysis view starts for a tab that may not be granted.
    if (tabs.grant === 'waiting') return null;
    // Retrying goes through the same `_getMenus` as mounting, so a later success also fires the
    // reaction that loads the goods tiles.
    if (tabs.grant === 'failed') return <LoadFailedView reLoad={() => void tabs._getMenus()} />;
    const key = tabs.contentKey;
    // Reached when the menus were answered but grant no tab, for example when node 906 is absent;
    // the page then shows its header alone.
    if (key === undefined) return null;
    // Shared by the views below, so whichever one is mounted works on the same store and period.
    const common = { navigation: this.props.navigation, storageId: this.storageId, timeInfo: this.timeInfo };
    switch (key) {
      case SALES:
        return (
          <StoreSaleAnalysisView
            {...common}
            realTimeSaleSurveyStore={this.realTimeSaleSurveyStore}
            lineChatStore={this.lineChatStore}
            sellTendencyStore={this.sellTendencyStore}
          />
        );
      case GOODS:
        return (
          <StoreGoodAnalysisView
            {...common}
            storageSpuTopStore={this.storageSpuTopStore}
            goodsSurveyStore={this.goodsSurveyStore}
            goodsCatStore={this.goodsCatStore}
            areaSelectStore={this.areaSelectStore}
          />
        );
      case MEMBERS:
        return (
          <StoreMemberAnalysisView
            {...common}
            storageGradeConsumeStore={this.storageGradeConsumeStore}
            memberSurveyStore={this.memberSurveyStore}
          />
        );
      case TIME_INTERVAL_CONTENT:
        return (
          <StoreTimeIntervalView
            {...common}
            timeIntervalAnalysisStore={this.timeIntervalAnalysisStore}
            timeIntervalAnalysisTrendStore={this.timeIntervalAnalysisTrendStore}
          />
        );
      case PAYMENT_CONTENT:
        return <StorePaymentView {...common} paymentReportStore={this.paymentReportStore} />;
      // Profit has no case of its own, so a key not named above also ends up here, while
      // `getDialogVisible` answers false for such a key.
      default:
        return <StoreProfitAnalysisView {...common} storeProfitStore={this.storeProfitStore} />;
    }
  }

  /**
   * Two layers: a gradient with the store's name, which fades and ignores touches, and the two
   * buttons, which keep full opacity. The outer view is `box-none`, so touches between the buttons
   * reach the page beneath and can still start a scroll. At the top of the page the buttons lie
   * over the header's own arrow and star.
   */
  private renderTitleBar() {
    // Read once, so the button's label and its star agree. The label names what a press will do,
    // whereas the star's own label tells the present state.
    const followed = this.storageRankByIdsStore.isAttentioned;
    return (
      <View style={styles.titleBar} pointerEvents="box-none" testID="store-detail-title-bar">
        <Animated.View
          ref={this.attachTitleBar}
          style={[StyleSheet.absoluteFill, { opacity: this.titleOpacity }]}
          pointerEvents="none"
        >
          <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.fill}>
            <Text style={styles.title} numberOfLines={1} testID="store-detail-title">
              {this.storageBaseDetailStore.storageName}
            </Text>
          </GradientView>
        </Animated.View>
        <Pressable
          role="button"
          aria-label="返回"
          onPress={this.goBack}
          style={styles.barButton}
          testID="store-detail-back"
        >
          <BackArrow />
        </Pressable>
        <Pressable
          role="button"
          aria-label={followed ? '取消关注' : '关注'}
          onPress={this.attentionChange}
          style={styles.barButton}
          testID="store-detail-star"
        >
          <FollowStar followed={followed} testID={followed ? 'store-detail-star-on' : 'store-detail-star-off'} />
        </Pressable>
      </View>
    );
  }

  /**
   * The title bar comes after the scroll view and outside it, so it is painted on top and stays
   * put while the page moves.
   */
  render() {
    const header = this.storageBaseDetailStore;
    // While `extraContent` is set the tab bar gets no current tab, so no pill is lit for a view
    // that belongs to none of them.
    const tabs = this.tabsStore;
    return (
      <View style={styles.page} testID="route-StoreDetail">
        <AnimatedDragScrollView
          style={styles.scroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          onScroll={this.onScroll}
          onScrollEndDrag={this._onScrollEndDrag}
          showsVerticalScrollIndicator={false}
          testID="store-detail-scroll"
        >
          <HeaderLayout
            storageName={header.storageName}
            address={header.fullAddress}
            openTime={header.openTime}
            acreage={header.acreage}
            followed={this.storageRankByIdsStore.isAttentioned}
          />
          <StoreAbnormalBar abnormalDtos={header.abnormalDtos} />
          {tabs.tabs.length > 0 ? (
            <StoreDetailTabBar
              tabs={tabs.tabs}
              currentTab={tabs.extraContent === undefined ? tabs.currentTab : undefined}
              onClick={this._onClick}
            />
          ) : null}
          {this.renderContent()}
        </AnimatedDragScrollView>
        {this.renderTitleBar()}
        <LoadingDialog dialogVisible={this.getDialogVisible()} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * `observer` makes rendering track the observables it reads, which is why no store is subscribed
 * to by hand.
 */
export const StoreDetail = observer(StoreDetailView);
/**
 * The constant above is only a value; this alias lets the same name also serve as the type of a
 * screen instance.
 */
export type StoreDetail = StoreDetailView;

/**
 * The title's side padding of 60 clears the buttons, which end 48 from each edge (4 of padding
 * plus 44 of width), so a long name is cut before it runs under them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Theme.window.width,
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 60 },
  title: { color: Theme.colors.white, fontSize: Theme.fontSize.xhSize, fontWeight: 'bold' },
  barButton: { width: 44, height: TITLE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
