import { observer } from 'mobx-react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { commonStyles } from '@/common/views/commonStyles';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { PageHeader } from '@/common/views/PageHeader';
import { pressPeriodTab, PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import type { DateSelectParams, SelectTimeCallback } from '@/component/period/DateSelect';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { NoticeBar } from '@/component/table/NoticeBar';
import { memberScopeOf, ymd, type MemberScope } from './memberScope';

/** Opens the period picker for a period type; its choice comes back to `selectTime`. */
function openMemberDateSelect(
  navigation: ScreenProps['navigation'],
  index: number,
  selectTime: SelectTimeCallback,
): void {
  const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
  navigation.navigate('DateSelect', params);
}

/** A store that follows a member screen's period and scope. */
export interface MemberPeriodFollower {
  setSelectIndexAndStartTimeAndEndTime(start: Date, end: Date, index: number): void;
  setSelectArea(scope: MemberScope): void;
  setData(): Promise<void>;
}

/**
 * A member screen with a period and a scope. Its own mount step awaits the
 * default display stores and then loads as a finished scope does (so no page
 * start is reported); every period or scope change reloads each of its stores
 * in turn.
 */
export abstract class MemberPeriodScreen extends BaseComponent<ScreenProps> {
  readonly areaSelectStore = new AreaSelectStore();
  private unmounted = false;

  /** The stores that follow the period and scope, in the order they load. */
  protected abstract periodStores(): readonly MemberPeriodFollower[];

  componentDidMount(): void {
    void this.mountScope();
  }

  private async mountScope(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    if (!this.unmounted) this._onClickFinish();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  /** 天 to 年 take the period holding the business day; the icon opens the picker. */
  DateTabSelect = (index: number): void => pressPeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    openMemberDateSelect(this.props.navigation, index, (start, end, selectIndex) =>
      this.selectTime(start, end, selectIndex),
    );
  };

  selectTime = (start: Date, end: Date, index: number): void => {
    for (const store of this.periodStores()) {
      store.setSelectIndexAndStartTimeAndEndTime(start, end, index);
      void store.setData();
    }
  };

  /** The frame's top over the store whose period and label it shows. */
  protected renderFrameTop(
    title: string,
    testID: string,
    store: { selectAreaName: string; selectIndex: number; startTime: Date; endTime: Date },
    notice: { day: Date; divider?: boolean; suffix?: string },
    scopeMaxWidth?: number,
  ) {
    return (
      <MemberFrameTop
        title={title}
        testID={testID}
        areaSelectStore={this.areaSelectStore}
        onClickFinish={this._onClickFinish}
        selectAreaName={store.selectAreaName}
        selectIndex={store.selectIndex}
        startTime={store.startTime}
        endTime={store.endTime}
        onTab={this.DateTabSelect}
        selectTime={this.selectTime}
        showDate={this.showDate}
        noticeDay={notice.day}
        noticeDivider={notice.divider}
        noticeSuffix={notice.suffix}
        scopeMaxWidth={scopeMaxWidth}
      />
    );
  }

  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    const scope = memberScopeOf(this.areaSelectStore.selection);
    for (const store of this.periodStores()) {
      store.setSelectArea(scope);
      void store.setData();
    }
  };
}

interface MemberFrameProps {
  title: string;
  /** Prefix of the test ids ("<testID>-scope"). */
  testID: string;
  areaSelectStore: AreaSelectStore;
  onClickFinish: () => void;
  selectAreaName: string;
  selectIndex: number;
  startTime: Date;
  endTime: Date;
  /** A period tab's press. */
  onTab: (index: number) => void;
  /** The step bar's previous and next period. */
  selectTime: (start: Date, end: Date, index: number) => void;
  /** A tap on the step bar's label. */
  showDate: (index: number) => void;
  /** The day the hidden notice names. */
  noticeDay: Date;
  /** A thin line under the notice (the grade analysis draws one). */
  noticeDivider?: boolean;
  /** Words after the notice's day. */
  noticeSuffix?: string;
  scopeMaxWidth?: number;
}

export interface MemberScopeTitleProps {
  title: string;
  /** Prefix of the test ids ("<testID>-scope"). */
  testID: string;
  areaSelectStore: AreaSelectStore;
  onClickFinish: () => void;
  selectAreaName: string;
  /** The widest the scope button grows before its label is cut (150 unless told). */
  scopeMaxWidth?: number;
  /** The picture after the label (the small white triangle unless told). */
  scopeArrow?: string;
}

/** The scope modal and the title bar with the scope button at its right. */
export const MemberScopeTitle = observer(function MemberScopeTitle(props: MemberScopeTitleProps) {
  const scopeButton = (
    <Pressable
      role="button"
      aria-label="选择范围"
      style={[styles.scopeButton, props.scopeMaxWidth ? { maxWidth: props.scopeMaxWidth } : null]}
      onPress={() => props.areaSelectStore.setModalVisable(true)}
      testID={`${props.testID}-scope`}
    >
      <Text style={styles.scopeText} numberOfLines={1} ellipsizeMode="tail">
        {props.selectAreaName}
      </Text>
      <Image source={{ uri: props.scopeArrow ?? Images.Triangle_2 }} style={styles.triangle} />
    </Pressable>
  );
  return (
    <>
      <ScopeSelectModal AreaSelectStore={props.areaSelectStore} onClickFinish={props.onClickFinish} />
      <PageHeader title={props.title} TitleRight={scopeButton} />
    </>
  );
});

/**
 * The top of a member analysis with a period and a scope: the scope modal,
 * the title bar with the scope button, the period tabs and step bar, and the
 * hidden notice of the data's day.
 */
const MemberFrameTop = observer(function MemberFrameTop(props: MemberFrameProps) {
  return (
    <>
      <MemberScopeTitle
        title={props.title}
        testID={props.testID}
        areaSelectStore={props.areaSelectStore}
        onClickFinish={props.onClickFinish}
        selectAreaName={props.selectAreaName}
        scopeMaxWidth={props.scopeMaxWidth}
      />
      <PeriodTypeTabBar select={props.selectIndex} onPress={props.onTab} showIndex="0,1,2,3,4" style={styles.tabBar} />
      <PeriodStepBar
        selectIndex={props.selectIndex}
        startTime={props.startTime}
        endTime={props.endTime}
        onPrevious={props.selectTime}
        onNext={props.selectTime}
        onCurrent={props.showDate}
      />
      <NoticeBar msg={`提示：数据指标截止到 ${ymd(props.noticeDay)}${props.noticeSuffix ?? ''}`} />
      {props.noticeDivider ? (
        <View style={commonStyles.notice_borderBottom} testID={`${props.testID}-divider`} />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  scopeButton: {
    minWidth: 30,
    maxWidth: 150,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
  },
  scopeText: { flexShrink: 1, color: Theme.colors.white, fontSize: Theme.fontSize.mSize },
  triangle: { width: 8, height: 5, marginLeft: 4 },
  tabBar: { backgroundColor: Theme.colors.white },
});
