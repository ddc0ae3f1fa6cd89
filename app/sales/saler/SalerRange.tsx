/*
 * Shows the ranking of sales guides with its period, scope, goods, staff type and employment
 * filters. The screen owns one ranking store, one store each for scope and goods, and one for the
 * table's columns, while `ReportScreen` supplies the shared report parts that the methods here
 * fill in or call. A confirmed staff list travels from the filter bar as options, is reduced to
 * ids, is written to the ranking store and is followed by a reload. Pressing a row leads to the
 * detail screen of that guide.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { TableRowPress } from '@/component/table/TableRowPress';
import { ReportScreen } from '@/component/report/ReportScreen';
import { Foot } from '@/component/report/ReportStore';
import { SALER_RANGE_MODEL_NAME, salerRangeColumns } from './salerColumns';
import { isGuideId } from './SalerDetailStore';
import { SalerFilterBar, type StaffOption } from './SalerFilterBar';
import { SalerRankingStore, type SalerRankingRow } from './SalerRankingStore';

const SALER_RANGE_NAME = '导购排名';
const SALER_RANGE_MENU_ID = '90109';
/**
 * One string heads both parts of the left column, the rank and the name that `renderLeftRow` draws
 * side by side; spaces alone separate them.
 */
const SALER_RANGE_HEADER = '排名   导购名称';
/**
 * Used for the table's `itemHeight` and for the left cell's own style, so that the left cells stay
 * level with the figures beside them.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const SCOPE_MAX_WIDTH = 150;

/** The staff types the bar offers; the marks match the store's defaults. */
const staffTypeOptions: readonly StaffOption[] = [
  { name: '本职员工', id: 1, isSelect: false },
  { name: '导购', id: 2, isSelect: true },
  { name: '店长', id: 3, isSelect: true },
];
/**
 * These marks have to agree with the ranking store's default status, [1]. The bar reports nothing
 * until the user confirms, so a mismatch would show ticks that the first load didn't use.
 */
const staffStatusOptions: readonly StaffOption[] = [
  { name: '在职', id: 1, isSelect: true },
  { name: '离职', id: 2, isSelect: false },
];

/**
 * The staff types as first offered give [2, 3]. With nothing ticked the result is [], which lifts
 * the restriction instead of matching nobody.
 */
const markedIds = (options: readonly StaffOption[]) => options.filter((o) => o.isSelect).map((o) => o.id);

/** The brand's sales guides ranked by sales amount; a guide's row opens the guide's detail. */
class SalerRangeView extends ReportScreen {
  readonly salerRankingStore = new SalerRankingStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly tableModelName = SALER_RANGE_MODEL_NAME;
  readonly modelType = TableModelType.sell_salerRange;
  protected readonly startsOnDefaultStores = true;

  getName(): string {
    return SALER_RANGE_NAME;
  }

  protected gateId(): string {
    return SALER_RANGE_MENU_ID;
  }

  protected reportStores() {
    return [this.salerRankingStore];
  }

  protected onFirstLoad(): void {
    // The promise isn't awaited, so the first load doesn't wait for the columns. The model name,
    // default columns and model type must be the same as those given to the column screen in
    // `openColumns`.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, salerRangeColumns, this.modelType);
  }

  _actionPage = (row: SalerRankingRow): void => {
    // Both the left cell and the rest of the row come through here, so this one check covers them:
    // a `staffId` of 0, "0" or null opens nothing, 1024 opens that guide.
    if (!isGuideId(row?.staffId)) return;
    pushRoute(this.props.navigation, 'SalerDetail', { staffId: row.staffId });
  };

  // A class field, so the table's rows keep one renderer and draw again only when they change.
  private readonly renderLeftRow = (row: SalerRankingRow, _section: string, rowId: string) => (
    <TableRowPress
      style={[styles.left, { backgroundColor: Number(rowId) % 2 === 0 ? Theme.colors.white : '#FDFDFD' }]}
      onPress={() => this._actionPage(row)}
      testID={`saler-row-${rowId}`}
    >
      <Text style={styles.rank}>{row?.serialNumber ?? ''}</Text>
      <Text style={styles.name} numberOfLines={2}>
        {row?.realName ?? ''}
      </Text>
    </TableRowPress>
  );

  /**
   * The column screen receives this screen's own store, not a copy, and the table here draws from
   * that same store's `renderTableColumns`.
   */
  private readonly openColumns = () => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: salerRangeColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  private readonly onStaffTypes = (options: StaffOption[]) => {
    // The ids must be in the store before the reload, because the request is built from them.
    // Ticking 本职员工 beside the defaults sends [1, 2, 3].
    this.salerRankingStore.setRankType(markedIds(options));
    this.reload();
  };

  /**
   * Replaces the employment states as a whole: ticking 离职 beside 在职 gives [1, 2]; the staff types
   * stay as they are.
   */
  private readonly onStaffStatus = (options: StaffOption[]) => {
    this.salerRankingStore.setStatus(markedIds(options));
    this.reload();
  };

  /**
   * The scope is opened from the title here, so the bar gets no `showAreaSelect` and
   * `renderContent` draws the scope modal itself. Setting that flag too would give the screen a
   * second modal on the same store.
   */
  protected renderTitleRight() {
    return this.renderScopeOpener(true, SCOPE_MAX_WIDTH);
  }

  /**
   * The bar's second list carries the staff types and its first the employment states, so the
   * buttons read "导购" and, through the empty initial item, "员工". Only the table goes through
   * `renderLoadState`; the filters stand outside it and are drawn whatever the load's outcome.
   */
  protected renderContent() {
    const store = this.salerRankingStore;
    return (
      <>
        {this.renderPeriodBars()}
        {this.renderNotice('N3')}
        <SalerFilterBar
          goodsCatStore={this.goodsCatStore}
          goodCatShowClass
          isSupplierShow
          goodCatShowTimeComponent={false}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          AreaSelectStore={this.areaSelectStore}
          showTitleScreening
          titleScreening="商品"
          showSelectItemExt
          dataSourceExt={staffTypeOptions}
          initSelectItemExt={{ name: '导购', id: 2 }}
          onItemSelectExt={this.onStaffTypes}
          showSelectItem
          dataSource={staffStatusOptions}
          title="员工"
          initSelectItem={{}}
          onItemSelect={this.onStaffStatus}
        />
        <View style={styles.band} />
        <CustomColumnsTitleRow title={SALER_RANGE_NAME} onPress={this.openColumns} testID="saler-columns" />
        {this.renderLoadState(
          <MetricTable<SalerRankingRow>
            headerText={SALER_RANGE_HEADER}
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={Theme.window.width / 3 - 10}
            _leftRenderRow={this.renderLeftRow}
            _onClickItem={this._actionPage}
            _toEnd={this._toEnd}
            isLoading={store.foot === Foot.loading}
          />,
        )}
        {this.renderScopeModal()}
      </>
    );
  }
}

/**
 * The component and the type of its instance are exported under one name, so an importer can use
 * `SalerRange` as either.
 */
export const SalerRange = observer(SalerRangeView);
export type SalerRange = SalerRangeView;

const styles = StyleSheet.create({
  band: { height: 10 },
  left: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  rank: { fontWeight: 'bold', fontSize: Theme.fontSize.mSize, color: Theme.colors.pointClr, marginRight: 8 },
  name: { flex: 1, fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
