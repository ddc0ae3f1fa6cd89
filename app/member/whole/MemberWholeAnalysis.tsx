import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AreaSelectStore } from '../../common/AreaSelectStore';
import { BaseComponent } from '../../common/BaseComponent';
import { getBusinessDay } from '../../common/DateHelpers';
import type { ScreenProps } from '../../common/ScreenProps';
import { Theme } from '../../common/Theme';
import { LoadingDialog } from '../../common/views/LoadingDialog';
import { LoadStateView } from '../../common/views/LoadStateView';
import { pressPeriodTab } from '../../common/views/PeriodTypeTabBar';
import { TrendLineChart } from '../../component/chart/TrendLineChart';
import { ListContentRow, ListTitleRow } from '../ListRows';
import { MemberFrameTop, openMemberDateSelect } from '../memberFrame';
import { memberScopeOf } from '../memberScope';
import { wholeRows } from '../memberTexts';
import { MemberConsumeTrendStore, MemberWholeAnalysisStore } from './MemberWholeAnalysisStores';

const RIGHT_ALIGNED = { textAlign: 'right' } as const;

/**
 * All sales beside the members' sales for a period and scope: their trend
 * and ten key figures.
 */
class MemberWholeAnalysisView extends BaseComponent<ScreenProps> {
  readonly areaSelectStore = new AreaSelectStore();
  readonly memberWholeAnalysisStore = new MemberWholeAnalysisStore();
  readonly memberConsumeTrendStore = new MemberConsumeTrendStore();
  private unmounted = false;

  getName(): string {
    return '会员整体分析';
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

  /** Every tab, 天 included, holds the business day. */
  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    openMemberDateSelect(this.props.navigation, index, (start, end, selectIndex) =>
      this.selectTime(start, end, selectIndex),
    );
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    this.memberWholeAnalysisStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.memberWholeAnalysisStore.setData();
    this.memberConsumeTrendStore.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    void this.memberConsumeTrendStore.setData();
  };

  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    const scope = memberScopeOf(this.areaSelectStore.selection);
    this.memberWholeAnalysisStore.setSelectArea(scope);
    void this.memberWholeAnalysisStore.setData();
    this.memberConsumeTrendStore.setSelectArea(scope);
    void this.memberConsumeTrendStore.setData();
  };

  render() {
    const store = this.memberWholeAnalysisStore;
    const trend = this.memberConsumeTrendStore;
    return (
      <View style={styles.page} testID="route-MemberWholeAnalysis">
        <MemberFrameTop
          title="整体分析"
          testID="member-whole"
          areaSelectStore={this.areaSelectStore}
          onClickFinish={this._onClickFinish}
          selectAreaName={store.selectAreaName}
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onTab={this.DateTabSelect}
          selectTime={this.selectTime}
          showDate={this.showDate}
          noticeDay={getBusinessDay()}
        />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={store.setData}>
          <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} testID="member-whole-scroll">
            <View style={styles.chart} testID="member-whole-chart">
              <TrendLineChart seriesData={trend.seriesData} xAxisData={trend.xAxisData} />
            </View>
            <View style={styles.table} testID="member-whole-table">
              <ListTitleRow textStyle={RIGHT_ALIGNED} />
              {wholeRows(store.result).map(([title, all, members], i) => (
                <ListContentRow
                  key={title}
                  leftData={title}
                  middleData={all}
                  rightData={members}
                  textStyle={RIGHT_ALIGNED}
                  itemIndex={i}
                />
              ))}
            </View>
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const MemberWholeAnalysis = observer(MemberWholeAnalysisView);
export type MemberWholeAnalysis = MemberWholeAnalysisView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  table: { backgroundColor: Theme.colors.white, paddingBottom: 10 },
});
