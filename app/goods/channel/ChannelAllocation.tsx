/*
 * Shows a small table of three figures by three channels for a chosen period. A period comes from
 * the tab bar, the step bar or the pushed date picker, and all three end in `selectTime`, which
 * stores it and starts a load. The store then changes its observable figures and flags, and the
 * observer wrapper renders the screen again. Cells are not wired one by one: a row's stem joined
 * to a column's ending names the store field to read.
 */
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseComponent } from '@/common/views/BaseComponent';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { getMoneyFormat, getRateFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar, pressPeriodTab } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ChannelAllocationStore, type TransferField } from './ChannelAllocationStore';

const CHANNEL_ALLOCATION_TITLE = '全渠道调拨';
/**
 * Matched to `ENDINGS` by position: the second title heads the `Offline` cells and the third the
 * `Online` ones. Reordering one list without the other puts figures under the wrong title.
 */
const COLUMNS = ['总计', '线下调拨', '微商城'] as const;
const ENDINGS = ['', 'Offline', 'Online'] as const;

/** A whole amount or count with its unit; "--" before the unit for zero or none. */
const withUnit = (unit: string) => (value: unknown) => `${getMoneyFormat(value, 0)}${unit}`;

/** The three rows: label, the figure's stem and how its values read. */
const TRANSFER_ROWS: ReadonlyArray<readonly [string, string, (value: unknown) => string]> = [
  ['销售额', 'totalSaleMoneyKpi', withUnit('元')],
  ['销售占比', 'totalSaleMoneyKpiProportion', (v) => getRateFormat(v ?? 0, 1)],
  ['销售数量', 'totalSaleCountKpi', withUnit('件')],
];

/** 全渠道调拨: the period's total sales beside the offline transfers and the micro-mall. */
class ChannelAllocationView extends BaseComponent<ScreenProps> {
  readonly channelAllocationStore = new ChannelAllocationStore();

  getName(): string {
    return CHANNEL_ALLOCATION_TITLE;
  }

  // Its own mount step: no page start is reported; the base still reports the page stop.
  componentDidMount(): void {
    // The store starts out on a period of its own, so the first load needs no `selectTime` before
    // it.
    void this.channelAllocationStore.setData();
  }

  componentWillUnmount(): void {
    // Cancels the store's load before the base class runs its own unmount step.
    this.channelAllocationStore.dispose();
    super.componentWillUnmount();
  }

  /**
   * Hands the tab helper both ways on: `selectTime` to load a period directly and `showDate` to
   * open the picker. `selectTime` is a field assigned further down, which works because it is read
   * when a tab is pressed, not when this field is set.
   */
  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  /**
   * The picker offers only the indexes 0 to 3, so the 90-day tab's 5 is turned into 0 and opens on
   * days; an index of 2 passes through as it is. The choice comes back through the `selectTime`
   * callback in the route's parameters.
   */
  showDate = (selectIndex: number): void => {
    const selectTime: SelectTimeCallback = (start, end, index) => this.selectTime(start, end, index);
    const params: DateSelectParams = {
      selectIndex: selectIndex === 5 ? 0 : selectIndex,
      showIndex: '0,1,2,3',
      curTodayEnabled: true,
      selectTime,
    };
    this.props.navigation.push('DateSelect', params);
  };

  // No clamp: the period is asked as chosen.
  selectTime = (start: Date, end: Date, selectIndex: number): void => {
    // Must come before `setData`, because the request is built from the period and index the store
    // holds.
    this.channelAllocationStore.setSelectIndexAndStartTimeAndEndTime(start, end, selectIndex);
    void this.channelAllocationStore.setData();
  };

  /**
   * Called while `render` runs, so MobX tracks the fields read here and a new answer redraws the
   * cells.
   */
  private renderRows() {
    const store = this.channelAllocationStore;
    // For the stem `totalSaleCountKpi` and the ending `Online` the cell reads
    // `totalSaleCountKpiOnline`. The cast hides a misspelt stem from the type checker, so a new
    // row's stem has to match one of the store's fields exactly. A null share is written as 0,
    // giving "0.0%", whereas a null amount or count gives "--" and its unit.
    return TRANSFER_ROWS.map(([label, stem, write], i) => (
      <View key={label} style={styles.row} testID={`transfer-row-${i}`}>
        <Text style={[styles.cell, styles.label]}>{label}</Text>
        {ENDINGS.map((ending) => (
          <Text key={ending} style={[styles.cell, styles.value]} numberOfLines={1}>
            {write(store[`${stem}${ending}` as TransferField])}
          </Text>
        ))}
      </View>
    ));
  }

  /**
   * The period bars stay outside `LoadStateView`, so another period can still be chosen when a
   * load has failed or found nothing. The notice names the current business day whatever period is
   * selected.
   */
  render() {
    const store = this.channelAllocationStore;
    return (
      <View style={styles.page} testID="channel-allocation">
        <PageHeader title={CHANNEL_ALLOCATION_TITLE} onClick={() => this.props.navigation.goBack()} />
        <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,5" onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onCurrent={() => this.showDate(store.selectIndex)}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
        />
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <View style={[styles.row, styles.head]}>
          <Text style={[styles.cell, styles.headText]}>指标</Text>
          {COLUMNS.map((title) => (
            <Text key={title} style={[styles.cell, styles.headText, styles.value]}>
              {title}
            </Text>
          ))}
        </View>
        <View style={styles.body}>
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
            {this.renderRows()}
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * The wrapper is what makes the class follow the store; the bare class would not redraw on an
 * answer.
 */
export const ChannelAllocation = observer(ChannelAllocationView);

/**
 * The heading line takes `row` and then `head`, and the later style wins, so its height is 38
 * instead of 45.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  body: { flex: 1 },
  head: { height: 38, backgroundColor: Theme.colors.headerBg },
  headText: { color: Theme.colors.hintClr },
  row: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  cell: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  label: { fontWeight: 'bold' },
  value: { textAlign: 'right' },
});
