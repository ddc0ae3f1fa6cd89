/*
 * Shows one matrix row's figures and the pageable list of its members. The route params supply the
 * figures and the first request; after that the detail store owns the list, its paging state and
 * the scope in force, while the area store holds what is being picked in the modal. Confirming a
 * scope and reloading after a failure both go through `restart`, and reaching the end of the table
 * goes through `_toEnd`. The params or scope have to be in the detail store before `setData` runs,
 * since the request is built from them.
 */
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getMoneyFormat } from '@/common/format/NumberHelpers';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { TitleNumberCell } from '@/component/cell/TitleNumberCell';
import { ProfitScrollTable, type ProfitTitle } from '@/component/table/ProfitScrollTable';
import { zebraStyle } from '@/component/table/tableParts';
import { MemberScopeTitle } from '@/member/memberFrame';
import type { VipRfmDetailViewParams } from './rfmRecords';
import { DetailFoot, VipRfmDetailStore, type RfmMemberRecord } from './VipRfmDetailStore';

/**
 * Used for both halves of a row and as the table's `itemHeight`; if they differed, phones and
 * cells would no longer line up.
 */
const ROW_HEIGHT = 74;
const HEADER_HEIGHT = 38;
const PHONE_WIDTH = 110;
/**
 * Read once when the module loads, so the columns do not follow a later change of these widths.
 */
const { rateWidth, largRightItemWidth } = Theme.window;

/**
 * Without `lines` a cell is cut to one line.
 */
type Column = readonly [title: string, width: number, text: (m: RfmMemberRecord) => string, lines?: number];
/**
 * Only null and undefined turn blank; 0 is kept as "0".
 */
const plain = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The scrolled columns, left to right. */
const RFM_MEMBER_COLUMNS: readonly Column[] = [
  ['姓名', rateWidth, (m) => plain(m.realName), 2],
  ['等级', rateWidth, (m) => plain(m.gradeName)],
  ['加入时间', rateWidth, (m) => plain(m.joinDate), 2],
  ['专属导购', rateWidth, (m) => plain(m.exclusiveGuideName), 2],
  ['归属店铺', largRightItemWidth, (m) => plain(m.storageName), 2],
  ['累计消费金额', largRightItemWidth, (m) => getMoneyFormat(m.totalSaleMoneyKpi)],
  ['客单价', rateWidth, (m) => getMoneyFormat(m.saleMoneyPerOrderKpi)],
  ['积分', rateWidth, (m) => getMoneyFormat(m.credit)],
  ['储值卡', rateWidth, (m) => getMoneyFormat(m.storeBalance)],
];

/**
 * Taken from the column list itself, so header and cells cannot differ in order or width.
 */
const TITLES: readonly ProfitTitle[] = RFM_MEMBER_COLUMNS.map(([name, width]) => ({ name, style: { width } }));

// Module functions, so an appended page draws only its own rows; rows ignore taps.
function phoneCell(member: RfmMemberRecord, _section: string, rowId: string) {
  // `rowId` arrives as a string and is turned into a number for the stripe. `memberCells` does the
  // same, so both halves of a row get the same background.
  return (
    <View style={[styles.phone, zebraStyle(Number(rowId))]} testID={`rfm-member-phone-${rowId}`}>
      <Text style={styles.phoneText} numberOfLines={2}>
        {plain(member.mobilePhone)}
      </Text>
    </View>
  );
}

function memberCells(member: RfmMemberRecord, _section: string, rowId: string) {
  // Titles serve as React keys, so a new column needs a title of its own.
  return (
    <View style={[styles.cells, zebraStyle(Number(rowId))]} testID={`rfm-member-row-${rowId}`}>
      {RFM_MEMBER_COLUMNS.map(([title, width, text, lines]) => (
        <Text key={title} style={[styles.cell, { width }]} numberOfLines={lines ?? 1}>
          {text(member)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The members of one tapped matrix row, 20 a page, under the row's figures,
 * with a scope of its own in the title bar. The first list is that of the
 * caller's scope while the title bar reads "全国".
 */
class VipRfmDetailViewScreen extends BaseComponent<ScreenProps<VipRfmDetailViewParams>> {
  /**
   * Both stores belong to this screen instance, so two opened details share neither list nor
   * scope.
   */
  readonly vipRfmDetailStore = new VipRfmDetailStore();
  readonly areaSelectStore = new AreaSelectStore();
  /**
   * Null while no table is mounted, hence the optional call in `restart`.
   */
  private readonly table = createRef<ProfitScrollTable<RfmMemberRecord>>();

  /**
   * Leaving the screen is recorded under this name, as the test shows.
   */
  getName(): string {
    return '会员RFM详情';
  }

  /**
   * Undefined when the screen is opened without params or without a row; the cards then show "--"
   * and `setData` receives undefined.
   */
  private get detailDto() {
    return this.props.route?.params?.detailDto;
  }

  // Lists the tapped row in the caller's scope; no page start is reported.
  componentDidMount(): void {
    // Has to come before `setData`, or the first request would lack the caller's scope and matrix
    // fields.
    this.vipRfmDetailStore.setParams(this.props.route?.params);
    void this.vipRfmDetailStore.setData(this.detailDto?.level);
  }

  _toEnd = (): void => {
    const store = this.vipRfmDetailStore;
    // Other footer states pass, so a page that failed can be asked for again when the end is next
    // reached.
    if (store.foot === DetailFoot.end || store.foot === DetailFoot.loading) return;
    // Set before the request starts: the table may report its end again while the page loads, and
    // that second call must find `loading` and return.
    store.setFoot(DetailFoot.loading);
    void store.loadMore();
  };

  _showAreaSelect = (): void => {
    this.areaSelectStore.setModalVisable(true);
  };

  /**
   * The picked scope replaces the caller's entirely, even when nothing was picked. The selection
   * is read after the modal closes, so closing must leave it intact, and it is stored before the
   * restart that asks with it.
   */
  _onClickFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    this.vipRfmDetailStore.setScope(scope.selection, scope.areaName);
    this.restart();
  };

  // A list started again shows from its first member, not from where the last one was left.
  private restart(): void {
    this.table.current?.scrollToTop();
    // A restart asks by `memberRFM` where mounting asked by `level`: a row with level 1 and
    // memberRFM 4 is requested as row 2 on opening and as row 5 from here on, further pages
    // included.
    void this.vipRfmDetailStore.setData(this.detailDto?.memberRFM);
  }

  /**
   * One function for the life of the screen, which also drops any argument the caller passes.
   */
  private readonly reload = () => this.restart();

  render() {
    const store = this.vipRfmDetailStore;
    // Comes from the props, not the store, so the three cards keep the tapped row's figures when
    // the scope changes.
    const row = this.detailDto;
    return (
      <View style={styles.screen} testID="route-VipRfmDetailView">
        <MemberScopeTitle
          title="详情"
          testID="rfm-detail"
          areaSelectStore={this.areaSelectStore}
          onClickFinish={this._onClickFinish}
          selectAreaName={store.selectAreaName}
          scopeArrow={Images.common.xiala}
        />
        <View style={styles.cards} testID="rfm-detail-cards">
          <TitleNumberCell title="会员数量" number={getMoneyFormat(row?.memberCount)} />
          <TitleNumberCell title="平均客单价" number={getMoneyFormat(row?.saleMoneyPerOrder)} />
          <TitleNumberCell title="消费金额" number={getMoneyFormat(row?.totalSaleMoneyKpi)} />
        </View>
        <View style={styles.table} testID="rfm-detail-members">
          <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.reload}>
            <ProfitScrollTable<RfmMemberRecord>
              ref={this.table}
              headerText="手机号"
              headerContent={TITLES}
              dataSource={store.dataSource}
              _leftRenderRow={phoneCell}
              _rightRenderRow={memberCells}
              _toEnd={this._toEnd}
              itemHeight={ROW_HEIGHT}
              leftWidth={PHONE_WIDTH}
              rightItemWidth={Theme.window.rightItemWidth}
              headerH={HEADER_HEIGHT}
              isLoading={store.loadingMore}
            />
          </LoadStateView>
        </View>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * A ref on the wrapped component still gives the class instance, which the test relies on to reach
 * the stores and handlers.
 */
export const VipRfmDetailView = observer(VipRfmDetailViewScreen);
/**
 * Shares its name with the constant, so importers can use one name as component and as instance
 * type.
 */
export type VipRfmDetailView = VipRfmDetailViewScreen;

/**
 * The cell functions above use `styles` before this declaration; that works because they run only
 * at render time, after the module has loaded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  cards: {
    flexDirection: 'row',
    paddingVertical: 14,
    marginBottom: 10,
    backgroundColor: Theme.colors.white,
  },
  table: { flex: 1, backgroundColor: Theme.colors.white },
  phone: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10 },
  phoneText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'left' },
  cells: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cell: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr, textAlign: 'right', paddingRight: 4 },
});
