/*
 * Shows stock figures for one scope in a year table and a season table, and opens the goods
 * ranking from a pressed row. Two stores share the work: the area store holds what the user chose,
 * the stock store holds the scope, label and rows that are drawn. The screen copies from the first
 * to the second, once after the default scope has loaded and again when the chooser is confirmed,
 * and starts a load after each copy. Rows come back through the stock store into render, and a
 * press turns the row into ranking keys.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { commonStyles } from '@/common/views/commonStyles';
import { clampPeriodEnd, formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { Images } from '@/common/views/Images';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { choosePeriodTab, datePickerParams } from '@/component/period/periodChoice';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import { NoticeBar } from '@/component/table/NoticeBar';
import { ScrollTable } from '@/component/table/ScrollTable';
import { ValueRow } from '@/component/report/reportRows';
import { STOCK_TOTAL_NAME, StockStructureStore, type StockRow } from './StockStructureStore';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';

const STOCK_STRUCTURE_TITLE = '库存分析';
const STOCK_STRUCTURE_PAGE_NAME = '库存结构';
/**
 * Shared by the left cells, the figure rows and the table's itemHeight; changing it in only one of
 * them would put the two halves out of step.
 */
const ROW_HEIGHT = 45;
/**
 * A fifth for the names and a quarter for each of four figures is wider than the window: at 400 it
 * is 80 + 4 × 100 = 480, so 80 has to be scrolled.
 */
const LEFT_WIDTH = Theme.window.width / 5;
const COLUMN_WIDTH = Theme.window.width / 4;
const ODD_ROW_COLOR = '#FDFDFD';

/**
 * Only null and undefined become an empty cell; a zero is still written as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The ranking's keys a row hands over: its year or its season, "" for a total row, nothing when it has none. */
export function drillParamsOf(row: StockRow, table: 'year' | 'season'): TopRankingParams {
  // The total is tested first because its yearId holds the label itself, which would otherwise go
  // out as a year. A row of 2024 gives { yearIds: 2024 }, the total gives an empty text, and a row
  // without a year gives no key at all.
  if (table === 'year') {
    if (row.yearId === STOCK_TOTAL_NAME) return { yearIds: '' };
    return row.yearId === undefined || row.yearId === null ? {} : { yearIds: row.yearId };
  }
  // The total is recognised by the season's name, while the key handed over is the season's code:
  // code 4 named 冬季 gives { seasonIds: 4 }.
  if (row.seasonName === STOCK_TOTAL_NAME) return { seasonIds: '' };
  return row.season === undefined || row.season === null ? {} : { seasonIds: row.season };
}

/**
 * 库存分析: the business day's closing stock in one scope, split by the
 * goods' years and by their seasons, each table closed by its total. A row
 * opens the goods ranking narrowed to that year or season.
 */
class StockStructureView extends BaseComponent<ScreenProps> {
  readonly stockStructureStore = new StockStructureStore();
  readonly areaSelectStore = new AreaSelectStore();
  /**
   * Cells are matched to store.headerContent by position alone, so a field moved here needs its
   * title moved there too.
   */
  readonly _rowRenderArr = [
    'countWmsPeriodTailNum',
    'countWmsPeriodTailNumZb',
    'sumWmsPeriodTailSuggestMoney',
    'sumWmsPeriodTailSuggestMoneyZb',
  ] as const;
  /**
   * Read by mount after its wait, to tell whether the screen has gone in the meantime.
   */
  private unmounted = false;

  getName(): string {
    return STOCK_STRUCTURE_PAGE_NAME;
  }

  // Its own mount step: the default display stores come first, and no page start is reported.
  componentDidMount(): void {
    void this.mount();
  }

  /**
   * The flag is set before the base class cleans up, so a mount still waiting for the scope stops
   * without starting a load.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    super.componentWillUnmount();
  }

  /**
   * The order matters: the default scope has to be loaded before its store ids and name are read,
   * and both must be in the stock store before setData asks for figures.
   */
  private async mount(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    const store = this.stockStructureStore;
    store.setScope({ storageIds: this.areaSelectStore.storageIds });
    store.setSelectAreaName(this.areaSelectStore.selection.areaName);
    this.areaSelectStore.setCurrentTabIndex(1);
    void store.setData();
  }

  /**
   * The scope and its name are taken from the same selection before the load starts, so the header
   * label and the requested figures describe one choice.
   */
  _onClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    const selection = this.areaSelectStore.selection;
    const store = this.stockStructureStore;
    store.setScope(selection);
    store.setSelectAreaName(selection.areaName);
    void store.setData();
  };

  // The period stays the business day; these follow the sister screens though no control calls them.
  DateTabSelect = (index: number): void => choosePeriodTab(index, this.selectTime, this.showDate);

  showDate = (index: number): void => {
    this.props.navigation.navigate('DateSelect', datePickerParams(index, '0,1,2,3', this.selectTime));
  };

  /**
   * Only the end passes through clampPeriodEnd; the start and the index are stored as given, and
   * the load follows once all three are set.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    this.stockStructureStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    void this.stockStructureStore.setData();
  };

  /**
   * A row without a key still opens the ranking, with an empty parameter object.
   */
  _rowAction = (row: StockRow, table: 'year' | 'season' = 'year'): void => {
    gotoScene('TopRanking', { ...drillParamsOf(row, table) });
  };

  /**
   * The table name only goes into the test id, which keeps row 0 of the years apart from row 0 of
   * the seasons.
   */
  private leftCell(label: unknown, rowId: string, table: string) {
    return (
      <View style={[styles.leftCell, { backgroundColor: rowColor(rowId) }]} testID={`stock-${table}-name-${rowId}`}>
        <Text style={[commonStyles.bold, styles.name]} numberOfLines={1}>
          {text(label)}
        </Text>
      </View>
    );
  }

  _leftRenderRowYear = (row: StockRow, _section: string, rowId: string) => this.leftCell(row?.yearId, rowId, 'year');
  /**
   * The cell shows the season's name, not the code that a press on the same row hands over.
   */
  _leftRenderRowSeason = (row: StockRow, _section: string, rowId: string) =>
    this.leftCell(row?.seasonName, rowId, 'season');

  /**
   * The year table receives this function directly and passes three arguments, so the default
   * table is what makes its rows drill by year.
   */
  _renderRow = (row: StockRow, _section: string, rowId: string, table: 'year' | 'season' = 'year') => (
    <Pressable onPress={() => this._rowAction(row, table)} testID={`stock-${table}-row-${rowId}`}>
      <ValueRow
        cells={this._rowRenderArr.map((field) => text(row?.[field]))}
        rowId={rowId}
        cellWidth={COLUMN_WIDTH}
        height={ROW_HEIGHT}
        oddColor={ODD_ROW_COLOR}
      />
    </Pressable>
  );

  /**
   * Fixes the table to the seasons while keeping the three-argument shape of a row renderer.
   * Passing _renderRow itself would make season rows drill by year.
   */
  private readonly renderSeasonRow = (row: StockRow, section: string, rowId: string) =>
    this._renderRow(row, section, rowId, 'season');

  /**
   * A press only opens the chooser; the scope changes when _onClickFinish runs.
   */
  renderTitleView(label: string) {
    return (
      <Pressable
        role="button"
        aria-label="选择范围"
        style={styles.scopeButton}
        onPress={() => this.areaSelectStore.setModalVisable(true)}
        testID="stock-structure-scope"
      >
        <Text style={styles.scopeText} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Image source={{ uri: Images.Triangle_2 }} style={styles.triangle} />
      </Pressable>
    );
  }

  /**
   * Takes a finished text, made from the store's start time: with the clock at 05:00 on 10 March
   * 2025 the box reads 2025年03月09日.
   */
  _renderTimeComponent(value: string) {
    return (
      <View style={styles.dateBand}>
        <View style={styles.dateBox} testID="stock-structure-date">
          <Text style={styles.dateText}>{value}</Text>
        </View>
      </View>
    );
  }

  render() {
    const store = this.stockStructureStore;
    // Both tables share titles, sizes and layout through this helper; they differ only in header
    // text, rows, cell renderers and test id.
    const table = (
      header: string,
      rows: StockRow[],
      left: (row: StockRow, section: string, rowId: string) => ReactElement,
      right: (row: StockRow, section: string, rowId: string) => ReactElement,
      testID: string,
    ) => (
      <View testID={testID}>
        <ScrollTable<StockRow>
          headerText={header}
          headerContent={store.headerContent}
          dataSource={rows}
          _leftRenderRow={left}
          _rightRenderRow={right}
          itemHeight={ROW_HEIGHT}
          leftWidth={LEFT_WIDTH}
          rightItemWidth={COLUMN_WIDTH}
          isRightImgShow={false}
        />
      </View>
    );
    // The date box follows the store's start time, whereas the notice asks for the business day
    // anew at each render. A retry from the load-failed view calls setData with the scope the
    // store already holds.
    return (
      <View style={styles.page} testID="route-stockStructure">
        <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onClickFinish} storeOnly />
        <PageHeader title={STOCK_STRUCTURE_TITLE} TitleRight={this.renderTitleView(store.selectAreaName)} />
        {this._renderTimeComponent(formatDate(store.startTime, 'yyyy年MM月dd日') ?? '')}
        <NoticeBar msg={`提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`} />
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={() => void store.setData()}>
          <ScrollView style={styles.scroll} testID="stock-structure-body">
            {table('年份', store.dataSourceYear, this._leftRenderRowYear, this._renderRow, 'stock-year-table')}
            <View style={styles.gap} />
            {table(
              '季节',
              store.dataSourceSeason,
              this._leftRenderRowSeason,
              this.renderSeasonRow,
              'stock-season-table',
            )}
          </ScrollView>
        </LoadStateView>
        <LoadingDialog dialogVisible={store.dialogVisible} top={Theme.window.topClickableH} />
      </View>
    );
  }
}

/**
 * Even indexes are white and odd ones tinted. ValueRow gets the same tint as its oddColor, so a
 * name and its figures look like one row.
 */
const rowColor = (rowId: string) => (Number(rowId) % 2 === 0 ? Theme.colors.white : ODD_ROW_COLOR);

/**
 * The observer wrapper redraws the screen when observables read in render change. The type of the
 * same name lets importers use StockStructure for the instance as well.
 */
export const StockStructure = observer(StockStructureView);
export type StockStructure = StockStructureView;

/**
 * The name cell repeats the table's row height and left width. The scope label may shrink, so a
 * long name is cut with an ellipsis and the triangle keeps its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  scopeButton: {
    minWidth: 30,
    maxWidth: 150,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 12,
  },
  scopeText: { flexShrink: 1, color: Theme.colors.white, fontSize: Theme.fontSize.mSize, textAlign: 'right' },
  triangle: { width: 8, height: 5, marginLeft: 4 },
  dateBand: { backgroundColor: Theme.colors.white, paddingVertical: 8, alignItems: 'center' },
  dateBox: {
    height: 30,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: '#F2F2F2',
    justifyContent: 'center',
  },
  dateText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  scroll: { flex: 1, backgroundColor: Theme.colors.white },
  gap: { height: 20, backgroundColor: Theme.colors.backgroundColor },
  leftCell: {
    height: ROW_HEIGHT,
    width: LEFT_WIDTH,
    justifyContent: 'center',
    paddingLeft: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.backgroundColor,
  },
  name: { textAlign: 'left' },
});
