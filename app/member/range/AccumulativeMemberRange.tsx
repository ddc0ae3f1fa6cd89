/*
 * Shows the stores ranked by cumulative activated members for a chosen scope. Mounting loads page
 * 1 for the whole brand; finishing the area choice copies it into the ranking store and loads page
 * 1 again. MemberRangeList draws that store's rows and asks it for the later pages.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getBusinessDay } from '@/common/time/DateHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { NoticeBar } from '@/component/table/NoticeBar';
import { MemberScopeTitle } from '@/member/memberFrame';
import { memberScopeOf, ymd } from '@/member/memberScope';
import { AccumulativeMemberStore } from './memberRangeStores';
import { MemberRangeList } from './MemberRangeList';
import { RANGE_SCOPE_MAX_WIDTH } from './MemberRange';

/** The stores ranked by their cumulative activated members as of the business day, within a scope. */
class AccumulativeMemberRangeView extends BaseComponent<ScreenProps> {
  /**
   * Holds the choice while the user is still picking; the ranking sees it only when _onClickFinish
   * copies it over.
   */
  readonly areaSelectStore = new AreaSelectStore();
  readonly accumulativeMemberStore = new AccumulativeMemberStore();

  getName(): string {
    return '累计会员排名';
  }

  // The whole brand at first; no page start is reported.
  componentDidMount(): void {
    void this.accumulativeMemberStore.setData();
  }

  /**
   * An arrow property, so this stays bound when the handler is passed down as a prop.
   */
  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    // The scope has to be set before reload, because the load builds its form from the store's
    // scope lists.
    this.accumulativeMemberStore.setSelectArea(memberScopeOf(this.areaSelectStore.selection));
    void this.accumulativeMemberStore.reload();
  };

  render() {
    const store = this.accumulativeMemberStore;
    return (
      <View style={styles.page} testID="route-AccumulativeMemberRange">
        <MemberScopeTitle
          title="累计会员排名"
          testID="member-cumulative"
          areaSelectStore={this.areaSelectStore}
          onClickFinish={this._onClickFinish}
          selectAreaName={store.selectAreaName}
          scopeMaxWidth={RANGE_SCOPE_MAX_WIDTH}
        />
        <NoticeBar msg={`提示：数据指标截止到 ${ymd(getBusinessDay())}`} />
        <MemberRangeList
          store={store}
          rightName="累计会员"
          count={(row) => row.totalActiveCount}
          testID="member-cumulative"
        />
      </View>
    );
  }
}

export const AccumulativeMemberRange = observer(AccumulativeMemberRangeView);
/**
 * The type shares the component's name, so a ref to the screen can be typed with it and reach its
 * stores and handlers.
 */
export type AccumulativeMemberRange = AccumulativeMemberRangeView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
});
