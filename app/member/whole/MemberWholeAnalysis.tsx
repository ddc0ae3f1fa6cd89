/*
 * Renders a trend chart above a table of key figures, each fed by its own store. The base class
 * supplies the top frame and receives both stores through `periodStores`; the figures' store also
 * drives the failure view and the loading dialog. The two loads are independent, so chart and
 * table can fill at different moments.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { TrendLineChart } from '@/component/chart/TrendLineChart';
import { ListContentRow, ListTitleRow } from '@/member/ListRows';
import { MemberPeriodScreen } from '@/member/memberFrame';
import { wholeRows } from '@/member/memberTexts';
import { MemberConsumeTrendStore, MemberWholeAnalysisStore } from './MemberWholeAnalysisStores';

/**
 * Given to the title row and to each content row, so that captions and figures stay aligned.
 */
const RIGHT_ALIGNED = { textAlign: 'right' } as const;

/**
 * All sales beside the members' sales for a period and scope: their trend
 * and ten key figures.
 */
class MemberWholeAnalysisView extends MemberPeriodScreen {
  readonly memberWholeAnalysisStore = new MemberWholeAnalysisStore();
  readonly memberConsumeTrendStore = new MemberConsumeTrendStore();

  getName(): string {
    return '会员整体分析';
  }

  /**
   * The store fields are set only after the base constructor has finished, so a call from that
   * constructor would get two undefined entries.
   */
  protected periodStores() {
    return [this.memberWholeAnalysisStore, this.memberConsumeTrendStore];
  }

  render() {
    // Failure, data presence and the loading dialog are read from this store alone, and the retry
    // calls only its `setData`; the trend is not asked for again.
    const store = this.memberWholeAnalysisStore;
    // Starts with empty arrays and keeps its last lines when a trend request fails, so a failed
    // trend never hides the table.
    const trend = this.memberConsumeTrendStore;
    return (
      <View style={styles.page} testID="route-MemberWholeAnalysis">
        {this.renderFrameTop('整体分析', 'member-whole', store, { day: getBusinessDay() })}
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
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

/**
 * The observer wrapper redraws the screen when `result` or the trend's arrays are replaced;
 * changing them in place would go unnoticed, as they are observed by reference.
 */
export const MemberWholeAnalysis = observer(MemberWholeAnalysisView);
export type MemberWholeAnalysis = MemberWholeAnalysisView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scroll: { flex: 1 },
  chart: { backgroundColor: Theme.colors.white, marginTop: 10 },
  table: { backgroundColor: Theme.colors.white, paddingBottom: 10 },
});
