import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { gotoScene } from '@/common/navigation/NavigationService';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { GoodsItemCell } from '@/component/cell/GoodsItemCell';
import { RateCellRight } from '@/component/cell/RateCellRight';
import type { TopRankingRow, TopRankingStore } from '@/component/ranking/TopRankingStore';
import type { GoodsDetailParams } from '@/common/navigation/routeParams';
import type { AreaReportRow, AreaReportStore } from '@/component/report/ranking/AreaReportStore';
import type { StoreRankRow } from '@/component/columns/storeRankingColumns';
import type { StoreRankingStore } from '@/component/report/ranking/StoreRankingStore';
import type { SectionFlag } from './MsgReportDetailStore';
import { ReportTableHeader, reportSectionStyles } from './ReportTableHeader';
import {
  loadRanking,
  prepareAreaStore,
  prepareStoreRanking,
  reportAreaStore,
  reportStoreRankingStore,
  reportTopRankingStore,
  startRanking,
  takeStarted,
  type RankingStore,
} from './reportLoads';
import type { ReportSection, ReportSectionProps } from './reportSection';
import { reportMoney } from './synthesiseRows';

// The report's three ranking tables over the ranking stores of the sales
// dashboard, the area report and the goods analysis (the shared instances of
// `reportLoads.ts` unless a test hands its own).

/** The shared store of each section, the one the tap's loads fill. */
const SHARED: Partial<Record<SectionFlag, () => unknown>> = {
  hasRegionalData: reportAreaStore,
  hasMsgData: reportStoreRankingStore,
  hasGoodsTopData: reportTopRankingStore,
};

const WIDTH = Theme.window.width;
const FIFTH = WIDTH / 5;
const TARGET_TITLES = ['销售目标', '销售金额', '完成率', '同比增长'] as const;
const GOODS_TITLES = ['销售数量', '销售金额', '折扣率', '售罄率'] as const;
export const COMPLETE_COLOR = '#06BE8C';

const rateValue = (value: unknown): string | number | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** 店铺TOP10's completion rate colour: green above 100 %, red at or below it and for no rate. */
export function completionColor(rate: unknown): string {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
  return Number.isFinite(n) && n > 1 ? COMPLETE_COLOR : Theme.colors.textRedClr;
}

interface SectionProps<S> extends ReportSectionProps {
  store: S;
  flag: SectionFlag;
  title: string;
  testID: string;
  headerText: string;
  headerContent: readonly string[];
  leftWidth: number;
  rightItemWidth: number;
  /** What the section sets on its store before the period (the page size of the store ranking). */
  prepare?: (store: S) => void;
  children: ReactNode;
}

/** The frame every ranking section shares: loading under the section contract, then band, title and header. */
class RankingSectionView<Row, S extends RankingStore<Row>> extends Component<SectionProps<S>> implements ReportSection {
  componentDidMount(): void {
    const { store, userMsg, prepare, msgReportDetailStore, flag, opening } = this.props;
    // The tap started the shared store's load already, unless a test handed its own store.
    if (store === SHARED[flag]?.() && takeStarted(opening, flag)) return;
    prepare?.(store);
    startRanking(store, userMsg, msgReportDetailStore, flag);
  }

  reloadData(): void {
    const { store, msgReportDetailStore, flag } = this.props;
    loadRanking(store, msgReportDetailStore, flag);
  }

  render() {
    const { title, testID, headerText, headerContent, leftWidth, rightItemWidth, children } = this.props;
    return (
      <View style={styles.section} testID={testID}>
        <View style={styles.band} />
        <View style={styles.titleStrip}>
          <Text style={styles.title} allowFontScaling={false}>
            {title}
          </Text>
        </View>
        <ReportTableHeader
          headerText={headerText}
          headerContent={headerContent}
          leftWidth={leftWidth}
          rightItemWidth={rightItemWidth}
        />
        {children}
      </View>
    );
  }
}

function MoneyCell({ value, width, testID }: { value: unknown; width: number; testID?: string }) {
  return (
    <Text style={[styles.cell, styles.right, { width }]} allowFontScaling={false} testID={testID}>
      {reportMoney(value)}
    </Text>
  );
}

/** The four figures 大区分析 and 店铺TOP10 share; the completion rate's colour is the caller's. */
function TargetCells({ row, rateColor }: { row: AreaReportRow | StoreRankRow; rateColor?: string }) {
  return (
    <>
      <MoneyCell value={row.sumStorageTargetValueDay} width={FIFTH} testID="ranking-target" />
      <MoneyCell value={row.sumSaleMoney} width={FIFTH} testID="ranking-sales" />
      <Text
        style={[styles.cell, styles.right, { width: FIFTH }, rateColor ? { color: rateColor } : null]}
        allowFontScaling={false}
        testID="ranking-rate"
      >
        {getRateFormat(row.storageTargetMoneyCompleteRate)}
      </Text>
      <RateCellRight
        percent={rateValue(row.sumSaleMoneyTb)}
        style={styles.growth}
        textStyle={styles.growthText}
        allowFontScaling={false}
      />
    </>
  );
}

interface OwnStoreProps<S> extends ReportSectionProps {
  /** The section's store; the shared instance when none is given. */
  store?: S;
}

/** 大区分析: the large areas of the report's period by sales, the first page of 50. */
function RegionalAnalysisView({ store = reportAreaStore(), ...props }: OwnStoreProps<AreaReportStore>) {
  return (
    <RankingSectionView<AreaReportRow, AreaReportStore>
      {...props}
      store={store}
      flag="hasRegionalData"
      title="大区分析"
      testID="regional-analysis"
      headerText="区域"
      headerContent={TARGET_TITLES}
      leftWidth={FIFTH}
      rightItemWidth={FIFTH}
      prepare={prepareAreaStore}
    >
      {store.dataArr.map((row, i) => (
        <View
          key={`${String(row.area1Id ?? row.area1Name)}-${i}`}
          style={[styles.row, styles.areaRow]}
          testID="ranking-row"
        >
          <Text
            style={[styles.cell, { width: FIFTH }]}
            allowFontScaling={false}
            numberOfLines={2}
            testID="ranking-name"
          >
            {String(row.area1Name ?? '')}
          </Text>
          <TargetCells row={row} />
        </View>
      ))}
    </RankingSectionView>
  );
}

/** 店铺TOP10: the total row "合计", then the ten best-selling stores of the period. */
function MsgStoreRankingView({ store = reportStoreRankingStore(), ...props }: OwnStoreProps<StoreRankingStore>) {
  return (
    <RankingSectionView<StoreRankRow, StoreRankingStore>
      {...props}
      store={store}
      flag="hasMsgData"
      title="店铺TOP10"
      testID="msg-store-ranking"
      headerText="区域"
      headerContent={TARGET_TITLES}
      leftWidth={FIFTH}
      rightItemWidth={FIFTH}
      prepare={prepareStoreRanking}
    >
      {store.dataArr.map((row, i) => (
        <View
          key={`${String(row.storageId ?? row.storageName)}-${i}`}
          style={[styles.row, styles.storeRow]}
          testID="ranking-row"
        >
          <Text style={[styles.cell, { width: FIFTH }]} allowFontScaling={false} testID="ranking-name">
            {String(row.storageName ?? '')}
          </Text>
          <TargetCells row={row} rateColor={completionColor(row.storageTargetMoneyCompleteRate)} />
        </View>
      ))}
    </RankingSectionView>
  );
}

/** What a goods row opens: the goods detail over the goods store's period. */
function goodsDetailParams(row: TopRankingRow, store: TopRankingStore): GoodsDetailParams {
  return {
    brandSpuId: row.brandSpuId as string | number,
    dictName: row.dictName,
    timeInfo: { selectIndex: store.selectIndex, startTime: store.startTime, endTime: store.endTime },
  };
}

const GOODS_LEFT = (WIDTH * 3) / 7;
const SEVENTH = WIDTH / 7;

/** 商品TOP10: the ten best-selling articles of the period; a row opens its goods detail. */
function GoodsTopTenView({ store = reportTopRankingStore(), ...props }: OwnStoreProps<TopRankingStore>) {
  const open = (row: TopRankingRow) => {
    if (row.brandSpuId === undefined || row.brandSpuId === null || row.brandSpuId === '') return;
    gotoScene('GoodsDetail', { ...goodsDetailParams(row, store) });
  };
  return (
    <RankingSectionView<TopRankingRow, TopRankingStore>
      {...props}
      store={store}
      flag="hasGoodsTopData"
      title="商品TOP10"
      testID="goods-top-ten"
      headerText="商品"
      headerContent={GOODS_TITLES}
      leftWidth={GOODS_LEFT}
      rightItemWidth={SEVENTH}
    >
      {store.dataArr.map((row, i) => (
        <Pressable
          key={`${String(row.brandSpuId)}-${i}`}
          style={[styles.row, styles.goodsRow, { backgroundColor: i % 2 === 1 ? '#FDFDFD' : '#FFFFFF' }]}
          onPress={() => open(row)}
          testID="ranking-row"
        >
          <View style={{ width: GOODS_LEFT }}>
            <GoodsItemCell goodsInfo={row} goodsKey={i} hasTop itemClick={open} allowFontScaling={false} />
          </View>
          <Text style={[styles.cell, styles.right, styles.narrow]} allowFontScaling={false}>
            {reportMoney(row.sumSaleNum)}
          </Text>
          <Text style={[styles.cell, styles.right, styles.narrow]} allowFontScaling={false} testID="ranking-sales">
            {reportMoney(row.sumSaleMoney)}
          </Text>
          <Text style={[styles.cell, styles.right, styles.narrow]} allowFontScaling={false}>
            {reportMoney(row.discountRate, 2)}
          </Text>
          <Text style={[styles.cell, styles.right, styles.narrow]} allowFontScaling={false}>
            {getRateFormat(row.totalSaleNumThroughRate)}
          </Text>
        </Pressable>
      ))}
    </RankingSectionView>
  );
}

export const RegionalAnalysis = observer(RegionalAnalysisView);
export const MsgStoreRanking = observer(MsgStoreRankingView);
export const GoodsTopTen = observer(GoodsTopTenView);

const styles = StyleSheet.create({
  ...reportSectionStyles,
  areaRow: { height: 45 },
  // A long store name wraps: the row grows with it.
  storeRow: { minHeight: 65, paddingVertical: 4 },
  goodsRow: { height: 116 },
  cell: { paddingHorizontal: 10, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  // Figures keep the header's right edge but give up most of the left space, so eight digits stay on one line.
  right: { textAlign: 'right', paddingLeft: 2 },
  growth: { width: FIFTH, paddingHorizontal: 10 },
  // A seventh of the window holds a six-digit amount only with less inner space.
  narrow: { width: SEVENTH, paddingHorizontal: 4 },
  growthText: { fontSize: Theme.fontSize.mSize },
});
