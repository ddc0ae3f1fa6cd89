/*
 * Lists sales and stock figures by category level and opens the goods ranking from a row. The
 * period, store scope, goods filter, level and sort order are all written to one
 * `CategoryCompAnalysisStore`, which also supplies the rows that `renderContent` draws. Period,
 * scope and goods changes first store the new value and then share `refreshAll`; level and header
 * taps call their own store methods. A tapped row goes through `categoryDrillParams`, which builds
 * the ranking's params from the row and the store's current level and period.
 */
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react';
import { clampPeriodEnd } from '@/common/time/DateHelpers';
import { dealCatName } from '@/common/format/NumberHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { Theme } from '@/common/views/Theme';
import { TableModelType } from '@/component/columns/TableModelType';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { MetricColumn } from '@/component/table/MetricColumn';
import { CustomColumnsTitleRow } from '@/component/table/CustomColumnsTitleRow';
import { MetricTable, type SortType } from '@/component/table/MetricTable';
import {
  CATEGORY_LEVELS,
  categoryLevelMap,
  CategoryCompAnalysisStore,
  presetDrillCategory,
  type CategoryRow,
} from './CategoryCompAnalysisStore';
import { CategoryFilterBar } from './CategoryFilterBar';
import { GoodsAnalysisScreen, LeftCell } from '@/goods/analysis/GoodsAnalysisScreen';
import { CATEGORY_ANALYSIS_MODEL_NAME, categoryCompAnalysisColumns } from '@/goods/analysis/analysisColumns';
import { GoodsMenuIds, type PermissionMap } from '@/common/permission/PermissionMap';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';

const CATEGORY_ANALYSIS_TITLE = '品类分析';
const CATEGORY_ANALYSIS_PAGE_NAME = '品类综合分析';
const ROW_HEIGHT = 60;
/**
 * Worked out once when the module loads, so a later change of window size does not alter it. A
 * window 360 wide gives 90.
 */
const LEFT_WIDTH = Theme.window.width / 4;

/**
 * Zero passes as a real value; undefined, null and the empty string do not.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/**
 * Brings numeric and text codes to one form: 12 becomes "12", 0 becomes "0", and an empty string
 * becomes undefined.
 */
const idText = (value: unknown): string | undefined => (given(value) ? String(value) : undefined);

/**
 * What a row hands the goods ranking: a goods filter of its own with the
 * row's category as the chosen tree key and its name as the preset text (none
 * at level 1), the ranking's permissions (an empty set masks all it masks),
 * the row's category path and the period.
 */
export function categoryDrillParams(
  row: CategoryRow,
  store: Pick<CategoryCompAnalysisStore, 'categoryLevel' | 'selectIndex' | 'startTime' | 'endTime'>,
  functionsEnabled: PermissionMap | null | undefined,
): TopRankingParams {
  // A fresh filter for each tap, so presetting the category leaves this screen's own goods filter
  // as the user set it.
  const goodsCatStore = new GoodsCatStore();
  // The level decides which row fields hold the key and the name. A level missing from the map, or
  // one without `presetKey` or `presetName`, yields undefined for that part instead of throwing.
  const level = categoryLevelMap[store.categoryLevel];
  const key = level?.presetKey ? idText(row[level.presetKey]) : undefined;
  const name = level?.presetName ? row[level.presetName] : undefined;
  presetDrillCategory(goodsCatStore, key, given(name) ? String(name) : undefined);
  // The level is always passed on, even when the row carries no category code at all.
  const categoryCodeInfo: NonNullable<TopRankingParams['categoryCodeInfo']> = { categoryLevel: store.categoryLevel };
  // Pairs each param name with the row field that fills it, from the widest category to the
  // narrowest.
  const ids = [
    ['sysCatIds', row.sysCatId],
    ['bigCatIds', row.bigCatId],
    ['middleCatIds', row.middleCatId],
    ['smallCatIds', row.smallCatId],
  ] as const;
  // Blank codes leave their key out. A row with `sysCatId` 3, `bigCatId` 12 and empty lower codes
  // adds `sysCatIds` "3" and `bigCatIds` "12", with no `middleCatIds` or `smallCatIds`.
  for (const [field, value] of ids) {
    const text = idText(value);
    if (text !== undefined) categoryCodeInfo[field] = text;
  }
  return {
    goodsCatStore,
    enableDataObj: functionsEnabled?.[GoodsMenuIds.topRanking] ?? {},
    categoryCodeInfo,
    timeInfo: { startTime: store.startTime, endTime: store.endTime, selectIndex: store.selectIndex },
  };
}

/**
 * 品类分析: the sales and closing stock of the categories of one level, 20 a
 * page, sorted on the server by a tapped header. A category opens the goods
 * ranking narrowed to it, the category preset in the ranking's goods filter.
 */
class CategoryCompAnalysisView extends GoodsAnalysisScreen<CategoryCompAnalysisStore> {
  readonly categoryCompAnalysisStore = new CategoryCompAnalysisStore();
  /**
   * The same instance under the name `store`, not a second store; it must stay below the field it
   * reads, as initialisers run in order.
   */
  readonly store = this.categoryCompAnalysisStore;
  readonly tableModelName = CATEGORY_ANALYSIS_MODEL_NAME;
  readonly modelType = TableModelType.commodity_categoryCompAnalysis;
  readonly functionsEnabled: PermissionMap | null | undefined = this.props.route?.params?.functionsEnabled;

  /**
   * The store field is already set once `super(props)` has returned, so permissions can be granted
   * here. Without a permission set, the store keeps its starting state.
   */
  constructor(props: ConstructorParameters<typeof GoodsAnalysisScreen<CategoryCompAnalysisStore>>[0]) {
    super(props);
    if (this.enableDataObj) this.categoryCompAnalysisStore.grantPermissions(this.enableDataObj);
  }

  getName(): string {
    return CATEGORY_ANALYSIS_PAGE_NAME;
  }

  protected title(): string {
    return CATEGORY_ANALYSIS_TITLE;
  }

  protected periodBarOptions() {
    return { showIndex: '0,1,2,3,4', canSelectToday: true };
  }

  /**
   * Loads the column setup for this table and does not wait for it. The model name, default
   * columns and model type match those `openColumns` passes to the editor, so both work on the
   * same table's setup.
   */
  protected onFirstLoad(): void {
    void this.customTableColumnsStore.initTableColumns(
      this.tableModelName,
      categoryCompAnalysisColumns,
      this.modelType,
    );
  }

  /** A new period, scope or goods filter: page 1 without a sort. */
  private refreshAll(): void {
    // The table ref can be empty, hence the optional call. Scrolling up first keeps the user from
    // landing in the middle of a new page 1.
    this.table?.scrollToTop();
    void this.categoryCompAnalysisStore.refreshAll();
  }

  /**
   * The end goes through `clampPeriodEnd` before it is stored, while the start and index are
   * stored as given. The store must hold all three before `refreshAll`, which takes no arguments
   * and relies on what is stored.
   */
  selectTime = (start: Date, end: Date, index: number): void => {
    this.categoryCompAnalysisStore.setSelectIndexAndStartTimeAndEndTime(start, clampPeriodEnd(end), index);
    this.refreshAll();
  };

  /**
   * Closes the picker, copies its selection into the analysis store, then reloads. Reloading
   * before the copy would ask for rows of the previous scope.
   */
  _onAreaClickFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.categoryCompAnalysisStore.applyScopeSelection(this.areaSelectStore.selection);
    this.refreshAll();
  };

  /**
   * Same order as for the store scope: the chosen goods filter has to be in the store before the
   * reload.
   */
  _onGoodsCatClickFinish = (): void => {
    this.goodsCatStore.dissModal();
    this.categoryCompAnalysisStore.applyGoodsSelection(this.goodsCatStore.selection);
    this.refreshAll();
  };

  /**
   * The drop-down item's id serves as the level number, so ids in `CATEGORY_LEVELS` must convert
   * with `Number`; other text would give NaN, which matches no level. This path skips `refreshAll`
   * and hands the level straight to the store.
   */
  private readonly onLevelSelect = (item: DropdownItem): void => {
    this.table?.scrollToTop();
    void this.categoryCompAnalysisStore.setCategoryLevel(Number(item.id));
  };

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly onHeader = (column: MetricColumn<any>, order: SortType): void => {
    // The tapped header is recorded before the sort starts, so the table can mark that column
    // without waiting for the sorted rows.
    const store = this.categoryCompAnalysisStore;
    store.setClickHeaderId(column.id);
    this.table?.scrollToTop();
    void store.sortData(column, order);
  };

  /**
   * Level and period are read from the store at the tap. The spread copies the top level of the
   * params; the new goods filter inside stays the same instance.
   */
  _actionPage = (row: CategoryRow): void => {
    gotoScene('TopRanking', { ...categoryDrillParams(row, this.categoryCompAnalysisStore, this.functionsEnabled) });
  };

  /**
   * The left cell has its own press handler, while presses on the rest of a row arrive through
   * `_onClickItem`; both end in `_actionPage`. It shares `ROW_HEIGHT` with the table's
   * `itemHeight` so that the two sides line up.
   */
  private readonly leftRow = (row: CategoryRow, _section: string, rowId: string) => (
    <LeftCell
      text={dealCatName(row)}
      lines={4}
      onPress={() => this._actionPage(row)}
      height={ROW_HEIGHT}
      testID={`category-name-${rowId}`}
    />
  );

  /**
   * Passes the live column store rather than a copy, the same one whose `renderTableColumns` the
   * table below draws from.
   */
  private readonly openColumns = (): void => {
    this.props.navigation.navigate('CustomTableColumns', {
      modelName: this.tableModelName,
      defaultColumns: categoryCompAnalysisColumns,
      customTableColumnsStore: this.customTableColumnsStore,
      modelType: this.modelType,
    });
  };

  /**
   * `renderLoadState` wraps just the table, so the period bars, filter bar and title row are drawn
   * whatever the load state is. The level drop-down starts on the second entry of
   * `CATEGORY_LEVELS` by position, not from `store.categoryLevel`, so reordering that list means
   * checking it against the store's starting level.
   */
  protected renderContent() {
    const store = this.categoryCompAnalysisStore;
    return (
      <>
        {this.renderPeriodBars()}
        <CategoryFilterBar
          AreaSelectStore={this.areaSelectStore}
          storeOnly
          onAreaClickFinish={this._onAreaClickFinish}
          goodsCatStore={this.goodsCatStore}
          titleScreening="商品"
          goodCatShowClass
          isSupplierShow
          onGoodsCatClickFinish={this._onGoodsCatClickFinish}
          dataSource={CATEGORY_LEVELS}
          initSelectItem={CATEGORY_LEVELS[1]}
          onItemSelect={this.onLevelSelect}
          title="类目选择"
          showSelectItem
          forbidSpread={false}
        />
        <CustomColumnsTitleRow
          title={CATEGORY_ANALYSIS_PAGE_NAME}
          onPress={this.openColumns}
          testID="category-columns"
        />
        {this.renderLoadState(
          <View style={styles.body} testID="category-analysis">
            <MetricTable<CategoryRow>
              ref={this.attachTable}
              headerText="品类"
              data={store.dataSource}
              columns={this.customTableColumnsStore.renderTableColumns}
              itemHeight={ROW_HEIGHT}
              leftWidth={LEFT_WIDTH}
              isLoading={store.loadingMore}
              _toEnd={this._toEnd}
              clickHeaderId={store.clickHeaderId}
              _onHeaderItemClicked={this.onHeader}
              _leftRenderRow={this.leftRow}
              _onClickItem={this._actionPage}
            />
          </View>,
        )}
      </>
    );
  }
}

/**
 * `observer` makes the rows, sort mark and loading flag read in render redraw the screen when they
 * change.
 */
export const CategoryCompAnalysis = observer(CategoryCompAnalysisView);

/**
 * `flex: 1` gives the table the height left under the bars.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Theme.colors.white },
});
