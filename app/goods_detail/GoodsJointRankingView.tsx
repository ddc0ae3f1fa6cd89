import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import type { AreaSelectStore } from '../common/AreaSelectStore';
import { clampPeriodEnd, formatDate, getBusinessDay, type TimeInfo } from '../common/DateHelpers';
import { dealCatName, getMoneyFormat } from '../common/NumberHelpers';
import { Theme } from '../common/Theme';
import { EmptyView } from '../common/views/EmptyView';
import { ListFooterText } from '../common/views/ListFooterText';
import { LoadFailedView } from '../common/views/LoadFailedView';
import { PeriodTypeTabBar } from '../common/views/PeriodTypeTabBar';
import { PeriodStepBar } from '../component/period/PeriodStepBar';
import { ScopeSelectModal } from '../component/scope/ScopeSelectModal';
import { NoticeBar } from '../component/table/NoticeBar';
import { GoodsHeaderCard, RANK_BADGE_COLOR } from './GoodsHeaderCard';
import { FilterTextButton } from './GoodsSaleSurveyView';
import { RANK_BADGES } from './GoodsStoreRangeView';
import type { JointRateRangeStore, JointRow } from './JointRateRangeStore';
import { selectPeriodTab, showTabDateSelect, type TabNavigation } from './tabPeriod';

export const JOINT_SCOPE_LABEL = '店仓';
/** The joint list's footer while it loads (four dots, unlike the tables' three). */
export const JOINT_LOADING_TEXT = '加载中....';

/** The four joint-sales figures under each card, by label and field. */
export const JOINT_FIGURES: ReadonlyArray<readonly [string, keyof JointRow]> = [
  ['连单数', 'sumRelateOrder'],
  ['连带成交数量', 'sumSumSaleNum'],
  ['连带成交金额', 'sumSumSaleMoney'],
  ['库存数量', 'sumWmsPeriodTailNum'],
];

/** The badge of a card by its place in the list, whatever rank the server wrote on it. */
export const jointBadgeColor = (position: number): string => RANK_BADGES[position] ?? RANK_BADGE_COLOR;

const doNothing = () => undefined;

/** One good sold with the article: its card with the rank badge, and its four figures. */
export function JointCard({ row, position }: { row: JointRow; position: number }) {
  return (
    <View style={styles.card} testID="joint-card">
      <GoodsHeaderCard
        type={2}
        width={Theme.window.width - 20}
        catName={dealCatName({
          catName: row.catName ?? null,
          bigCatName: row.bigCatName ?? null,
          middleCatName: row.middleCatName ?? null,
          smallCatName: row.smallCatName ?? null,
        })}
        years={row.year}
        seasons={row.seasonName}
        bands={row.rangesName}
        suggestPrice={row.suggestMoney}
        rankNum={row.serialNumber ?? undefined}
        rankColor={jointBadgeColor(position)}
        merchantCode={row.merchantCode}
        title={row.title}
        mainPic={row.mianPicUrl}
        marketTime={row.marketTime}
        touchAction={doNothing}
      />
      <View style={styles.figures}>
        {JOINT_FIGURES.map(([label, field]) => (
          <View key={label} style={styles.figure} testID="joint-figure">
            <Text style={styles.figureLabel}>{label}</Text>
            <Text style={styles.figureValue} numberOfLines={1}>
              {getMoneyFormat(row[field])}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export interface GoodsJointRankingViewProps {
  brandSpuId: string | number;
  jointRateRangeStore: JointRateRangeStore;
  /** A scope store made for this view, which it labels for stores only. */
  AreaSelectStore: AreaSelectStore;
  timeInfo?: TimeInfo;
  navigation: TabNavigation;
}

/** The goods bought together with the article in a period over the chosen stores. */
class GoodsJointRankingViewBase extends Component<GoodsJointRankingViewProps> {
  private unmounted = false;

  constructor(props: GoodsJointRankingViewProps) {
    super(props);
    const scope = props.AreaSelectStore;
    runInAction(() => {
      scope.defaultShow = JOINT_SCOPE_LABEL;
      scope.areaName = JOINT_SCOPE_LABEL;
    });
    scope.setCurrentTabIndex(1);
  }

  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async mount(): Promise<void> {
    const { AreaSelectStore: scope, jointRateRangeStore: store } = this.props;
    await scope.loadStorageFilter();
    if (this.unmounted) return;
    store.setScope({ storageIds: scope.storageIds });
    this.initTime();
    this.reload();
  }

  /** The caller's period, without a load of its own. */
  initTime(): void {
    const info = this.props.timeInfo;
    if (info)
      this.props.jointRateRangeStore.setSelectIndexAndStartTimeAndEndTime(
        info.startTime,
        info.endTime,
        info.selectIndex,
      );
  }

  private reload = (): void => {
    const id = this.props.brandSpuId;
    if (id === '' || id === null || id === undefined) return;
    void this.props.jointRateRangeStore.setData(id);
  };

  DateTabSelect = (index: number): void => selectPeriodTab(this.props.navigation, index, this.selectTime);

  showDate = (index: number): void => showTabDateSelect(this.props.navigation, index, this.selectTime);

  selectTime = (start: Date, end: Date, index: number): void => {
    this.props.jointRateRangeStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    this.reload();
  };

  private openScope = (): void => {
    const scope = this.props.AreaSelectStore;
    scope.setCurrentTabIndex(1);
    scope.setModalVisable(true);
  };

  _onAreaClickFinish = (): void => {
    const scope = this.props.AreaSelectStore;
    scope.dissModal();
    this.props.jointRateRangeStore.setScope({
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
    });
    this.reload();
  };

  private renderContent() {
    const store = this.props.jointRateRangeStore;
    if (store.loadErr) return <LoadFailedView reLoad={this.reload} />;
    if (!store.hasData) return <EmptyView />;
    return (
      <View testID="joint-list">
        {store.totalList.map((row, position) => (
          <JointCard key={`${String(row.brandSpuId ?? '')}-${position}`} row={row} position={position} />
        ))}
        {store.dialogVisible ? <ListFooterText text={JOINT_LOADING_TEXT} /> : null}
      </View>
    );
  }

  render() {
    const store = this.props.jointRateRangeStore;
    return (
      <View style={styles.view} testID="goods-joint-ranking">
        <PeriodTypeTabBar select={store.selectIndex} onPress={this.DateTabSelect} style={styles.white} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <NoticeBar msg={`数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <View style={styles.white}>
          <FilterTextButton
            testID="joint-scope"
            filterText={this.props.AreaSelectStore.areaName}
            onFilterClick={this.openScope}
          />
        </View>
        {this.renderContent()}
        <ScopeSelectModal
          AreaSelectStore={this.props.AreaSelectStore}
          onClickFinish={this._onAreaClickFinish}
          storeOnly
        />
      </View>
    );
  }
}

export const GoodsJointRankingView = observer(GoodsJointRankingViewBase);
export type GoodsJointRankingView = GoodsJointRankingViewBase;

const styles = StyleSheet.create({
  view: { marginTop: 10 },
  white: { backgroundColor: Theme.colors.white },
  card: { marginTop: 10, marginHorizontal: 10, backgroundColor: Theme.colors.white, borderRadius: 4 },
  figures: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: Theme.colors.backgroundColor,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: Theme.fontSize.lSize, color: Theme.colors.hintClr },
  figureValue: { marginTop: 6, fontSize: 20, color: Theme.colors.textClr },
});
