import type { StoreProfitStore } from '@/component/profit/StoreProfitStore';
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { formatDate, getBusinessDay, getDataTimeByIndex, type TimeInfo } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadFailedView } from '@/common/views/LoadFailedView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import {
  Headline,
  ProfitSubjectCardRow,
  ProfitSubjectTableHost,
  SubjectChart,
} from '@/component/profit/ProfitWholeAnalysis';
import { ProfitWholeAnalysisStore } from '@/component/profit/ProfitWholeAnalysisStore';
import type { StoreId } from './storeSalesStores';
import { storeTabStyles } from './storeTabStyles';

const PERIOD_TYPES = '2,3';
const MONTH = 2;
const YEAR = 3;

/** The store tab's card row and subject table are the profit report's own. */
const StoreProfitSubjectCard = ProfitSubjectCardRow;
const StoreProfitSubjectTable = ProfitSubjectTableHost;

export interface StoreProfitAnalysisViewProps {
  navigation: ScreenProps['navigation'];
  storageId: StoreId;
  timeInfo?: TimeInfo;
  /** Held for the store's profit list; the view does not read it. */
  storeProfitStore?: StoreProfitStore;
  /** Without one, the app-wide report store, whose period and card last from one store's visit to the next. */
  profitWholeAnalysisStore?: ProfitWholeAnalysisStore;
  /** A department's costs: the headline reads "本期费用". */
  deptId?: string | number;
}

/**
 * One store's profit by financial subject for a month or a year. Another
 * store's figures left in the shared report store never show here: until the
 * answer for this store arrives only the period bars and the overlay do.
 */
class StoreProfitAnalysisViewBase extends Component<StoreProfitAnalysisViewProps> {
  readonly store = this.props.profitWholeAnalysisStore ?? ProfitWholeAnalysisStore.sharedInstance();

  componentDidMount(): void {
    this.initTime();
    this.reload();
  }

  /** A month or a year handed in is taken unchanged; any other period leaves the store's own. */
  initTime(): void {
    const t = this.props.timeInfo;
    if (t && (t.selectIndex === MONTH || t.selectIndex === YEAR))
      this.store.setSelectIndexAndStartTimeAndEndTime(t.startTime, t.endTime, t.selectIndex);
  }

  private reload = (): void => {
    void this.store.setData(this.props.storageId);
  };

  /** 月 or 年: the one that holds the business day. */
  DateTabSelect = (index: number): void => {
    if (index !== MONTH && index !== YEAR) return;
    const { startTime, endTime } = getDataTimeByIndex(index);
    this.selectTime(startTime, endTime, index);
  };

  showDate = (index: number): void => {
    const params: DateSelectParams = {
      selectIndex: index,
      showIndex: PERIOD_TYPES,
      curTodayEnabled: true,
      selectTime: (start, end, type) => this.selectTime(start, end, type),
    };
    this.props.navigation.push('DateSelect', params);
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    this.store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
    this.reload();
  };

  /** Whether the report store holds this store's figures. */
  private get isMine(): boolean {
    return this.store.dataStorageId === String(this.props.storageId);
  }

  private renderBody() {
    const store = this.store;
    if (store.loadErr && !store.dialogVisible) return <LoadFailedView reLoad={this.reload} />;
    if (!this.isMine) return <View style={styles.waiting} />;
    if (!store.hasData) return <EmptyView />;
    return (
      <View testID="store-profit-report">
        <Headline store={store} label={this.props.deptId ? '本期费用' : '到店利润'} />
        <SubjectChart store={store} />
        <StoreProfitSubjectCard store={store} />
        <StoreProfitSubjectTable store={store} navigation={this.props.navigation} />
      </View>
    );
  }

  render() {
    const store = this.store;
    return (
      <View style={styles.page} testID="store-profit-view">
        <PeriodTypeTabBar
          select={store.selectIndex}
          showIndex={PERIOD_TYPES}
          onPress={this.DateTabSelect}
          style={storeTabStyles.white}
        />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        {this.renderBody()}
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

export const StoreProfitAnalysisView = observer(StoreProfitAnalysisViewBase);

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.colors.backgroundColor, minHeight: Theme.window.height * 0.6 },
  waiting: { height: Theme.window.height * 0.5 },
});
