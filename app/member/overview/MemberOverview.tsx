import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AreaSelectStore } from '../../common/AreaSelectStore';
import { BaseComponent } from '../../common/BaseComponent';
import { getBusinessDay, getCurrentTimeByIndex, getDataTimeByIndex } from '../../common/DateHelpers';
import { getMoneyFormat, getRateFormat } from '../../common/NumberHelpers';
import type { ScreenProps } from '../../common/ScreenProps';
import { Theme } from '../../common/Theme';
import { clock } from '../../native/clock';
import { LoadingDialog } from '../../common/views/LoadingDialog';
import { LoadStateView } from '../../common/views/LoadStateView';
import { TitleNumberCell } from '../../component/cell/TitleNumberCell';
import { TrendLineChart } from '../../component/chart/TrendLineChart';
import { MemberFrameTop, openMemberDateSelect } from '../memberFrame';
import { memberScopeOf } from '../memberScope';
import { MemberOverviewStore } from './MemberOverviewStore';
import { MemberOverviewTrendStore } from './MemberOverviewTrendStore';
import { memberTrendLegend } from './memberTrendChart';

/** The cards under the chart: title, field of the joined record, and how it is written. */
export const OVERVIEW_CARDS: ReadonlyArray<readonly [string, string, (value: unknown) => string]> = [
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
class MemberOverviewView extends BaseComponent<ScreenProps> {
  readonly areaSelectStore = new AreaSelectStore();
  readonly memberOverviewStore = new MemberOverviewStore();
  readonly memberOverviewTrendStore = new MemberOverviewTrendStore();
  private unmounted = false;

  getName(): string {
    return '会员概况';
  }

  // Its own mount step: the default display stores come first, and no page start is reported.
  componentDidMount(): void {
    void this.mount();
  }

  private async mount(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    if (!this.unmounted) this._onClickFinish();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  DateTabSelect = (index: number): void => {
    if (index === 0) {
      // 天 is today's calendar day, even before the business day turns at 06:00.
      const { startTime, endTime } = getCurrentTimeByIndex(0);
      this.selectTime(startTime, endTime, 0);
    } else if (index >= 1 && index <= 3) {
      const { startTime, endTime } = getDataTimeByIndex(index);
      this.selectTime(startTime, endTime, index);
    } else if (index === 4) {
      this.showDate(4);
    }
  };

  showDate = (index: number): void => {
    openMemberDateSelect(this.props.navigation, index, (start, end, selectIndex) =>
      this.selectTime(start, end, selectIndex),
    );
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    this.memberOverviewStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.memberOverviewStore.setData();
    this.memberOverviewTrendStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.memberOverviewTrendStore.setData();
  };

  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    const scope = memberScopeOf(this.areaSelectStore.selection);
    this.memberOverviewStore.setSelectArea(scope);
    this.memberOverviewTrendStore.setSelectArea(scope);
    void this.memberOverviewStore.setData();
    void this.memberOverviewTrendStore.setData();
  };

  private renderCards() {
    const result = this.memberOverviewStore.result;
    const cell = (title: string, field: string, write: (value: unknown) => string) => (
      <TitleNumberCell key={title} title={title} number={write(result?.[field])} />
    );
    const cards = OVERVIEW_CARDS.map(([title, field, write]) => cell(title, field, write));
    return (
      <View style={styles.cards} testID="member-overview-cards">
        <View style={styles.cardRow}>{cards.slice(0, 3)}</View>
        <View style={styles.cardRow}>
          {cards.slice(3)}
          <TitleNumberCell title="" number="" />
        </View>
      </View>
    );
  }

  render() {
    const store = this.memberOverviewStore;
    const trend = this.memberOverviewTrendStore;
    const noticeDay = store.selectIndex === 0 ? clock.date() : getBusinessDay();
    return (
      <View style={styles.page} testID="route-memberOverview">
        <MemberFrameTop
          title={this.getName()}
          testID="member-overview"
          areaSelectStore={this.areaSelectStore}
          onClickFinish={this._onClickFinish}
          selectAreaName={store.selectAreaName}
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onTab={this.DateTabSelect}
          selectTime={this.selectTime}
          showDate={this.showDate}
          noticeDay={noticeDay}
        />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={store.setData}>
          <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} testID="member-overview-scroll">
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
            {this.renderCards()}
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const MemberOverview = observer(MemberOverviewView);
export type MemberOverview = MemberOverviewView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  cards: { backgroundColor: Theme.colors.white, marginTop: 10, paddingVertical: 6 },
  cardRow: { flexDirection: 'row', paddingVertical: 12 },
});
