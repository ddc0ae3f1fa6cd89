import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { getBusinessDay } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { MemberPeriodScreen } from '@/member/memberFrame';
import { NewMemberStore } from './memberRangeStores';
import { MemberRangeList } from './MemberRangeList';

/** The scope button stays between 30 and 50 wide: the title is long. */
export const RANGE_SCOPE_MAX_WIDTH = 50;

/** The stores ranked by the members they newly activated in a period, within a scope. */
class MemberRangeView extends MemberPeriodScreen {
  readonly newMemberStore = new NewMemberStore();

  getName(): string {
    return '新增会员排名';
  }

  protected periodStores() {
    return [this.newMemberStore];
  }

  // The whole brand at first: no default stores are waited for, and no page start is reported.
  componentDidMount(): void {
    void this.newMemberStore.setData();
  }

  render() {
    const store = this.newMemberStore;
    return (
      <View style={styles.page} testID="route-MemberRange">
        {this.renderFrameTop(
          '店铺会员排名',
          'member-range',
          store,
          { day: getBusinessDay(), suffix: '有新增会员的店铺数据' },
          RANGE_SCOPE_MAX_WIDTH,
        )}
        <MemberRangeList
          store={store}
          rightName="新增会员"
          count={(row) => row.newAddActiveCount}
          testID="member-range"
        />
      </View>
    );
  }
}

export const MemberRange = observer(MemberRangeView);
export type MemberRange = MemberRangeView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
