import { observer } from 'mobx-react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AreaSelectStore } from '../common/AreaSelectStore';
import { commonStyles } from '../common/commonStyles';
import type { ScreenProps } from '../common/ScreenProps';
import { Theme } from '../common/Theme';
import { Images } from '../common/views/Images';
import { PageHeader } from '../common/views/PageHeader';
import { PeriodTypeTabBar } from '../common/views/PeriodTypeTabBar';
import type { DateSelectParams, SelectTimeCallback } from '../component/period/DateSelect';
import { PeriodStepBar } from '../component/period/PeriodStepBar';
import { ScopeSelectModal } from '../component/scope/ScopeSelectModal';
import { NoticeBar } from '../component/table/NoticeBar';
import { ymd } from './memberScope';

/** Opens the period picker for a period type; its choice comes back to `selectTime`. */
export function openMemberDateSelect(
  navigation: ScreenProps['navigation'],
  index: number,
  selectTime: SelectTimeCallback,
): void {
  const params: DateSelectParams = { selectIndex: index, curTodayEnabled: true, selectTime };
  navigation.navigate('DateSelect', params);
}

export interface MemberFrameProps {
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
}

/**
 * The top of a member analysis with a period and a scope: the scope modal,
 * the title bar with the scope button, the period tabs and step bar, and the
 * hidden notice of the data's day.
 */
export const MemberFrameTop = observer(function MemberFrameTop(props: MemberFrameProps) {
  const scopeButton = (
    <Pressable
      role="button"
      aria-label="选择范围"
      style={styles.scopeButton}
      onPress={() => props.areaSelectStore.setModalVisable(true)}
      testID={`${props.testID}-scope`}
    >
      <Text style={styles.scopeText} numberOfLines={1} ellipsizeMode="tail">
        {props.selectAreaName}
      </Text>
      <Image source={{ uri: Images.Triangle_2 }} style={styles.triangle} />
    </Pressable>
  );
  return (
    <>
      <ScopeSelectModal AreaSelectStore={props.areaSelectStore} onClickFinish={props.onClickFinish} />
      <PageHeader title={props.title} TitleRight={scopeButton} />
      <PeriodTypeTabBar select={props.selectIndex} onPress={props.onTab} showIndex="0,1,2,3,4" style={styles.tabBar} />
      <PeriodStepBar
        selectIndex={props.selectIndex}
        startTime={props.startTime}
        endTime={props.endTime}
        onPrevious={props.selectTime}
        onNext={props.selectTime}
        onCurrent={props.showDate}
      />
      <NoticeBar msg={`提示：数据指标截止到 ${ymd(props.noticeDay)}`} />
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
