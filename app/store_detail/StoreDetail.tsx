import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react';
import { BaseComponent } from '../common/BaseComponent';
import type { StoreDetailParams } from '../common/routeParams';
import type { ScreenProps } from '../common/ScreenProps';
import { Theme } from '../common/Theme';
import { GradientView } from '../common/views/GradientView';
import { LoadFailedView } from '../common/views/LoadFailedView';
import { LoadingDialog } from '../common/views/LoadingDialog';
import { DragScrollView } from '../component/table/DragScrollView';
import { StoreProfitStore } from '../profit/StoreProfitStore';
import { StorageRankByIdsStore } from '../sales/StorageRankByIdsStore';
import { StorageBaseDetailStore } from './StorageBaseDetailStore';
import {
  BackArrow,
  FollowStar,
  HeaderLayout,
  StoreAbnormalBar,
  StoreDetailTabBar,
  TITLE_BAR_HEIGHT,
} from './StoreDetailParts';
import { StoreDetailTabsStore, type StoreDetailTab } from './StoreDetailTabsStore';
import { StoreSaleAnalysisView } from './StoreSaleAnalysisView';
import { RealTimeSaleSurveyStore, SellTendencyStore, StoreLineChatStore } from './storeSalesStores';
import { closeStoreFollow, openStoreFollow, toggleStoreFollow } from './storeFollow';

export const STORE_DETAIL_NAME = '店铺详情';
/** Scroll events at most this often: they drive the title bar's opacity. */
export const SCROLL_THROTTLE_MS = 35;
const FADE_DISTANCE = 100;
/** The tab of the store's profit. */
const PROFIT_TAB_KEY = 3;

const AnimatedDragScrollView = Animated.createAnimatedComponent(DragScrollView);

/** The views that come with their own tabs later: a plain view naming the tab. */
function PendingTabView({ tab }: { tab: StoreDetailTab }) {
  return (
    <View style={styles.pending} testID={`store-detail-view-${tab.key}`}>
      <Text style={styles.pendingText}>{tab.name}</Text>
    </View>
  );
}

/**
 * One store: the header with its follow star, its abnormal states, the tabs
 * that menu 906 grants and the current tab's view. A title bar fades in over
 * the header as the page scrolls.
 */
class StoreDetailView extends BaseComponent<ScreenProps<StoreDetailParams>> {
  readonly storageId: string | number;
  readonly timeInfo: StoreDetailParams['timeInfo'];
  readonly storageBaseDetailStore: StorageBaseDetailStore;
  readonly storageRankByIdsStore: StorageRankByIdsStore;
  readonly realTimeSaleSurveyStore: RealTimeSaleSurveyStore;
  readonly lineChatStore: StoreLineChatStore;
  readonly sellTendencyStore: SellTendencyStore;
  /** Held for the profit tab; nothing here loads it, only its overlay flag is read. */
  readonly storeProfitStore: StoreProfitStore;
  readonly tabsStore: StoreDetailTabsStore;
  /** The vertical offset, read by the title bar through the animation system. */
  readonly scrollY = new Animated.Value(0);
  readonly titleOpacity = this.scrollY.interpolate({
    inputRange: [0, FADE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  private readonly onScroll = Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
    [{ nativeEvent: { contentOffset: { y: this.scrollY } } }],
    { useNativeDriver: false },
  );

  constructor(props: ScreenProps<StoreDetailParams>) {
    super(props);
    const p: Partial<StoreDetailParams> = props.route.params ?? {};
    this.storageId = p.storageId ?? '';
    this.timeInfo = p.timeInfo;
    this.storageBaseDetailStore = p.storageBaseDetailStore ?? new StorageBaseDetailStore();
    this.storageRankByIdsStore = p.storageRankByIdsStore ?? new StorageRankByIdsStore();
    this.realTimeSaleSurveyStore = p.realTimeSaleSurveyStore ?? new RealTimeSaleSurveyStore();
    this.lineChatStore = p.lineChatStore ?? new StoreLineChatStore();
    this.sellTendencyStore = p.sellTendencyStore ?? new SellTendencyStore();
    this.storeProfitStore = p.storeProfitStore ?? new StoreProfitStore();
    this.tabsStore = new StoreDetailTabsStore(p.selectPosition);
  }

  getName(): string {
    return STORE_DETAIL_NAME;
  }

  // Its own steps in place of the base's: no page timing is reported.
  componentDidMount(): void {
    void this.tabsStore._getMenus();
    if (this.storageId === '') return;
    void this.storageBaseDetailStore.setData(this.storageId);
    void openStoreFollow(this.storageRankByIdsStore, this.storageId);
  }

  componentWillUnmount(): void {
    this.tabsStore.cancel();
    void closeStoreFollow(this.storageRankByIdsStore);
  }

  attentionChange = (): void => {
    void toggleStoreFollow(this.storageRankByIdsStore);
  };

  _onClick = (tab: StoreDetailTab): void => {
    this.tabsStore.select(tab);
  };

  private goBack = (): void => {
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
  };

  /** Whether the screen's loading overlay shows: the current tab's table store. */
  getDialogVisible(): boolean {
    const tab = this.tabsStore.grant === 'granted' ? this.tabsStore.currentTab : undefined;
    if (tab?.key === 0) return this.sellTendencyStore.dialogVisible;
    if (tab?.key === PROFIT_TAB_KEY) return this.storeProfitStore.dialogVisible;
    return false;
  }

  private renderContent() {
    const tabs = this.tabsStore;
    if (tabs.grant === 'waiting') return null;
    if (tabs.grant === 'failed') return <LoadFailedView reLoad={tabs._getMenus} />;
    const tab = tabs.currentTab;
    if (!tab) return null;
    if (tab.key === 0) {
      return (
        <StoreSaleAnalysisView
          navigation={this.props.navigation}
          storageId={this.storageId}
          timeInfo={this.timeInfo}
          realTimeSaleSurveyStore={this.realTimeSaleSurveyStore}
          lineChatStore={this.lineChatStore}
          sellTendencyStore={this.sellTendencyStore}
        />
      );
    }
    return <PendingTabView tab={tab} />;
  }

  private renderTitleBar() {
    const followed = this.storageRankByIdsStore.isAttentioned;
    return (
      <View style={styles.titleBar} pointerEvents="box-none" testID="store-detail-title-bar">
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: this.titleOpacity }]} pointerEvents="none">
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

  render() {
    const header = this.storageBaseDetailStore;
    const tabs = this.tabsStore;
    return (
      <View style={styles.page} testID="route-StoreDetail">
        <AnimatedDragScrollView
          style={styles.scroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          onScroll={this.onScroll}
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
            <StoreDetailTabBar tabs={tabs.tabs} currentTab={tabs.currentTab} onClick={this._onClick} />
          ) : null}
          {this.renderContent()}
        </AnimatedDragScrollView>
        {this.renderTitleBar()}
        <LoadingDialog dialogVisible={this.getDialogVisible()} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const StoreDetail = observer(StoreDetailView);
export type StoreDetail = StoreDetailView;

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
  pending: { height: 200, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.white },
  pendingText: { color: Theme.colors.hintClr, fontSize: Theme.fontSize.hSize },
});
