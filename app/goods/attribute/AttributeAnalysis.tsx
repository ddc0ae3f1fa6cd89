/*
 * Draws the attribute analysis page: a bar of filters, an amount/quantity switch, a chart of
 * shares and a table with one row per attribute value. The pickers call the store, which reloads
 * or rebuilds its rows and series, and the small observer components below the class redraw from
 * what they read there. Tapping a row leads to the goods ranking with that row's attribute ids and
 * the current period. The class builds the store, the handlers and the chart element once, as
 * fields, so the order of those fields matters.
 */
import { useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import type { FlowRow } from '@/common/api/ApiTypes';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { Theme } from '@/common/views/Theme';
import { LineBarChart } from '@/component/chart/LineBarChart';
import { TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable, type MetricTableProps } from '@/component/table/MetricTable';
import type { AnyColumn } from '@/component/table/metricTableRules';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ATTRIBUTE_TYPES, AttributeAnalysisStore } from './AttributeAnalysisStore';
import { GoodsAnalysisScreen, LeftCell } from '@/goods/analysis/GoodsAnalysisScreen';
import { ATTRIBUTE_ANALYSIS_MODEL_NAME, attributeAnalysisColumns } from '@/goods/analysis/analysisColumns';
import { PillTabSwitch } from './PillTabSwitch';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';

const ATTRIBUTE_ANALYSIS_TITLE = '属性分析';
const ATTRIBUTE_ANALYSIS_PAGE_NAME = '商品属性分析';
const ROW_HEIGHT = 45;
/**
 * A fifth of the window width, worked out once when the module loads, so a later change of window
 * size doesn't reach it.
 */
const LEFT_WIDTH = Theme.window.width / 5;
/**
 * The position is the value: index 0 and 1 are the store's `seriesDataType` for amounts and
 * quantities, so the order can't change on its own.
 */
const SHARE_TABS = ['金额', '数量'] as const;
/**
 * The same four names as `drillField` in the store's types. Each has to be a key of
 * `TopRankingParams` too, as it is copied across under its own name.
 */
const DRILL_FIELDS = ['series', 'style', 'section', 'fabricCategory'] as const;

/**
 * Follows the order of the store's types, so the first item matches the store's initial
 * `analyzeType` of 1. The filter bar is given that item as its initial selection.
 */
const ATTRIBUTE_ITEMS: readonly DropdownItem[] = ATTRIBUTE_TYPES.map((t) => ({ id: t.analyzeType, name: t.name }));

/**
 * Treats 0 and false as real values, which a plain truth test would drop.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** What a row hands the goods ranking: each attribute id it carries, and the period. */
function attributeDrillParams(
  row: FlowRow,
  period: { selectIndex: number; startTime: Date; endTime: Date },
): TopRankingParams {
  // A row { series: '1', style: '' } gives { series: '1', timeInfo }: the blank style is left out
  // instead of being sent as a condition.
  const params: TopRankingParams = {};
  for (const field of DRILL_FIELDS) if (given(row?.[field])) params[field] = row[field] as string | number;
  // Picks the three period fields by name, because `_rowClick` passes the whole store as `period`
  // and the store itself must not travel along as a parameter.
  params.timeInfo = { selectIndex: period.selectIndex, startTime: period.startTime, endTime: period.endTime };
  return params;
}

/**
 * 属性分析: how the sales and the closing stock divide among the values of
 * one goods attribute (series, style, goods layer, fabric), as bars of shares
 * and a table of the user's columns. A value opens the goods ranking narrowed
 * to it.
 */
class AttributeAnalysisView extends GoodsAnalysisScreen<AttributeAnalysisStore> {
  readonly attributeAnalysisStore = new AttributeAnalysisStore();
  /**
   * A second name for the same instance, not a second store.
   */
  readonly store = this.attributeAnalysisStore;
  readonly tableModelName = ATTRIBUTE_ANALYSIS_MODEL_NAME;
  readonly modelType = TableModelType.commodity_attributeAnalysis;
  /**
   * Comes out as 1: seriesName, 2: styleName, 3: sectionName, 4: fabricCategoryName.
   */
  readonly analyzeTypeMap: Readonly<Record<number, string>> = Object.fromEntries(
    ATTRIBUTE_TYPES.map((t) => [t.analyzeType, t.nameField]),
  );

  constructor(props: ConstructorParameters<typeof GoodsAnalysisScreen<AttributeAnalysisStore>>[0]) {
    super(props);
    // Has to happen before the first answer arrives. The store masks rows as they come in, so
    // permissions granted later would leave the rows already held unmasked. It stands after
    // `super` because the store field doesn't exist until then.
    if (this.enableDataObj) this.attributeAnalysisStore.grantPermissions(this.enableDataObj);
  }

  getName(): string {
    return ATTRIBUTE_ANALYSIS_PAGE_NAME;
  }

  protected title(): string {
    return ATTRIBUTE_ANALYSIS_TITLE;
  }

  protected onFirstLoad(): void {
    // Not awaited, so the page can draw before the user's columns are ready.
    void this.customTableColumnsStore.initTableColumns(this.tableModelName, attributeAnalysisColumns, this.modelType);
  }

  private readonly onAttributeSelect = (item: DropdownItem): void => {
    // The rows are about to be replaced, so the reader is taken back to the top first. The table
    // may not be mounted at this moment, hence the optional call.
    this.table?.scrollToTop();
    // Item ids are turned back into numbers because the store compares `analyzeType` strictly. A
    // number that matches no type falls back to the series.
    void this.attributeAnalysisStore.setAnalyzeType(Number(item.id));
  };

  private readonly onShareTab = (index: number): void => {
    this.attributeAnalysisStore.setSeriesDataType(index === 1 ? 1 : 0);
  };

  _rowClick = (row: FlowRow): void => {
    // Reached from the name cell as well as from the rest of the row, so both open the same
    // ranking.
    gotoScene('TopRanking', { ...attributeDrillParams(row, this.attributeAnalysisStore) });
  };

  /**
   * Reads the name through the type currently selected. A missing or blank name shows '--' and the
   * cell can still be tapped.
   */
  private readonly leftRow = (row: FlowRow, _section: string, rowId: string) => {
    const name = row?.[this.attributeAnalysisStore.type.nameField];
    return (
      <LeftCell
        text={given(name) ? String(name) : '--'}
        onPress={() => this._rowClick(row)}
        height={ROW_HEIGHT}
        testID={`attribute-name-${rowId}`}
      />
    );
  };

  /**
   * Declared above `chartSection`, whose initialiser reads it. Moved below, the title row would be
   * given undefined. The column store passed on is the one this page takes its own columns from.
   */
  private readonly openColumns = (): void => {
    this.props.navigation.navigate('CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: attributeAnalysisColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  // Built once: the table hands the same sections on whenever it draws, so only the chart's own figures redraw it.
  private readonly chartSection = (
    <AttributeChartSection store={this.attributeAnalysisStore} onColumns={this.openColumns} />
  );

  /**
   * Just the table goes through `renderLoadState`. The period, the filters and the switch stand
   * outside it, so they are drawn whatever the state of the load.
   */
  protected renderContent() {
    const store = this.attributeAnalysisStore;
    return (
      <>
        {this.renderPeriodBars()}
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <AnalysisFilterBar
          showAreaSelect
          storeOnly
          AreaSelectStore={this.areaSelectStore}
          onAreaClickFinish={this._onAreaClickFinish}
          showTitleScreening
          titleScreening="商品"
          goodsCatStore={this.goodsCatStore}
          goodCatShowClass
          isSupplierShow
          goodCatShowTimeComponent
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          showSelectItem
          title={ATTRIBUTE_ITEMS[0]?.name}
          dataSource={ATTRIBUTE_ITEMS}
          initSelectItem={ATTRIBUTE_ITEMS[0]}
          onItemSelect={this.onAttributeSelect}
        />
        <ShareTabs store={store} onPress={this.onShareTab} />
        {this.renderLoadState(
          <View style={styles.body} testID="attribute-analysis">
            <AttributeTable
              tableRef={this.attachTable}
              store={store}
              columns={this.customTableColumnsStore.renderTableColumns}
              leftRow={this.leftRow}
              onRow={this._rowClick}
              chart={this.chartSection}
            />
          </View>,
        )}
      </>
    );
  }
}

/**
 * An observer of its own so that `seriesDataType` is read here and not in the page's render.
 * Switching then redraws the tabs and the chart without running the whole page again.
 */
const ShareTabs = observer(function ShareTabs({
  store,
  onPress,
}: {
  store: AttributeAnalysisStore;
  onPress: (index: number) => void;
}) {
  return <PillTabSwitch titles={SHARE_TABS} select={store.seriesDataType} onPress={onPress} />;
});

/** The chart of shares and the table's title row: redrawn by the chart's own figures (a new answer, 金额/数量). */
const AttributeChartSection = observer(function AttributeChartSection({
  store,
  onColumns,
}: {
  store: AttributeAnalysisStore;
  onColumns: () => void;
}) {
  return (
    <View style={styles.sections}>
      <View testID="attribute-chart">
        <LineBarChart seriesData={store.seriesData} xAxisData={store.xAxisData} isFormaterAttribute isFormaterYAxis />
      </View>
      <CustomColumnsTitleRow title={ATTRIBUTE_ANALYSIS_TITLE} onPress={onColumns} testID="attribute-columns" />
    </View>
  );
});

interface AttributeTableProps {
  tableRef: (table: { scrollToTop(): void } | null) => void;
  store: AttributeAnalysisStore;
  columns: readonly AnyColumn[];
  /**
   * Typed from the table's own prop, so a change in its signature shows up here as a type error.
   */
  leftRow: NonNullable<MetricTableProps<FlowRow>['_leftRenderRow']>;
  onRow: (row: FlowRow) => void;
  chart: ReactNode;
}

const AttributeTable = observer(function AttributeTable({
  tableRef,
  store,
  columns,
  leftRow,
  onRow,
  chart,
}: AttributeTableProps) {
  // A new answer's rows draw in the render after the chart's: the chart page gets its script first and draws
  // in its own process while the rows are built here.
  const rows = useDeferredValue(store.dataSource);
  // The header comes straight from the store while the rows are deferred, so a newly picked type
  // renames the column before its rows arrive. `itemHeight` is the same 45 that `leftRow` gives
  // its cell, and the two must change together to keep names and figures level.
  return (
    <MetricTable<FlowRow>
      ref={tableRef}
      headerText={store.type.header}
      data={rows}
      columns={columns}
      itemHeight={ROW_HEIGHT}
      leftWidth={LEFT_WIDTH}
      _leftRenderRow={leftRow}
      _onClickItem={onRow}
      listHeader={chart}
    />
  );
});

export const AttributeAnalysis = observer(AttributeAnalysisView);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Theme.colors.white },
  sections: { backgroundColor: Theme.colors.white },
});
