import { Component } from 'react';
import { formatDate, getBusinessDay, type TimeInfo } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { choosePeriodTab } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { storeTabStyles } from './storeTabStyles';

export interface StorePeriodViewProps {
  navigation: Pick<ScreenProps['navigation'], 'push'>;
  storageId: string | number;
  /** The caller's period; without one the stores keep their own. */
  timeInfo?: TimeInfo;
}

/** What the period bars read of a view's stores, and how they are given a period. */
export interface PeriodStore {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  setSelectIndexAndStartTimeAndEndTime(startTime: Date, endTime: Date, selectIndex: number): void;
}

/**
 * A store detail view over a period of its own: the type tabs (天 to 年 take
 * the period holding the business day, the range icon opens the picker), the
 * step bar and the hidden notice. At mount the stores take the caller's
 * period and load; a chosen period goes to every store, which then reload.
 */
export abstract class StorePeriodView<P extends StorePeriodViewProps> extends Component<P> {
  /** The view's stores, the one whose period the bars show first. */
  protected abstract periodStores(): readonly PeriodStore[];
  /** Loads every store for the store shown. */
  protected abstract reload(): void;
  /** Whether the step bar may step onto today. */
  protected readonly canSelectToday: boolean = false;
  /** Whether the (hidden) business-day notice follows the bars. */
  protected readonly showsNotice: boolean = true;

  componentDidMount(): void {
    this.initTime();
    this.reload();
  }

  /** The caller's period, unchanged, into every store; without one each keeps its own. */
  initTime(): void {
    const t = this.props.timeInfo;
    if (t) this.setPeriod(t.startTime, t.endTime, t.selectIndex);
  }

  protected setPeriod(startTime: Date, endTime: Date, selectIndex: number): void {
    for (const store of this.periodStores())
      store.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
  }

  /** A chosen period, unclamped, for every store, which reload. */
  selectTime(startTime: Date, endTime: Date, selectIndex: number): void {
    this.setPeriod(startTime, endTime, selectIndex);
    this.reload();
  }

  DateTabSelect = (index: number): void => choosePeriodTab(index, this.step, this.showDate);

  showDate = (index: number): void => {
    const params: DateSelectParams = {
      selectIndex: index,
      curTodayEnabled: true,
      selectTime: (start, end, selectIndex) => this.selectTime(start, end, selectIndex),
    };
    this.props.navigation.push('DateSelect', params);
  };

  private readonly step = (start: Date, end: Date, index: number): void => this.selectTime(start, end, index);

  protected renderPeriodBars() {
    const store = this.periodStores()[0]!;
    return (
      <>
        <PeriodTypeTabBar select={store.selectIndex} onPress={this.DateTabSelect} style={storeTabStyles.white} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday={this.canSelectToday}
          onPrevious={this.step}
          onNext={this.step}
          onCurrent={this.showDate}
        />
        {this.showsNotice ? (
          <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        ) : null}
      </>
    );
  }
}
