/*
 * Shows a paged table of guides with two fixed columns, limited to stores chosen in a modal. The
 * scope store holds the choice and the report store holds the rows and the filter they are loaded
 * with. On mounting, the scope is filled first, then copied across, and only then does the load
 * start. There is no column store, as the columns can't be edited here.
 */
import { Text } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { Theme } from '@/common/views/Theme';
import { MetricTable } from '@/component/table/MetricTable';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { Foot } from '@/component/report/ReportStore';
import { memberGuideColumns, RankLeftCell, rankStyles } from './memberRankingColumns';
import { MemberSalerRangeStore, type MemberGuideRankRow } from './memberRankingStores';
import { MemberRankingScreen } from './MemberRankingScreen';

const MEMBER_SALER_RANGE_NAME = '导购排名';
/** Four blanks between the words, as the header lines up over the rank and the name. */
const MEMBER_SALER_HEADER = '排名    导购名称';
const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 38;
const SCOPE_MAX_WIDTH = 150;
/** The store search tab of the store-only scope modal. */
const STORE_SEARCH_TAB = 1;

/**
 * The sales guides ranked by the members they activated in a period, within
 * a store scope (the staff's default display stores at first). Rows open nothing.
 */
class MemberSalerRangeView extends MemberRankingScreen {
  readonly areaSelectStore = new AreaSelectStore();
  readonly memberSalerRangeStore = new MemberSalerRangeStore();
  /**
   * With the left column the widths fill the window exactly: at 360 wide, 120 on the left, then
   * 110 for the store and 130 for the activated members.
   */
  readonly columns = memberGuideColumns();

  getName(): string {
    return MEMBER_SALER_RANGE_NAME;
  }

  protected reportStores() {
    return [this.memberSalerRangeStore];
  }

  protected async mountReport(): Promise<void> {
    // Has to finish before `copyScope`, which would otherwise copy the selection as it stood
    // before the default stores arrived.
    await this.areaSelectStore.loadStorageFilter();
    // The screen may have been left during the wait; a load would then serve nobody.
    if (this.unmounted) return;
    this.copyScope(this.areaSelectStore, this.memberSalerRangeStore);
    void this.memberSalerRangeStore.setData();
    this.areaSelectStore.setCurrentTabIndex(STORE_SEARCH_TAB);
  }

  _onClickFinish = (): void => this._onAreaClickFinish();

  _onEndReached = (): void => this._toEnd();

  /**
   * Prints the rank as it comes, so a 0 shows as 0 and a missing one as a blank, unlike the "--"
   * of the rank-only cells. Without an `onPress`, `RankLeftCell` draws a plain view that takes no
   * taps.
   */
  private readonly leftRow = (row: MemberGuideRankRow, _section: string, rowId: string) => (
    <RankLeftCell rowId={rowId} height={ROW_HEIGHT}>
      <Text style={rankStyles.rank} numberOfLines={1}>
        {row?.serialNumber ?? ''}
      </Text>
      <Text style={rankStyles.name} numberOfLines={2}>
        {row?.realName ?? ''}
      </Text>
    </RankLeftCell>
  );

  protected renderTitleRight() {
    return this.renderScopeOpener(true, SCOPE_MAX_WIDTH);
  }

  /**
   * Replaces the frame's modal to add `storeOnly`; `renderContent` must place it itself, since
   * `renderRankingBody` does not.
   */
  protected renderScopeModal() {
    return <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} storeOnly />;
  }

  protected renderContent() {
    const store = this.memberSalerRangeStore;
    return (
      <>
        {this.renderRankingBody(
          null,
          <MetricTable<MemberGuideRankRow>
            headerText={MEMBER_SALER_HEADER}
            columns={this.columns}
            data={store.dataSource}
            isLoading={store.foot === Foot.loading}
            isRightImgShow={false}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={Theme.window.width / 3}
            _leftRenderRow={this.leftRow}
            _toEnd={this._onEndReached}
          />,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

export const MemberSalerRange = observer(MemberSalerRangeView);
export type MemberSalerRange = MemberSalerRangeView;
