import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { TimeInfo } from '@/common/time/DateHelpers';
import type { FunctionRecord } from '@/common/stores/MenuNode';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import type { GoodsDetailStoreParams } from './GoodsDetailParams';
import { GoodsDetailTabIds, type GoodsDetailStore } from './GoodsDetailStore';
import { GoodsJointRankingView } from './GoodsJointRankingView';
import { GoodsPropertyView } from './GoodsPropertyView';
import { GoodsSaleSurveyView } from './GoodsSaleSurveyView';
import { GoodStockDistributionView } from './GoodStockDistributionView';
import { GoodsStoreRangeView } from './GoodsStoreRangeView';
import { InventorySellView } from './InventorySellView';
import type { SalesOverviewStores } from './salesOverviewStores';

/** The stores of the tab views, which the screen holds for its whole life so a tab finds its data again. */
export type GoodsDetailTabStores = SalesOverviewStores &
  Required<
    Pick<
      GoodsDetailStoreParams,
      'jointRateRangeStore' | 'goodsStoreRangeStore' | 'goodStockDistributionStore' | 'inventorySellStore'
    >
  >;

/** What the screen hands every tab view. */
export interface GoodsDetailTabProps {
  /** The selected tab's menu id. */
  tabId: string;
  goodsDetailStore: GoodsDetailStore;
  tabStores: GoodsDetailTabStores;
  brandSpuId: string | number;
  colorId: string | number;
  sizeId: string | number;
  timeInfo?: TimeInfo;
  navigation: StackNavigationProp<ParamListBase>;
  /** The stock distribution and stock-to-sales views report their inner list's top and height. */
  scrollToTop: () => void;
  calculateInnerHeight: (height: number) => void;
  /** The stock distribution's list has more to show than its box. */
  innerListRoom?: (room: boolean) => void;
}

/** What a tab view gets on top of the screen's props. */
interface TabViewInput extends GoodsDetailTabProps {
  showDatas: readonly FunctionRecord[];
  /** A scope store of the view's own, made when the view is created. */
  areaSelectStore: AreaSelectStore;
}

const LOADING_TEXT = '加载中...';
const NO_JOINT_DATA_TEXT = '礼品物料不显示连带数据';

/** The tab views: each entry draws one tab's view from the screen's props; any other id shows nothing. */
const TAB_VIEWS: Readonly<Partial<Record<string, (input: TabViewInput) => ReactNode>>> = {
  [GoodsDetailTabIds.TAB_XSGK]: (input) => (
    <GoodsSaleSurveyView
      brandSpuId={input.brandSpuId}
      goodsDetailStore={input.goodsDetailStore}
      showDatas={input.showDatas}
      colorId={input.colorId}
      sizeId={input.sizeId}
      timeInfo={input.timeInfo}
      AreaSelectStore={input.areaSelectStore}
      navigation={input.navigation}
      goodsSpuSaleSuveryStore={input.tabStores.goodsSpuSaleSuveryStore}
      goodsSellTrendAnalysisStore={input.tabStores.goodsSellTrendAnalysisStore}
      goodsSellLineChatStore={input.tabStores.goodsSellLineChatStore}
    />
  ),
  [GoodsDetailTabIds.TAB_KCFX]: (input) => (
    <GoodStockDistributionView
      goodStockDistributionStore={input.tabStores.goodStockDistributionStore}
      brandSpuId={input.brandSpuId}
      AreaSelectStore={input.areaSelectStore}
      scrollToTop={input.scrollToTop}
      calculateInnerHeight={input.calculateInnerHeight}
    />
  ),
  [GoodsDetailTabIds.TAB_DPXC]: (input) => (
    <GoodsStoreRangeView
      goodsStoreRangeStore={input.tabStores.goodsStoreRangeStore}
      AreaSelectStore={input.areaSelectStore}
      brandSpuId={input.brandSpuId}
      timeInfo={input.timeInfo}
      showDatas={input.showDatas}
      navigation={input.navigation}
    />
  ),
  [GoodsDetailTabIds.TAB_LDPM]: (input) => (
    <GoodsJointRankingView
      brandSpuId={input.brandSpuId}
      jointRateRangeStore={input.tabStores.jointRateRangeStore}
      AreaSelectStore={input.areaSelectStore}
      timeInfo={input.timeInfo}
      navigation={input.navigation}
    />
  ),
  [GoodsDetailTabIds.TAB_SPSX]: (input) => (
    <GoodsPropertyView
      goodsDetailStore={input.goodsDetailStore}
      showDatas={input.showDatas}
      dialogVisible={input.goodsDetailStore.dialogVisible}
    />
  ),
  [GoodsDetailTabIds.TAB_KXFX]: (input) => (
    <InventorySellView
      inventorySellStore={input.tabStores.inventorySellStore}
      AreaSelectStore={input.areaSelectStore}
      navigation={input.navigation}
      brandSpuId={input.brandSpuId}
      calculateInnerHeight={input.calculateInnerHeight}
      scrollToTop={input.scrollToTop}
    />
  ),
};

function tabView(input: TabViewInput): ReactNode {
  const draw = TAB_VIEWS[input.tabId];
  return draw ? draw(input) : null;
}

/** The sales overview needs both the colour and the size list. */
function salesOverview(input: TabViewInput): ReactNode {
  const store = input.goodsDetailStore;
  if (store.variantLoadState === 'failed')
    return <LoadFailedView reLoad={() => void store.loadData(input.brandSpuId)} />;
  if (store.variantLoadState === 'loading')
    return (
      <View style={styles.loading} testID="goods-detail-tab-loading">
        <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
      </View>
    );
  return store.hasVariants ? tabView(input) : <EmptyView />;
}

/** Joint sales exist for ordinary goods only. */
function jointRanking(input: TabViewInput): ReactNode {
  return String(input.goodsDetailStore.spuType) === '1' ? tabView(input) : <EmptyView detail={NO_JOINT_DATA_TEXT} />;
}

/**
 * The content under the tab bar. The screen keys it by the tab, so a tab view
 * is created when its tab is selected and gets a scope store of its own then;
 * redrawing the screen hands it the same one.
 */
export const GoodsDetailTabContent = observer(
  class GoodsDetailTabContent extends Component<GoodsDetailTabProps> {
    private readonly areaSelectStore = new AreaSelectStore();

    render() {
      const input: TabViewInput = {
        ...this.props,
        showDatas: this.props.goodsDetailStore.showDatas,
        areaSelectStore: this.areaSelectStore,
      };
      switch (this.props.tabId) {
        case GoodsDetailTabIds.TAB_XSGK:
          return salesOverview(input);
        case GoodsDetailTabIds.TAB_LDPM:
          return jointRanking(input);
        default:
          return tabView(input);
      }
    }
  },
);

const styles = StyleSheet.create({
  loading: { height: 40, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
