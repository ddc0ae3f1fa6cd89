import { Component } from 'react';
import { formatDate, getBusinessDay, getDataTimeByIndex, type TimeInfo } from '../common/DateHelpers';
import type { ScreenProps } from '../common/ScreenProps';
import { PeriodTypeTabBar } from '../common/views/PeriodTypeTabBar';
import type { DateSelectParams } from '../component/period/DateSelect';
import { PeriodStepBar } from '../component/period/PeriodStepBar';
import { NoticeBar } from '../component/table/NoticeBar';
import { storeTabStyles } from './storeTabStyles';

export interface StorePeriodViewProps {
  navigation: Pick<ScreenProps['navigation'], 'push'>;
  storageId: string | number;
  /** The caller's period; without one the stores keep their own. */
  timeInfo?: TimeInfo;
}

/** What the period bars read of a view's leading store. */
export interface PeriodFields {
  selectIndex: number;
  startTime: Date;
  endTime: Date;
}

/**
 * A store detail view over a period of its own: the type tabs (天 to 年 take
 * the period holding the business day, the range icon opens the picker), the
 * step bar and the hidden notice. The view says what a chosen period does.
 */
export abstract class StorePeriodView<P extends StorePeriodViewProps> extends Component<P> {
  /** The store whose period the bars show. */
  protected abstract get periodStore(): PeriodFields;
  /** Whether the step bar may step onto today. */
  protected readonly canSelectToday: boolean = false;
  /** Whether the (hidden) business-day notice follows the bars. */
  protected readonly showsNotice: boolean = true;

  /** A chosen period: the view hands it to its stores and reloads them. */
  abstract selectTime(startTime: Date, endTime: Date, selectIndex: number): void;

  DateTabSelect = (index: number): void => {
    if (index === 4) {
      this.showDate(4);
      return;
    }
    const { startTime, endTime } = getDataTimeByIndex(index);
    this.selectTime(startTime, endTime, index);
  };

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
    const store = this.periodStore;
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
