import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { commonStyles } from '@/common/views/commonStyles';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { TimeInfo } from '@/common/time/DateHelpers';
import { Theme } from '@/common/views/Theme';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable } from '@/component/table/MetricTable';
import { NoticeBar } from '@/component/table/NoticeBar';
import { TableRowPress } from '@/component/table/TableRowPress';
import { ReportScreen, type PeriodBarOptions } from '@/component/report/ReportScreen';
import type { ReportStore } from '@/component/report/ReportStore';
import type { GoodsMetricRow } from './goodsMetricColumns';
import type { GoodsMetricStore } from './GoodsMetricStore';

const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;

/** What the table of a goods metric screen is. */
export interface GoodsMetricTable {
  /** The local record's model name and the server template type of the user's columns. */
  modelName: string;
  modelType: string;
  /** The title row's text above the table. */
  title: string;
  defaultColumns: readonly MetricColumn<GoodsMetricRow>[];
  /** The left column's share of the window's width. */
  leftShare: number;
  /** How many lines the left cell's name may take. */
  nameLines: number;
}

/**
 * The band and the year-and-season analyses: the report frame's period bars,
 * scope and goods filter finishes and paging, over one goods metric store,
 * a title row opening the indicator editor, and a table of the user's
 * columns whose rows drill into the goods ranking. The stores start on the
 * staff's default display stores; a chosen period ends now at the latest.
 */
export abstract class GoodsMetricScreen<P extends object = object> extends ReportScreen<P> {
  abstract readonly store: GoodsMetricStore;
  readonly goodsCatStore: GoodsCatStore;
  readonly areaSelectStore: AreaSelectStore;
  readonly customTableColumnsStore: CustomTableColumnsStore;
  protected readonly startsOnDefaultStores = true;
  protected readonly clampsPeriodEnd = true;
  private table: MetricTable<GoodsMetricRow> | null = null;

  constructor(
    props: ConstructorParameters<typeof ReportScreen<P>>[0],
    stores: {
      goodsCatStore?: GoodsCatStore;
      areaSelectStore?: AreaSelectStore;
      customTableColumnsStore?: CustomTableColumnsStore;
    } = {},
  ) {
    super(props);
    this.goodsCatStore = stores.goodsCatStore ?? new GoodsCatStore();
    this.areaSelectStore = stores.areaSelectStore ?? new AreaSelectStore();
    this.customTableColumnsStore = stores.customTableColumnsStore ?? new CustomTableColumnsStore();
  }

  protected abstract tableOf(): GoodsMetricTable;
  protected abstract headerText(): string;
  /** The left cell's name of a row; "--" stands for a row without one. */
  protected abstract nameOf(row: GoodsMetricRow): unknown;
  protected abstract noticeText(): string;
  protected abstract renderFilterBar(): ReactNode;
  /** Opens the goods ranking for the row. */
  protected abstract drillInto(row: GoodsMetricRow): void;

  // No gate of its own: the goods tab shows the entry only to a role holding the menu.
  protected gateId(): string | null {
    return null;
  }

  protected granted(): boolean {
    return true;
  }

  protected reportStores(): readonly ReportStore[] {
    return [this.store];
  }

  protected periodBarOptions(): PeriodBarOptions {
    return { showIndex: '0,1,2,3,4', canSelectToday: true };
  }

  protected overlayTop(): number {
    return Theme.window.topClickableH;
  }

  protected onFirstLoad(): void {
    const table = this.tableOf();
    void this.customTableColumnsStore.initTableColumns(table.modelName, table.defaultColumns, table.modelType);
  }

  protected loadingPageOne(): void {
    this.table?.scrollToTop();
  }

  /** The period the ranking opens on: the table's own. */
  protected timeInfo(): TimeInfo {
    const { selectIndex, startTime, endTime } = this.store;
    return { selectIndex, startTime, endTime };
  }

  readonly openColumns = (): void => {
    const table = this.tableOf();
    gotoScene('CustomTableColumns', {
      modelName: table.modelName,
      defaultColumns: table.defaultColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: table.modelType,
    });
  };

  private readonly attachTable = (table: MetricTable<GoodsMetricRow> | null) => {
    this.table = table;
  };

  private readonly onRowPress = (row: GoodsMetricRow): void => this.drillInto(row);

  private readonly leftRow = (row: GoodsMetricRow, _section: string, rowId: string) => {
    const name = this.nameOf(row);
    const shown = name === undefined || name === null || name === '' ? '--' : String(name);
    const { nameLines } = this.tableOf();
    return (
      <TableRowPress style={styles.leftCell} onPress={() => this.drillInto(row)} testID={`metric-name-${rowId}`}>
        <Text style={[commonStyles.bold, styles.name]} numberOfLines={nameLines}>
          {shown}
        </Text>
      </TableRowPress>
    );
  };

  protected renderContent(): ReactNode {
    const table = this.tableOf();
    return (
      <>
        {this.renderPeriodBars()}
        <NoticeBar msg={this.noticeText()} />
        {this.renderFilterBar()}
        <CustomColumnsTitleRow title={table.title} onPress={this.openColumns} testID="goods-metric-columns" />
        {this.renderLoadState(
          <View style={styles.table} testID="goods-metric-table">
            <MetricTable<GoodsMetricRow>
              ref={this.attachTable}
              headerText={this.headerText()}
              data={this.store.dataSource}
              columns={this.customTableColumnsStore.renderTableColumns}
              itemHeight={ROW_HEIGHT}
              headerH={HEADER_HEIGHT}
              leftWidth={Theme.window.width * table.leftShare}
              _toEnd={this._toEnd}
              _onClickItem={this.onRowPress}
              _leftRenderRow={this.leftRow}
            />
          </View>,
        )}
      </>
    );
  }
}

const styles = StyleSheet.create({
  table: { flex: 1, backgroundColor: Theme.colors.white },
  leftCell: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 10,
  },
  name: { textAlign: 'left', fontWeight: 'bold' },
});
