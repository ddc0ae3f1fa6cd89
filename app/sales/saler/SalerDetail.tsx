/*
 * Builds the detail screen of one sales guide on top of ReportScreen, which supplies the period
 * bars, the load state and the handlers for filtering and paging. The constructor makes the data
 * store from the route's staffId, mountReport starts the loads and the column setup, and
 * renderContent draws from the stores. The profile block and the month table read different fields
 * of the same data store. The columns live in a store of their own, which the table and the column
 * editor share.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { pushRoute } from '@/common/navigation/pushRoute';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { ReportScreen, type ReportScreenProps } from '@/component/report/ReportScreen';
import { Foot } from '@/component/report/ReportStore';
import { SALER_DETAIL_MODEL_NAME, salerDetailColumns } from './salerColumns';
import { SalerDetailStore, type SalerMonthRow, type StaffId } from './SalerDetailStore';
import { SalerInfoBlock } from './SalerInfoBlock';

/**
 * Serves both as the screen's name and as the title above the table.
 */
const SALER_DETAIL_NAME = '导购详情';
/**
 * The month cells and the table's itemHeight both use this value; if they differed, the fixed left
 * column would drift out of line with the figures beside it.
 */
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const LEFT_WIDTH = 55;

export interface SalerDetailParams {
  staffId?: StaffId;
}

/** The staff types the bar carries with its button off: the table's own are fixed. */
const hiddenStaffTypes = [
  { name: '本职员工', id: 1 },
  { name: '店长', id: 3 },
  { name: '导购', id: 2 },
];

/**
 * The row id arrives as text and is converted for the striping: '0' and '2' are white, '1' is
 * tinted. A row that is absent or has no month leaves the cell empty but keeps its height.
 */
const renderMonth = (row: SalerMonthRow, _section: string, rowId: string) => (
  <View
    style={[styles.left, { backgroundColor: Number(rowId) % 2 === 0 ? Theme.colors.white : '#FDFDFD' }]}
    testID={`saler-month-${rowId}`}
  >
    <Text style={styles.month} numberOfLines={2}>
      {row?.yearMonthNo ?? ''}
    </Text>
  </View>
);

/**
 * One sales guide: this month's profile above, the figures month by month
 * below. The period bars and the goods filter act on the table alone; the
 * profile keeps the month that held the business day when the screen opened.
 */
class SalerDetailView extends ReportScreen<SalerDetailParams> {
  /**
   * Assigned in the constructor because it needs the route's staffId; the stores below take no
   * arguments and are created in place.
   */
  readonly salerDetailStore: SalerDetailStore;
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly customTableColumnsStore = new CustomTableColumnsStore();
  readonly tableModelName = SALER_DETAIL_MODEL_NAME;
  readonly modelType = TableModelType.saler_Detail;

  /**
   * A route without params is accepted, in which case the store is created with an undefined
   * staffId.
   */
  constructor(props: ReportScreenProps<SalerDetailParams>) {
    super(props);
    this.salerDetailStore = new SalerDetailStore(props.route?.params?.staffId);
  }

  getName(): string {
    return SALER_DETAIL_NAME;
  }

  /**
   * Goes together with granted() below: there is no gate id to look up, and access is answered
   * with a plain true.
   */
  protected gateId(): null {
    return null;
  }

  // No gate of its own: whoever reached the screen sees it (the stand-in grants it by the ranking's menu).
  protected granted(): boolean {
    return true;
  }

  protected reportStores() {
    return [this.salerDetailStore];
  }

  /**
   * The three calls are started without being awaited, so the returned promise settles without
   * waiting for their results, and the profile, the table and the columns can each fill in when
   * ready.
   */
  protected async mountReport(): Promise<void> {
    void this.salerDetailStore.setData();
    void this.salerDetailStore.setSaleDetailData();
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, salerDetailColumns, this.modelType);
  }

  /**
   * An arrow field keeps `this` when it is handed over as onPress. The editor receives the very
   * store instance the table reads its columns from, so a change made there shows here without
   * being passed back.
   */
  private readonly openColumns = () => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: salerDetailColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  /**
   * The store fields are read during rendering, which is what lets the observer wrapper redraw the
   * screen when they change.
   */
  protected renderContent() {
    const store = this.salerDetailStore;
    return (
      <>
        <SalerInfoBlock saleDetaiData={store.saleDetaiData} />
        {this.renderPeriodBars()}
        {this.renderNotice('N3')}
        <AnalysisFilterBar
          goodsCatStore={this.goodsCatStore}
          AreaSelectStore={this.areaSelectStore}
          goodCatShowClass
          isSupplierShow={false}
          goodCatShowTimeComponent
          showTitleScreening
          titleScreening="筛选"
          title="导购"
          dataSourceExt={hiddenStaffTypes}
          showSelectItemExt={false}
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
        />
        <View style={styles.band} />
        <CustomColumnsTitleRow title={SALER_DETAIL_NAME} onPress={this.openColumns} testID="saler-columns" />
        {this.renderLoadState(
          <MetricTable<SalerMonthRow>
            headerText="月份"
            columns={this.customTableColumnsStore.renderTableColumns}
            data={store.dataSource}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={LEFT_WIDTH}
            _leftRenderRow={renderMonth}
            _toEnd={this._toEnd}
            isLoading={store.foot === Foot.loading}
          />,
        )}
      </>
    );
  }
}

/**
 * The constant carries no type name, so the alias below exports the instance type under the same
 * name, for example for typing a ref.
 */
export const SalerDetail = observer(SalerDetailView);
export type SalerDetail = SalerDetailView;

const styles = StyleSheet.create({
  band: { height: 10 },
  left: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 6 },
  month: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
