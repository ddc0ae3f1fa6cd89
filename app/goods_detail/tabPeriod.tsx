import { Component } from 'react';
import { StyleSheet } from 'react-native';
import { action, makeObservable, observableRef } from 'mobx';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { PeriodStore } from '@/common/stores/PeriodStore';
import {
  clampPeriodEnd,
  formatDate,
  getBackUseableTime,
  getBusinessDay,
  type TimeInfo,
} from '@/common/time/DateHelpers';
import type { FlowRequest } from '@/common/api/FlowQuery';
import { Theme } from '@/common/views/Theme';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams } from '@/component/period/DateSelect';
import { choosePeriodTab } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { NoticeBar } from '@/component/table/NoticeBar';

// What the list tabs of the goods detail share (store sell-stock, joint
// ranking): a period that starts on the business day, a scope of area and
// store lists, and a view that waits for the default stores, then loads.

export type SelectTime = (start: Date, end: Date, index: number) => void;
type TabNavigation = Pick<StackNavigationProp<ParamListBase>, 'navigate'>;
type Id = string | number;

export interface TabScope {
  channelTypes?: readonly Id[];
  storageLevel1AreaIds?: readonly Id[];
  storageLevel2AreaIds?: readonly Id[];
  storageIds?: readonly Id[];
}

const ymd = (date: Date) => formatDate(getBackUseableTime(date), 'yyyy-MM-dd') ?? '';

/** The period (from the business day) and the scope of a list tab's store. */
export abstract class GoodsTabPeriodStore extends PeriodStore {
  channelTypes: Id[] | undefined = undefined;
  storageLevel1AreaIds: Id[] | undefined = undefined;
  storageLevel2AreaIds: Id[] | undefined = undefined;
  storageIds: Id[] = [];

  constructor() {
    super();
    makeObservable(this, {
      channelTypes: observableRef,
      storageLevel1AreaIds: observableRef,
      storageLevel2AreaIds: observableRef,
      storageIds: observableRef,
      setScope: action,
    });
  }

  /** The lists given replace the store's; a list not given stays. */
  setScope(scope: TabScope): void {
    if (scope.channelTypes) this.channelTypes = [...scope.channelTypes];
    if (scope.storageLevel1AreaIds) this.storageLevel1AreaIds = [...scope.storageLevel1AreaIds];
    if (scope.storageLevel2AreaIds) this.storageLevel2AreaIds = [...scope.storageLevel2AreaIds];
    if (scope.storageIds) this.storageIds = [...scope.storageIds];
  }

  /** The period's days and the scope lists of a request (empty lists send no filter). */
  protected override periodRequest(): FlowRequest {
    return {
      startDay: ymd(this.startTime),
      endDay: ymd(this.endTime),
      channelTypes: this.channelTypes,
      storageLevel1AreaIds: this.storageLevel1AreaIds,
      storageLevel2AreaIds: this.storageLevel2AreaIds,
      storageIds: this.storageIds,
    };
  }

  abstract setData(brandSpuId: Id): Promise<void>;
}

export interface GoodsTabPeriodViewProps {
  AreaSelectStore: AreaSelectStore;
  brandSpuId: string | number;
  timeInfo?: TimeInfo;
  navigation: TabNavigation;
}

/**
 * A list tab's view: on mount it waits for the staff's default display
 * stores, hands them to its store and goes on with `scopeReady`; its period
 * bars choose a period whose end is clamped to now, and load page 1.
 */
export abstract class GoodsTabPeriodView<P extends GoodsTabPeriodViewProps> extends Component<P> {
  private unmounted = false;

  protected abstract get periodStore(): GoodsTabPeriodStore;
  /** The mount's step once the default stores are in the store. */
  protected abstract scopeReady(): void;

  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private async mount(): Promise<void> {
    const scope = this.props.AreaSelectStore;
    await scope.loadStorageFilter();
    if (this.unmounted) return;
    this.periodStore.setScope({ storageIds: scope.storageIds });
    this.scopeReady();
  }

  /** Page 1 of the article; without one there is nothing to ask for (the whole brand would answer). */
  protected reload(): void {
    const id = this.props.brandSpuId;
    if (id === '' || id === null || id === undefined) return;
    void this.periodStore.setData(id);
  }

  protected readonly onReload = (): void => this.reload();

  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  /** The period picker, today offered as a custom range's end. */
  showDate = (index: number): void => {
    const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime: this.selectTime };
    this.props.navigation.navigate('DateSelect', params);
  };

  selectTime: SelectTime = (start, end, index) => {
    this.periodStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    this.reload();
  };

  /** The period type tabs and the step bar (its next arrow stops on the business day). */
  protected renderPeriodControls() {
    const store = this.periodStore;
    return (
      <>
        <PeriodTypeTabBar select={store.selectIndex} onPress={this.DateTabSelect} style={styles.white} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
      </>
    );
  }

  /** The period controls and, below them, the hidden notice of the data's last day. */
  protected renderPeriodBars() {
    return (
      <>
        {this.renderPeriodControls()}
        <NoticeBar msg={`数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
      </>
    );
  }
}

const styles = StyleSheet.create({
  white: { backgroundColor: Theme.colors.white },
});
