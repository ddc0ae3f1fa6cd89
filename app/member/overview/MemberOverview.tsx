/*
 * Lays out the member overview from two stores that load independently: one feeds the trend chart,
 * the other the five cards. `periodStores` hands both to the base screen, which supplies the top
 * bar and the period and scope handling. The figures store alone drives the overlay and the failed
 * and empty views; a failed trend query just leaves the old lines standing. Chart and cards are
 * observers of their own, so the page passes the stores down without reading the trend or the
 * record itself.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getBusinessDay, getCurrentTimeByIndex } from '@/common/time/DateHelpers';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import { Theme } from '@/common/views/Theme';
import { clock } from '@/native/clock';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import { MemberPeriodScreen } from '@/member/memberFrame';
import { MemberOverviewStore } from './MemberOverviewStore';
import { MemberOverviewTrendStore } from './MemberOverviewTrendStore';
import { memberTrendLegend } from './memberTrendChart';

/** The cards under the chart: title, field of the joined record, and how it is written. */
const OVERVIEW_CARDS: ReadonlyArray<readonly [string, string, (value: unknown) => string]> = [
  ['激活会员数', 'countActiveCustomId', (v) => getMoneyFormat(v)],
  ['累计激活会员数', 'totalActiveMemberCount', (v) => getMoneyFormat(v)],
  ['消费会员数', 'countMemberBuySalePeopleOrderId', (v) => getMoneyFormat(v)],
  ['会员销售占比', 'sumMemberSaleMoneyZb', (v) => getRateFormat(v)],
  ['会员复购率', 'countMemberRepeatBuyCountRate', (v) => getRateFormat(v)],
];

/**
 * The member key figures of a period and scope: a trend of six member
 * measures (counts left, rates right) over five figure cards.
 */
class MemberOverviewView extends MemberPeriodScreen {
  readonly memberOverviewStore = new MemberOverviewStore();
  readonly memberOverviewTrendStore = new MemberOverviewTrendStore();

  getName(): string {
    return '会员概况';
  }

  protected periodStores() {
    return [this.memberOverviewStore, this.memberOverviewTrendStore];
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare callback. Index 0 sets
   * the time directly; other indexes go through `pressPeriodTab`, which gets `selectTime` for a
   * period and `showDate` for the picker.
   */
  DateTabSelect = (index: number): void => {
    if (index === 0) {
      // 天 is today's calendar day, even before the business day turns at 06:00.
      const { startTime, endTime } = getCurrentTimeByIndex(0);
      this.selectTime(startTime, endTime, 0);
    } else pressPeriodTab(index, this.selectTime, this.showDate);
  };

  render() {
    const store = this.memberOverviewStore;
    // Passed on, never read here: reading `trend.seriesData` in this method would make a new trend
    // redraw the whole page.
    const trend = this.memberOverviewTrendStore;
    // The two days differ just before 06:00: at 05:30 on 10 May, index 0 gives 10 May and other
    // indexes give 9 May.
    const noticeDay = store.selectIndex === 0 ? clock.date() : getBusinessDay();
    return (
      <View style={styles.page} testID="route-memberOverview">
        {this.renderFrameTop(this.getName(), 'member-overview', store, { day: noticeDay })}
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
          <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} testID="member-overview-scroll">
            {/* Each part follows its own answer: the trend's arrival redraws only the chart, the figures' only the cards. */}
            <OverviewChart trend={trend} />
            <OverviewCards store={store} />
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * The observable fields must be read inside this component for a new trend to redraw it. Its
 * `trend` prop stays the same object, so a redraw of the page, say when the overlay drops, passes
 * it by. The legend is worked out from the series at hand.
 */
const OverviewChart = observer(function OverviewChart({ trend }: { trend: MemberOverviewTrendStore }) {
  return (
    <View style={styles.chart} testID="member-overview-chart">
      <TrendLineChart
        seriesData={trend.seriesData}
        xAxisData={trend.xAxisData}
        yAxis={trend.yAxis}
        grid={trend.grid}
        legend={memberTrendLegend(trend.seriesData)}
        tooltip={trend.tooltip}
      />
    </View>
  );
});

const OverviewCards = observer(function OverviewCards({ store }: { store: MemberOverviewStore }) {
  // Undefined after a summary without a row and `{}` before the first answer, so the writers in
  // `OVERVIEW_CARDS` have to cope with an undefined value.
  const result = store.result;
  const cards = OVERVIEW_CARDS.map(([title, field, write]) => (
    <TitleNumberCell key={title} title={title} number={write(result?.[field])} />
  ));
  // Three cards, then two and a blank cell, which gives both rows three cells and keeps their
  // columns in line. A sixth card would have to replace the blank one.
  return (
    <View style={styles.cards} testID="member-overview-cards">
      <View style={styles.cardRow}>{cards.slice(0, 3)}</View>
      <View style={styles.cardRow}>
        {cards.slice(3)}
        <TitleNumberCell title="" number="" />
      </View>
    </View>
  );
});

export const MemberOverview = observer(MemberOverviewView);
/**
 * Shares its name with the component, so importers can also use `MemberOverview` as the type of
 * the instance a ref receives.
 */
export type MemberOverview = MemberOverviewView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  cards: { backgroundColor: Theme.colors.white, marginTop: 10, paddingVertical: 6 },
  cardRow: { flexDirection: 'row', paddingVertical: 12 },
});
