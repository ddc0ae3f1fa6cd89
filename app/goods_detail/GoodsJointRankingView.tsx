/*
 * Draws the goods sold together with an article, one card each, under a notice, period controls
 * and a store picker. The caller's period goes into the joint store before the first load; later a
 * confirmed store choice is copied from the scope store into the joint store, followed by a
 * reload. Rendering reads the joint store and shows the failed view, the empty view or the cards.
 * The period handling and the reload itself come from the base class.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { dealCatName, getMoneyFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { labelStoreOnly } from '@/component/filterBar/filterBarParts';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { NoticeBar } from '@/component/table/NoticeBar';
import { GoodsHeaderCard, RANK_BADGE_COLOR } from './GoodsHeaderCard';
import { FilterTextButton } from './GoodsSaleSurveyView';
import { RANK_BADGE_COLORS } from '@/component/cell/RankCell';
import type { JointRateRangeStore, JointRow } from './JointRateRangeStore';
import { GoodsTabPeriodView, type GoodsTabPeriodViewProps } from './tabPeriod';

/** The joint list's footer while it loads (four dots, unlike the tables' three). */
const JOINT_LOADING_TEXT = '加载中....';
/** The tab's hidden notice: the joint figures cover every store of the brand. */
const JOINT_NOTICE = '注：该数据采取品牌下所有店铺的销售分析';

/** The four joint-sales figures under each card, by label and field. */
const JOINT_FIGURES: ReadonlyArray<readonly [string, keyof JointRow]> = [
  ['连单数', 'sumRelateOrder'],
  ['连带成交数量', 'sumSumSaleNum'],
  ['连带成交金额', 'sumSumSaleMoney'],
  ['库存数量', 'sumWmsPeriodTailNum'],
];

/** The badge of a card by its place in the list, whatever rank the server wrote on it. */
const jointBadgeColor = (position: number): string => RANK_BADGE_COLORS[position] ?? RANK_BADGE_COLOR;

/**
 * One shared function for the cards' required tap callback, so tapping a card leads nowhere.
 */
const doNothing = () => undefined;

/** One good sold with the article: its card with the rank badge, and its four figures. */
function JointCard({ row, position }: { row: JointRow; position: number }) {
  // The card width is the window less 20, matching the margin of 10 on each side in `styles.card`;
  // change the two together. Missing category names are passed as null and a null rank as
  // undefined. The badge shows the server's rank but takes its colour from the zero-based
  // position, so position 3 and later get the default colour.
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

export interface GoodsJointRankingViewProps extends GoodsTabPeriodViewProps {
  jointRateRangeStore: JointRateRangeStore;
}

/** The goods bought together with the article in a period over the chosen stores. */
class GoodsJointRankingViewBase extends GoodsTabPeriodView<GoodsJointRankingViewProps> {
  /**
   * Runs before the first render, so the scope button starts out with the stores-only label.
   */
  constructor(props: GoodsJointRankingViewProps) {
    super(props);
    // The scope store is this view's own: it offers stores only, under "店仓".
    const scope = props.AreaSelectStore;
    labelStoreOnly(scope);
    scope.setCurrentTabIndex(1);
  }

  /**
   * Tells the base class which store its period controls work on, so a date tab changes the joint
   * store's period.
   */
  protected get periodStore(): JointRateRangeStore {
    return this.props.jointRateRangeStore;
  }

  /**
   * The period must be set before the reload; in the other order the first request would ask for
   * the store's default period instead of the caller's.
   */
  protected scopeReady(): void {
    this.initTime();
    this.reload();
  }

  /** The caller's period, without a load of its own. */
  initTime(): void {
    // Without `timeInfo` the store keeps the period it already has. Note the argument order:
    // start, end, then tab index.
    const info = this.props.timeInfo;
    if (info)
      this.props.jointRateRangeStore.setSelectIndexAndStartTimeAndEndTime(
        info.startTime,
        info.endTime,
        info.selectIndex,
      );
  }

  /**
   * An arrow field keeps `this` bound when the button calls it. The tab is set again on each
   * opening, in case it was changed since the constructor ran.
   */
  private openScope = (): void => {
    const scope = this.props.AreaSelectStore;
    scope.setCurrentTabIndex(1);
    scope.setModalVisable(true);
  };

  /**
   * The joint store works on its own scope, so a choice in the modal has no effect on the ranking
   * until it is copied here. The copy must come before the reload, which sends the scope it finds.
   */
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
    // Failure is tested first because the store keeps its old rows after a failed load; tested
    // later, those rows would be shown as if they were current.
    if (store.loadErr) return <LoadFailedView reLoad={this.onReload} />;
    // The empty view depends on `hasData`, not on the row count. While a load follows an empty
    // answer, the list area is therefore drawn with no cards and only the loading footer.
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

  /**
   * The period controls and the store button stay outside the switched content, so they can still
   * be used when the list is empty or has failed. Store values read during this render are tracked
   * by `observer`, which redraws the view when they change.
   */
  render() {
    return (
      <View style={styles.view} testID="goods-joint-ranking">
        <NoticeBar msg={JOINT_NOTICE} />
        {this.renderPeriodControls()}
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
/**
 * A type with the same name as the component value, so callers can type a ref to the instance and
 * call its methods, such as `_onAreaClickFinish`.
 */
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
