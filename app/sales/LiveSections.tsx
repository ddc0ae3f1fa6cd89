/*
 * Connects the store's fields to the views that draw the sales tab. Each section reads what it
 * needs from the store while rendering and passes plain values down, and user actions go back up
 * through callbacks given by the parent. None of the sections writes to the store. The modal's
 * cards are built by a separate function, which finds a figure's two change values by the name of
 * its field.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react';
import type { HomeTabPageProps } from '@/common/views/HomeTabPage';
import { getShowTimeTxt, type TimeInfo } from '@/common/time/DateHelpers';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { KpiModal, type KpiModalItem } from '@/component/kpi/KpiModal';
import { LiveKpiGrid } from './LiveKpiGrid';
import type { LiveStore } from './LiveStore';
import { LiveStoreRanking } from './LiveStoreRanking';
import { LiveTargetCard, type LiveTargetCardProps } from './LiveTargetCard';

// The sales tab's sections, each an observer of its own over the store: an
// answer redraws the section it fills, and the clock's tick only the headline
// card, never the tab around them.

/** The KPI modal's cards, in their order. The discount rate goes unrounded, so 0.8567 reads 85.7%. */
export function kpiModalItems(store: LiveStore): KpiModalItem[] {
  // The base name selects three fields: 'discountRate' reads discountRate, discountRateIncrease
  // and discountRateYoy. The casts hide the two built names from the compiler, so renaming such a
  // field in the store leaves the card with undefined and no type error. A given num replaces the
  // stored value unless it is null or undefined.
  const item = (
    name: string,
    base: keyof LiveStore & string,
    type: string,
    num?: KpiModalItem['num'],
  ): KpiModalItem => ({
    name,
    num: num ?? (store[base] as KpiModalItem['num']),
    type,
    totalSaleMoneyKpiIncrease: store[`${base}Increase` as keyof LiveStore] as KpiModalItem['num'],
    totalSaleMoneyKpiYoy: store[`${base}Yoy` as keyof LiveStore] as KpiModalItem['num'],
  });
  // The average price passes its own formatted text as num, while its two change values still come
  // from the store under the same base name.
  return [
    item('线下店铺', 'totalSaleMoneyKpiOffline', 'num'),
    item('微商城', 'totalSaleMoneyKpiOnline', 'num'),
    item('销售单数', 'totalOrdCountKpi', 'num'),
    item('客单价', 'saleMoneyPerOrderKpi', 'num'),
    item('连带率', 'jointRateKpi', 'rate'),
    item('销售数量', 'totalSaleCountKpi', 'num'),
    item('销售均价', 'saleMoneyPerItemKpi', 'num', getMoneyFormat(store.saleMoneyPerItemKpi)),
    item('折扣率', 'discountRate', 'discount'),
  ];
}

/**
 * What the parent must supply itself: navigation, the menu, two switches and the period callbacks.
 * The card's figures are left out of the type, since the section takes them from the store.
 */
type TargetSectionProps = { store: LiveStore } & Pick<
  LiveTargetCardProps,
  'navigation' | 'menu' | 'canSelectToday' | 'showAreaSelect' | 'onCurrent' | 'onPrevious' | 'onNext' | 'onChangeType'
>;

/**
 * The selected index is all this bar reads from the store, so new figures alone do not redraw it.
 */
export const LivePeriodBar = observer(function LivePeriodBar({
  store,
  onPress,
}: {
  store: LiveStore;
  onPress: (index: number) => void;
}) {
  return <PeriodTypeTabBar select={store.selectIndex} onPress={onPress} showIndex="0,1,2,3,4" style={styles.tabBar} />;
});

/**
 * Reading each field here, during the observer's render, is what subscribes the section to it. The
 * parent's props are spread first, so a store value would win over a prop of the same name.
 */
export const LiveTargetSection = observer(function LiveTargetSection({ store, ...rest }: TargetSectionProps) {
  return (
    <LiveTargetCard
      {...rest}
      selectAreaName={store.selectAreaName}
      selectIndex={store.selectIndex}
      startTime={store.startTime}
      endTime={store.endTime}
      clockTime={store.clockTime}
      weekNum={store.weekNum}
      totalSaleMoneyKpi={store.totalSaleMoneyKpi}
      sumRealSaleMoney={store.sumRealSaleMoney}
      sumSumAllocateAmount={store.sumSumAllocateAmount}
      completionRate={store.completionRate}
      realSaleTargetRate={store.realSaleTargetRate}
      performanceTargetRate={store.performanceTargetRate}
      totalSaleMoneyKpiTarget={store.totalSaleMoneyKpiTarget}
      progressAnimated={store.progressAnimated}
      currentKey={store.currentKey}
    />
  );
});

/**
 * LiveKpiGrid is a plain component, so the reads made here are what bring it new figures. An
 * update keeps the same grid mounted, and its open state with it.
 */
export const LiveKpiSection = observer(function LiveKpiSection({
  store,
  kpiClick,
}: {
  store: LiveStore;
  kpiClick: () => void;
}) {
  return (
    <LiveKpiGrid
      totalSaleMoneyKpiOffline={store.totalSaleMoneyKpiOffline}
      totalSaleMoneyKpiOnline={store.totalSaleMoneyKpiOnline}
      otherSaleMoney={store.otherSaleMoney}
      totalOrdCountKpi={store.totalOrdCountKpi}
      saleMoneyPerOrderKpi={store.saleMoneyPerOrderKpi}
      jointRateKpi={store.jointRateKpi}
      totalSaleCountKpi={store.totalSaleCountKpi}
      saleMoneyPerItemKpi={store.saleMoneyPerItemKpi}
      discountRate={store.discountRate}
      totalSaleMoneySuggestKpi={store.totalSaleMoneySuggestKpi}
      memberTotalSaleMoneyKpiProportion={store.memberTotalSaleMoneyKpiProportion}
      totalActiveCount={store.totalActiveCount}
      kpiClick={kpiClick}
    />
  );
});

type RankingSectionProps = { store: LiveStore; pageProps: HomeTabPageProps } & Pick<
  ComponentProps<typeof LiveStoreRanking>,
  'navigation' | 'menu' | 'AreaSelectStore'
>;

export const LiveRankingSection = observer(function LiveRankingSection({
  store,
  pageProps,
  ...rest
}: RankingSectionProps) {
  // A new object on each render, so the ranking cannot take an unchanged reference as a sign of an
  // unchanged period.
  const timeInfo: TimeInfo = { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime };
  // Later props win: those in rest replace the same names in pageProps, and the store's rows,
  // footer and period replace both.
  return (
    <LiveStoreRanking
      {...pageProps}
      {...rest}
      storageRankDtos={store.storageRankDtos}
      foot={store.foot}
      timeInfo={timeInfo}
    />
  );
});

export const LiveKpiModal = observer(function LiveKpiModal({
  store,
  onClose,
}: {
  store: LiveStore;
  onClose: () => void;
}) {
  // The period text and the cards are computed on each render, also while the modal is hidden, so
  // they are current when it opens.
  return (
    <KpiModal
      visible={store.kpiModalVisable}
      time={getShowTimeTxt(store.selectIndex, store.startTime, store.endTime).timeTxt}
      data={kpiModalItems(store)}
      onClose={onClose}
    />
  );
});

/**
 * Without the grant the overlay stays hidden whatever the store says. In that case dialogVisible
 * is not even read; a later grant arrives as a prop and renders the section again.
 */
export const LiveLoading = observer(function LiveLoading({ store, granted }: { store: LiveStore; granted: boolean }) {
  return <LoadingDialog dialogVisible={granted && store.dialogVisible} />;
});

const styles = StyleSheet.create({
  tabBar: { backgroundColor: Theme.colors.white },
});
