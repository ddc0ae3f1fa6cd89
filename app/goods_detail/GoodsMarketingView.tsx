/*
 * Draws one article's promotion results as a two-by-two block of figures above a timeline of
 * activities. Two stores passed in as props hold the data: mounting starts a load on both with the
 * same article id, and the rendered text follows whatever they then contain. The figures and the
 * timeline are independent, so a failed activity load replaces only the lower part and leaves the
 * summary standing. Small helper functions outside the class turn raw store values into text,
 * including the dashes for values that are absent.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { getMoneyFormat, isNumeric } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { ListFooterText } from '@/common/views/ListFooterText';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { ActivityTimelineItem } from './ActivityTimelineItem';
import {
  LoadStatue,
  type GoodsMarketingAnalysisStore,
  type GoodsMarketingDetailStore,
  type PromotionActivity,
} from './GoodsMarketingStores';

/**
 * Both stores belong to the caller; the component starts their loads and reads them but keeps no
 * state of its own. The id is read when a load starts, so passing a different one to a mounted
 * view does not by itself fetch anything.
 */
interface Props {
  goodsMarketingAnalysisStore: GoodsMarketingAnalysisStore;
  goodsMarketingDetailStore: GoodsMarketingDetailStore;
  brandSpuId: string | number;
}

/**
 * Only two load states have a footer text. Any other state finds no entry here, and the lookup in
 * renderActivities turns that into an empty string.
 */
const FOOTER_TEXTS: Readonly<Record<number, string>> = {
  [LoadStatue.loading]: '加载中...',
  [LoadStatue.end]: '没有数据了',
};

/**
 * Keeps 0 visible as "0"; only undefined and null become blank.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Differs from shown in two ways: an empty string also counts as absent, and absence is written as
 * dashes. No percent sign is added, so the value has to bring its own, as "12.5%" does.
 */
const percentOrDashes = (value: unknown) =>
  value === undefined || value === null || value === '' ? '--' : String(value);

/** "占整体12.5%": a figure's share of the article's whole sales. */
export function shareLine(percent: unknown): string {
  return `占整体${percentOrDashes(percent)}`;
}

/** "高于整体3.20%" / "低于整体3.20%": how far the activities' discount rate lies from the whole's. */
export function discountLine(toAll: unknown): string {
  // Here the input is a plain ratio rather than finished text: 0.032 gives "高于整体3.20%" and -0.032
  // gives "低于整体3.20%". Input that isNumeric refuses counts as 0.
  const ratio = isNumeric(toAll) ? Number(toAll) : 0;
  const prefix = ratio > 0 ? '高于整体' : '低于整体';
  // The prefix already tells the direction, so the sign is dropped with Math.abs before scaling to
  // a percentage.
  return prefix + (ratio === 0 ? '--' : `${(Math.abs(ratio) * 100).toFixed(2)}%`);
}

function SummaryCell({ title, value, line, testID }: { title: string; value: string; line: string; testID: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.cellTitle}>{title}</Text>
      <Text style={styles.cellValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.cellLine} numberOfLines={1}>
        {line}
      </Text>
    </View>
  );
}

/**
 * Wraps an activity in the shape the timeline item takes: title and status lifted out, the whole
 * activity kept alongside under data.
 */
const timelineData = (activity: PromotionActivity) => ({
  title: activity.activityName,
  status: activity.activityStatus,
  data: activity,
});

/**
 * The article in the brand's promotion activities: four figures against its
 * whole sales, then one card per activity. The overlay follows the figures alone.
 */
class GoodsMarketingViewImpl extends Component<Props> {
  componentDidMount(): void {
    const { goodsMarketingAnalysisStore, goodsMarketingDetailStore, brandSpuId } = this.props;
    // Neither load waits for the other; void marks the promises as deliberately not awaited.
    void goodsMarketingAnalysisStore.setData(brandSpuId);
    void goodsMarketingDetailStore.setDetailData(brandSpuId);
  }

  /**
   * An arrow property keeps its this when handed to the failure view as a callback. It repeats the
   * activity load only, since the figures do not depend on it.
   */
  private readonly reload = () => {
    void this.props.goodsMarketingDetailStore.setDetailData(this.props.brandSpuId);
  };

  private renderSummary() {
    const s = this.props.goodsMarketingAnalysisStore;
    return (
      <View style={styles.summary} testID="marketing-summary">
        <View style={styles.column}>
          <SummaryCell
            title="活动销售数量"
            value={shown(s.activitySaleCountKpi)}
            line={shareLine(s.activitySaleCountKpiToAllWithPercent)}
            testID="marketing-count"
          />
          <SummaryCell
            title="活动销售吊牌金额"
            value={getMoneyFormat(s.activitySaleSuggestMoneyKpi, 2)}
            line={shareLine(s.activitySaleSuggestMoneyKpiToAllWithPercent)}
            testID="marketing-tag-money"
          />
        </View>
        <View style={styles.column}>
          <SummaryCell
            title="活动销售金额"
            value={getMoneyFormat(s.activitySaleMoneyKpi, 2)}
            line={shareLine(s.activitySaleMoneyKpiToAllWithPercent)}
            testID="marketing-money"
          />
          <SummaryCell
            title="活动销售折扣率"
            value={shown(s.activityDiscountRateWithPercent)}
            line={discountLine(s.activityDiscountRateToAll)}
            testID="marketing-discount"
          />
        </View>
      </View>
    );
  }

  private renderActivities() {
    const { goodsMarketingDetailStore: store, brandSpuId } = this.props;
    // The failure check comes before the empty check, so a failed load with no rows offers a retry
    // instead of claiming there are no activities.
    if (store.loadErr) return <LoadFailedView reLoad={this.reload} />;
    if (!store.hasData) return <EmptyView />;
    const rows = store.detailData;
    return (
      <View testID="marketing-timeline">
        {rows.map((activity, index) => (
          <ActivityTimelineItem
            key={String(activity.activityId ?? index)}
            data={timelineData(activity)}
            index={index}
            totalCount={rows.length}
            brandSpuId={brandSpuId}
          />
        ))}
        <ListFooterText text={FOOTER_TEXTS[store.loadStatue] ?? ''} />
      </View>
    );
  }

  render() {
    return (
      <View style={styles.view} testID="goods-marketing">
        {this.renderSummary()}
        {this.renderActivities()}
        <LoadingDialog dialogVisible={this.props.goodsMarketingAnalysisStore.dialogVisible} />
      </View>
    );
  }
}

/**
 * observer tracks the observables read while render runs. Both helper methods are called from
 * render, so their store reads count as well.
 */
export const GoodsMarketingView = observer(GoodsMarketingViewImpl);

const styles = StyleSheet.create({
  view: { width: Theme.window.width, flexGrow: 1 },
  summary: {
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    paddingVertical: 8,
    marginBottom: 10,
  },
  column: { flex: 1 },
  cell: { paddingHorizontal: 15, paddingVertical: 8 },
  cellTitle: { fontSize: Theme.fontSize.mSize, color: Theme.colors.hintClr },
  cellValue: { marginTop: 6, fontSize: Theme.fontSize.titleSize, fontWeight: 'bold', color: Theme.colors.titleClr },
  cellLine: { marginTop: 4, fontSize: Theme.fontSize.lSize, color: Theme.colors.pointClr },
});
