import { createRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react';
import { AreaSelectStore, type ScopeId } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { toastShort } from '@/common/views/toast';
import { EmptyView } from '@/common/views/EmptyView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { pressPeriodTab, PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { retailProfitModelName, TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import { ScopeSelectModal } from '@/component/scope/ScopeSelectModal';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { loadNextPage } from '@/component/report/ReportStore';
import { RANK_COLORS } from './StoreProfit';
import { ChannelSelectModal } from './ChannelSelectModal';
import {
  ColumnsLink,
  ProfitButtonRow,
  ProfitFilterButton,
  ProfitGoodsFilterModal,
  ProfitPathRow,
} from './profitFilterParts';
import { ChannelSelectStore } from './ChannelSelectStore';
import { ProfitReportTabBar } from './ProfitReportTabBar';
import { ProfitScopeModal } from './ProfitScopeModal';
import { clearAreaPath, clearCategoryPath } from './drillPaths';
import { ProfitTotalItem } from './ProfitTotalItem';
import { TabReloads } from './tabReloads';
import { retailProfitColumnsFor } from './retailProfitColumns';
import {
  RankType,
  RETAIL_PROFIT_MENU,
  RetailFoot,
  RetailProfitStore,
  type RetailProfitRow,
  type RetailProfitTab,
} from './RetailProfitStore';

const RETAIL_PROFIT_NAME = '零售毛利';
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const RANKING_WIDTH = 125;
const DATE_WIDTH = 80;

const TabKey = { time: 0, areaStore: 1, channel: 2, brand: 3, category: 4 } as const;

/** The first column's heading of the ranking layout, by tab. */
const NAME_HEADINGS: Readonly<Record<number, string>> = {
  [TabKey.areaStore]: '区域/店铺',
  [TabKey.channel]: '渠道名称',
  [TabKey.brand]: '品牌',
  [TabKey.category]: '类目',
};

export interface ProductTypeChoice {
  name: string;
  productTypeId: string;
}

const PRODUCT_TYPES: readonly ProductTypeChoice[] = [
  { name: '普通', productTypeId: '1' },
  { name: '礼品', productTypeId: '2' },
  { name: '物料', productTypeId: '3' },
];

/** The area sub-tabs of 区域店铺: the picker mode, the rows and the drill state each starts. */
const AREA_SUBTABS: ReadonlyArray<{
  title: string;
  showAreaOrStorage: number;
  rankType: number;
  jumpTypeAreaStorage: number;
}> = [
  { title: '店铺', showAreaOrStorage: 2, rankType: RankType.store, jumpTypeAreaStorage: 2 },
  { title: '一级区域', showAreaOrStorage: 1, rankType: RankType.area1, jumpTypeAreaStorage: 0 },
  { title: '二级区域', showAreaOrStorage: 1, rankType: RankType.area2, jumpTypeAreaStorage: 0 },
  { title: '三级区域', showAreaOrStorage: 1, rankType: RankType.area3, jumpTypeAreaStorage: 0 },
];

/** The category levels of 类目: the rows, the first column's name and the id a row's tap drills by. */
const CATEGORY_LEVELS: ReadonlyArray<{
  title: string;
  rankType: number;
  rankTypeColumns: number;
  drillId?: 'catId' | 'bigCatId' | 'middleCatId';
  name?: 'catName' | 'bigCatName' | 'middleCatName';
}> = [
  { title: '一级类目', rankType: RankType.category1, rankTypeColumns: 4, drillId: 'catId', name: 'catName' },
  { title: '二级类目', rankType: RankType.category2, rankTypeColumns: 5, drillId: 'bigCatId', name: 'bigCatName' },
  {
    title: '三级类目',
    rankType: RankType.category3,
    rankTypeColumns: 6,
    drillId: 'middleCatId',
    name: 'middleCatName',
  },
  { title: '四级类目', rankType: RankType.category4, rankTypeColumns: 7 },
];

/** The category path of a level, with a level's title for a name not remembered. */
export function categoryPathText(level: number, names: readonly [string, string, string]): string {
  const shown = CATEGORY_LEVELS.slice(0, Math.min(level, 3)).map((entry, i) => names[i] || entry.title);
  return level <= 0 ? '' : `全部>${shown.join('>')}`;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const TILE_TIPS = {
  rate: '毛利率 = 销售毛利 / 销售收入\n销售毛利 = 销售收入 - 销售成本',
  revenue: '销售实付金额，根据配置剔除支付方式',
  cost: '取商品综合成本价',
  gross: '销售毛利 = 销售收入 - 销售成本',
} as const;

/** A tab's own settings: kind, first column, layout and the period it opens on. */
function tabSettings(key: number): {
  rankType: number;
  rankTypeColumns: number;
  isUseSortView: boolean;
  periodIndex: number;
} {
  switch (key) {
    case TabKey.time:
      return { rankType: RankType.day, rankTypeColumns: 0, isUseSortView: false, periodIndex: 2 };
    case TabKey.areaStore:
      return { rankType: RankType.area1, rankTypeColumns: 1, isUseSortView: true, periodIndex: 0 };
    case TabKey.channel:
      return { rankType: RankType.channel, rankTypeColumns: 2, isUseSortView: true, periodIndex: 0 };
    case TabKey.brand:
      return { rankType: RankType.brand, rankTypeColumns: 3, isUseSortView: true, periodIndex: 0 };
    default:
      return { rankType: RankType.category2, rankTypeColumns: 5, isUseSortView: true, periodIndex: 0 };
  }
}

/** The name a row shows in the ranking layout, by what the rows are. */
export function rowName(row: RetailProfitRow, rankType: number, rankTypeColumns: number, onStores: boolean): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  switch (rankType) {
    case RankType.channel:
      return text(row.channelName);
    case RankType.brand:
      return text(row.childBrandName);
    case RankType.category1:
    case RankType.category2:
    case RankType.category3:
    case RankType.category4: {
      const field = { 4: 'catName', 5: 'bigCatName', 6: 'middleCatName', 7: 'smallCatName' }[rankTypeColumns];
      return field ? text(row[field]) : '';
    }
    case RankType.store:
      return text(row.storageName);
    case RankType.area1:
      return onStores ? text(row.storageName) : text(row.area1Name);
    case RankType.area2:
      return text(row.area2Name);
    case RankType.area3:
      return text(row.area3Name);
    default:
      return text(row.area1Name ?? row.area2Name ?? row.area3Name);
  }
}

interface State {
  /** The function list has answered (granted tabs or none). */
  authLoaded: boolean;
  selectPosition: number;
  tableModelName: string;
  modelType: string;
  customTableColumnsStore: CustomTableColumnsStore;
  isOpen: boolean;
  selectItemGoodsCategory: string;
  storageSubtabIndex: number;
  /** Counts the tab bar's buildings: it takes its selected pill once. */
  tabBarKey: number;
}

const copy = <T,>(list: readonly T[]): T[] => [...list];

/**
 * 零售毛利: retail sales, cost, gross profit and margin by time, area or store,
 * channel, brand or category, over the tabs the user's functions grant; each
 * tab with its own period, filters and chosen columns.
 */
class RetailProfitView extends BaseComponent<ScreenProps, State> {
  readonly retailProfitStore = new RetailProfitStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly channelSelectStore = new ChannelSelectStore();

  // Plain fields of the screen: the first column's layout and the drill-down state.
  isUseSortView = false;
  rankTypeColumns = 0;
  jumpTypeAreaStorage = 0;
  currentClickBigAreaName = '';
  currentClickSmallAreaName = '';
  recordStorageLevel1AreaIds: ScopeId[] = [];
  recordStorageLevel2AreaIds: ScopeId[] = [];
  showAreaStorageStepTip = false;
  jumpTypeCategory = 1;
  currentClickCatName = '';
  currentClickBigcatName = '';
  currentClickMiddlecatName = '';
  jumpCategoryStepTip = '';
  showCategoryStepTip = false;
  /** The default display stores remembered at mount, for the 店铺 sub-tab. */
  storageIds: ScopeId[] = [];

  private readonly table = createRef<MetricTableMultiHeader<RetailProfitRow>>();
  private readonly tabReloads = new TabReloads();
  private unmounted = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      authLoaded: false,
      selectPosition: 0,
      tableModelName: retailProfitModelName(0),
      modelType: TableModelType.profit_retailProfit_0,
      customTableColumnsStore: new CustomTableColumnsStore(),
      isOpen: false,
      selectItemGoodsCategory: PRODUCT_TYPES[0]!.name,
      storageSubtabIndex: 1,
      tabBarKey: 0,
    };
  }

  getName(): string {
    return RETAIL_PROFIT_NAME;
  }

  componentDidMount(): void {
    void this.openLoads();
  }

  /** The opening loads; each catches its own failure. */
  private async openLoads(): Promise<void> {
    const report = this.retailProfitStore;
    await report.getAuthMenus(RETAIL_PROFIT_MENU);
    if (this.unmounted) return;
    const first = report.tabs[0];
    if (!first) {
      this.setState({ authLoaded: true });
      return;
    }
    this.updateMeaseureByKey(first.key);
    const settings = tabSettings(first.key);
    this.isUseSortView = settings.isUseSortView;
    this.rankTypeColumns = settings.rankTypeColumns;
    report.update({ rankType: settings.rankType, showAreaOrStorage: 2 });
    if (first.key === TabKey.category) {
      this.jumpTypeCategory = 1;
      report.update({ productTypeIds: PRODUCT_TYPES[0]!.productTypeId });
    }
    this.setState({ authLoaded: true, tabBarKey: this.state.tabBarKey + 1 });
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    // The first load is of the default display stores the scope button counts, whatever the first tab,
    // and the 店铺 sub-tab lists them again.
    const defaults = copy(this.areaSelectStore.storageIds);
    report.update({ storageIds: defaults });
    this.storageIds = defaults;
    const period = getDataTimeByIndex(2);
    report.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, 2);
    void report.setData();
    this.goodsCatStore.setData();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.tabReloads.cancel();
    this.retailProfitStore.cancelLoads();
    this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  // ---- Columns --------------------------------------------------------------

  getMyColumns = (): MetricColumn<RetailProfitRow>[] => retailProfitColumnsFor(this.retailProfitStore.authFields);

  /** A new column store for the tab's own model, so each tab keeps its own columns. */
  updateMeaseureByKey(key: number): void {
    const tableModelName = retailProfitModelName(key);
    const modelType = TableModelType[`profit_retailProfit_${key}` as keyof typeof TableModelType];
    const customTableColumnsStore = new CustomTableColumnsStore();
    this.setState({ selectPosition: key, tableModelName, modelType, customTableColumnsStore });
    void customTableColumnsStore.initTableColumns(tableModelName, this.getMyColumns(), modelType);
  }

  private readonly openColumns = () => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.state.tableModelName,
      defaultColumns: this.getMyColumns(),
      customTableColumnsStore: this.state.customTableColumnsStore,
      modelType: this.state.modelType,
    });
  };

  // ---- Tabs -----------------------------------------------------------------

  _onClickTab = (position: number): void => {
    const tab: RetailProfitTab | undefined = this.retailProfitStore.tabs[position];
    if (!tab) return;
    const report = this.retailProfitStore;
    const settings = tabSettings(tab.key);
    this.isUseSortView = settings.isUseSortView;
    this.rankTypeColumns = settings.rankTypeColumns;
    const period = getDataTimeByIndex(settings.periodIndex);
    report.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, settings.periodIndex);
    this.updateMeaseureByKey(tab.key);
    this.areaSelectStore.setSelectTypeAndIndex(5, -1, -1, '全国');
    this.areaSelectStore.setSelectTypeAndIndex(6, -1, -1, '店仓');
    report.update({
      rankType: settings.rankType,
      totalList: [],
      sortName: 'saleGrossProfitRate',
      sortType: 'DESC',
      showAreaOrStorage: 1,
      channelTypes: undefined,
      storageLevel1AreaIds: undefined,
      storageLevel2AreaIds: undefined,
      storageIds: [],
      channelIds: undefined,
      catId: undefined,
      bigCatId: undefined,
      middleCatId: undefined,
      childBrandIds: undefined,
      yearIds: undefined,
      seasonIds: undefined,
      bandIds: undefined,
      seriesIds: undefined,
      stylesIds: undefined,
      commodityIds: undefined,
      fabricCategoryIds: undefined,
      marketTimeStartDay: undefined,
      marketTimeEndDay: undefined,
      selectSupplierIds: [],
      productTypeIds: tab.key === TabKey.category ? PRODUCT_TYPES[0]!.productTypeId : undefined,
    });
    this.channelSelectStore.reset();
    // The goods filter keeps its category choice, and the report keeps `selectedNodes` with it.
    this.goodsCatStore.clearAllCheckedData();
    this.resetDrill();
    this.jumpTypeCategory = 1;
    this.setState({
      storageSubtabIndex: 1,
      isOpen: false,
      selectItemGoodsCategory:
        tab.key === TabKey.category ? PRODUCT_TYPES[0]!.name : this.state.selectItemGoodsCategory,
    });
    this.table.current?.scrollToTop();
    this.tabReloads.start(() => void report.setData());
  };

  /** Both drill-downs back at their start: no path, no remembered names or recorded areas. */
  protected resetDrill(): void {
    clearAreaPath(this);
    clearCategoryPath(this);
    this.recordStorageLevel1AreaIds = [];
    this.recordStorageLevel2AreaIds = [];
  }

  /** A tap on a row's name: on 区域店铺 the area drill, on 类目 the category drill; elsewhere nothing. */
  _itemClick = (row: RetailProfitRow): void => {
    if (this.state.selectPosition === TabKey.areaStore) this.areaDrill(row);
    else if (this.state.selectPosition === TabKey.category) this.categoryDrill(row);
  };

  // ---- Area sub-tabs and drill-down ---------------------------------------------

  /** The report's scope back to none, no recorded areas, no path. */
  clearParams(): void {
    this.retailProfitStore.update({
      channelTypes: undefined,
      storageLevel1AreaIds: undefined,
      storageLevel2AreaIds: undefined,
      storageIds: [],
    });
    this.recordStorageLevel1AreaIds = [];
    this.recordStorageLevel2AreaIds = [];
    this.showAreaStorageStepTip = false;
    this.showCategoryStepTip = false;
  }

  _showAreaOrStorageNew = (index: number): void => {
    const sub = AREA_SUBTABS[index];
    if (!sub) return;
    const scope = this.areaSelectStore;
    // What the picker shows is what the report asks for: every sub-tab drops the picker's areas,
    // the area sub-tabs its stores too, so its label reads 全国 like the cleared filter.
    scope.setSelectTypeAndIndex(5, -1, -1, '全国');
    if (index === 0) scope.chooseStores(this.storageIds);
    else scope.setSelectTypeAndIndex(6, -1, -1, '店仓');
    this.clearParams();
    this.jumpTypeAreaStorage = sub.jumpTypeAreaStorage;
    this.retailProfitStore.update({ showAreaOrStorage: sub.showAreaOrStorage, rankType: sub.rankType });
    if (index === 0) this.retailProfitStore.update({ storageIds: copy(this.storageIds) });
    this.setState({ storageSubtabIndex: index });
    this.reloadFromTop();
  };

  private areaDrill(row: RetailProfitRow): void {
    if (this.state.storageSubtabIndex === 0) return;
    const report = this.retailProfitStore;
    if (this.jumpTypeAreaStorage === 0 && present(row.area1Id)) {
      report.update({ storageLevel1AreaIds: [row.area1Id as ScopeId], rankType: RankType.area2 });
      this.currentClickBigAreaName = String(row.area1Name ?? '');
      this.jumpTypeAreaStorage = 1;
    } else if (this.jumpTypeAreaStorage === 1 && present(row.area2Id)) {
      report.update({ storageLevel2AreaIds: [row.area2Id as ScopeId], rankType: RankType.store });
      this.currentClickSmallAreaName = String(row.area2Name ?? '');
      this.jumpTypeAreaStorage = 2;
    } else return;
    this.showAreaStorageStepTip = true;
    this.reloadFromTop();
  }

  /** The area path: "全部>" and the level-1 name, then ">", the level-2 name and "店铺". */
  areaPathText(): string {
    if (this.jumpTypeAreaStorage === 2)
      return `全部>${this.currentClickBigAreaName}>${this.currentClickSmallAreaName}店铺`;
    return `全部>${this.currentClickBigAreaName}`;
  }

  _areaBack = (): void => {
    const report = this.retailProfitStore;
    if (this.jumpTypeAreaStorage === 2) {
      this.jumpTypeAreaStorage = 1;
      this.currentClickSmallAreaName = '';
      report.update({ rankType: RankType.area2, storageLevel2AreaIds: copy(this.recordStorageLevel2AreaIds) });
    } else if (this.jumpTypeAreaStorage === 1) {
      this.jumpTypeAreaStorage = 0;
      this.currentClickBigAreaName = '';
      this.showAreaStorageStepTip = false;
      report.update({ rankType: RankType.area1, storageLevel1AreaIds: copy(this.recordStorageLevel1AreaIds) });
    } else return;
    this.reloadFromTop();
  };

  // ---- Category levels and drill-down ------------------------------------------

  _onCategoryLevel = (level: number): void => {
    const entry = CATEGORY_LEVELS[level];
    if (!entry) return;
    clearCategoryPath(this);
    this.setCategoryLevel(level);
    this.retailProfitStore.update({ catId: undefined, bigCatId: undefined, middleCatId: undefined });
    this.reloadFromTop();
  };

  private setCategoryLevel(level: number): void {
    const entry = CATEGORY_LEVELS[level]!;
    this.jumpTypeCategory = level;
    this.rankTypeColumns = entry.rankTypeColumns;
    this.retailProfitStore.update({ rankType: entry.rankType });
  }

  private categoryDrill(row: RetailProfitRow): void {
    const level = this.jumpTypeCategory;
    const entry = CATEGORY_LEVELS[level];
    if (!entry?.drillId || !entry.name) return;
    const id = row[entry.drillId];
    if (!present(id)) return;
    this.retailProfitStore.update({ [entry.drillId]: id as string | number });
    const name = String(row[entry.name] ?? '');
    if (level === 0) this.currentClickCatName = name;
    else if (level === 1) this.currentClickBigcatName = name;
    else this.currentClickMiddlecatName = name;
    this.setCategoryLevel(level + 1);
    this.jumpCategoryStepTip = categoryPathText(level + 1, this.categoryNames());
    this.showCategoryStepTip = true;
    this.reloadFromTop();
  }

  private categoryNames(): [string, string, string] {
    return [this.currentClickCatName, this.currentClickBigcatName, this.currentClickMiddlecatName];
  }

  _categoryBack = (): void => {
    const level = this.jumpTypeCategory;
    if (level <= 0) return;
    const left = CATEGORY_LEVELS[level - 1]!.drillId!;
    this.retailProfitStore.update({ [left]: undefined });
    if (level === 3) this.currentClickMiddlecatName = '';
    else if (level === 2) this.currentClickBigcatName = '';
    else this.currentClickCatName = '';
    this.setCategoryLevel(level - 1);
    if (level - 1 === 0) {
      this.showCategoryStepTip = false;
      this.jumpCategoryStepTip = '';
    } else this.jumpCategoryStepTip = categoryPathText(level - 1, this.categoryNames());
    this.reloadFromTop();
  };

  /** A drill move: page 1 of the new rows, shown from the top. */
  private reloadFromTop(): void {
    this.table.current?.scrollToTop();
    this.forceUpdate();
    void this.retailProfitStore.setData();
  }

  // ---- Period ---------------------------------------------------------------

  /** On the time tab 年 lists the year by month and 月 the month by day. */
  resetTimeParams(type: number): void {
    this.retailProfitStore.update({ rankType: type === 3 ? RankType.month : RankType.day });
  }

  DateTabSelect = (type: number): void => {
    pressPeriodTab(type, this.selectTime, this.showDate);
  };

  DateTabSelecta = (type: number): void => {
    const period = getDataTimeByIndex(type);
    this.retailProfitStore.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, type);
  };

  private readonly onTimeKind = (type: number) => {
    this.resetTimeParams(type);
    this.DateTabSelect(type);
  };

  selectTime = (startTime: Date, endTime: Date, selectIndex: number): void => {
    this.table.current?.scrollToTop();
    this.retailProfitStore.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    void this.retailProfitStore.reloadData();
  };

  showDate = (type: number): void => {
    const showIndex = this.state.selectPosition === TabKey.time ? '3' : '0,2,3';
    pushRoute(
      this.props.navigation,
      'DateSelect',
      datePickerParams(type, showIndex, this.selectTime, this.retailProfitStore),
    );
  };

  // ---- Pickers ---------------------------------------------------------------

  private readonly openScope = () => {
    const storeOnly = this.retailProfitStore.showAreaOrStorage === 2;
    if (this.state.selectPosition !== TabKey.time) this.areaSelectStore.setCurrentTabIndex(storeOnly ? 1 : 0);
    this.areaSelectStore.setModalVisable(true);
  };

  /** Copies the scope's four lists into the report and records the areas for the area drill's way back. */
  protected takeScope(): void {
    const scope = this.areaSelectStore.selection;
    this.retailProfitStore.update({
      channelTypes: scope.channelTypes,
      storageLevel1AreaIds: scope.storageLevel1AreaIds,
      storageLevel2AreaIds: scope.storageLevel2AreaIds,
      storageIds: scope.storageIds,
    });
    this.recordStorageLevel1AreaIds = copy(scope.storageLevel1AreaIds);
    this.recordStorageLevel2AreaIds = copy(scope.storageLevel2AreaIds);
  }

  _onTimeScopeFinish = (): void => {
    this.areaSelectStore.dissModal();
    this.takeScope();
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  };

  _onAreaScopeFinish = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    if (scope.storageLevel1AreaIds.length > 0) this.retailProfitStore.update({ rankType: RankType.area1 });
    else if (scope.storageLevel2AreaIds.length > 0) this.retailProfitStore.update({ rankType: RankType.area2 });
    this.takeScope();
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  };

  _onChannelFinish = (): void => {
    const ids = copy(this.channelSelectStore.channelIds);
    this.channelSelectStore.dissModal();
    this.retailProfitStore.update({ channelIds: ids });
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  };

  private readonly openGoodsFilter = () => this.goodsCatStore.openModal();

  _onGoodsFinish = (): void => {
    const goods = this.goodsCatStore;
    goods.dissModal();
    const s = goods.selection;
    this.retailProfitStore.update({
      childBrandIds: s.childBrandIds,
      productTypeIds: s.productTypeIds,
      yearIds: s.yearIds,
      seasonIds: s.seasonIds,
      bandIds: s.bandIds,
      seriesIds: s.seriesIds,
      stylesIds: s.stylesIds,
      commodityIds: s.commodityIds,
      fabricCategoryIds: s.fabricCategoryIds,
      marketTimeStartDay: s.marketTimeStartDay,
      marketTimeEndDay: s.marketTimeEndDay,
      selectedNodes: s.selectedNodes,
      selectSupplierIds: s.selectSupplierIds,
    });
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  };

  private readonly toggleProductTypes = () => this.setState((s) => ({ isOpen: !s.isOpen }));

  private chooseProductType(choice: ProductTypeChoice): void {
    this.setState({ isOpen: false, selectItemGoodsCategory: choice.name });
    this.retailProfitStore.update({ productTypeIds: choice.productTypeId });
    this.table.current?.scrollToTop();
    void this.retailProfitStore.setData();
  }

  // ---- Table ------------------------------------------------------------------

  _toEnd = (): void => loadNextPage(this.retailProfitStore);

  private readonly onHeader = (column: MetricColumn<RetailProfitRow>, sortType: SortType) => {
    this.table.current?.scrollToTop();
    this.retailProfitStore.setClickHeaderId(column.id);
    void this.retailProfitStore.sortData(column, sortType);
  };

  private readonly onReload = () => void this.retailProfitStore.setData();

  // One renderer per layout and name rule, so the rows draw again only when what they show changes.
  private readonly leftRenderers = new Map<string, (row: RetailProfitRow, s: string, rowId: string) => ReactNode>();

  private leftRenderer(rankType: number): (row: RetailProfitRow, s: string, rowId: string) => ReactNode {
    const onStores = this.state.storageSubtabIndex === 0;
    const key = `${this.isUseSortView}|${rankType}|${this.rankTypeColumns}|${onStores}`;
    let render = this.leftRenderers.get(key);
    if (render) return render;
    const ranking = this.isUseSortView;
    const columns = this.rankTypeColumns;
    render = (row, _section, rowId) => {
      const position = Number(rowId);
      if (!ranking) {
        return (
          <View style={[styles.dateCell, zebraStyle(position)]} testID={`retail-left-${position}`}>
            <Text style={styles.dateText} numberOfLines={2}>
              {(rankType === RankType.month ? row.billMonthCn : row.billDate) ?? ''}
            </Text>
          </View>
        );
      }
      const badge = position >= 1 && position <= 3 ? RANK_COLORS[position - 1] : undefined;
      const serial = row.serialNumber === undefined || row.serialNumber === null ? '' : String(row.serialNumber);
      return (
        <View style={[styles.rankingCell, zebraStyle(position)]} testID={`retail-left-${position}`}>
          <View style={styles.rankBox}>
            {badge ? (
              <View style={[styles.badge, { backgroundColor: badge }]} testID="retail-rank-badge">
                <Text style={styles.badgeText}>{serial}</Text>
              </View>
            ) : (
              <Text style={styles.rankText}>{serial}</Text>
            )}
          </View>
          <TableRowPress
            style={styles.namePress}
            onPress={() => this._itemClick(row)}
            testID={`retail-name-${position}`}
          >
            <Text style={styles.nameText} numberOfLines={2}>
              {rowName(row, rankType, columns, onStores)}
            </Text>
          </TableRowPress>
        </View>
      );
    };
    this.leftRenderers.set(key, render);
    return render;
  }

  // ---- Drawing -------------------------------------------------------------------

  private renderTimeRow() {
    const store = this.retailProfitStore;
    const kinds: Array<[string, number]> = [
      ['年', 3],
      ['月', 2],
    ];
    return (
      <View style={styles.filterRow}>
        {kinds.map(([label, type]) => {
          const selected = store.selectIndex === type;
          return (
            <Pressable
              key={type}
              role="button"
              aria-selected={selected}
              onPress={() => this.onTimeKind(type)}
              style={[styles.kindButton, selected ? styles.kindSelected : null]}
              testID={`retail-kind-${type}`}
            >
              <Text style={[styles.kindText, selected ? styles.kindTextSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
        <Pressable role="button" onPress={this.openScope} style={styles.filterButton} testID="retail-scope">
          <Text style={styles.filterText} numberOfLines={1}>{`店铺：${this.areaSelectStore.areaNameCount}`}</Text>
        </Pressable>
        {this.renderColumnsLink()}
      </View>
    );
  }

  private renderColumnsLink() {
    return <ColumnsLink onPress={this.openColumns} testID="retail-columns" />;
  }

  private renderTiles() {
    const total = this.retailProfitStore.totalData;
    const value = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string));
    return (
      <View style={styles.tiles} testID="retail-tiles">
        <View style={styles.tileRow}>
          <ProfitTotalItem
            title="毛利率"
            number={value(total.saleGrossProfitRate)}
            isPercent
            onClickTip={() => toastShort(TILE_TIPS.rate)}
            testID="retail-tile-rate"
          />
        </View>
        <View style={styles.tileRow}>
          <ProfitTotalItem
            title="销售收入合计"
            number={value(total.sumSaleMoney)}
            onClickTip={() => toastShort(TILE_TIPS.revenue)}
            testID="retail-tile-revenue"
          />
          <ProfitTotalItem
            title="销售成本合计"
            number={value(total.sumOrderCostMoney)}
            onClickTip={() => toastShort(TILE_TIPS.cost)}
            testID="retail-tile-cost"
          />
          <ProfitTotalItem
            title="销售毛利"
            number={value(total.saleGrossProfit)}
            onClickTip={() => toastShort(TILE_TIPS.gross)}
            testID="retail-tile-gross"
          />
        </View>
      </View>
    );
  }

  private renderFilterRow() {
    const key = this.state.selectPosition;
    const report = this.retailProfitStore;
    let buttons: ReactNode = null;
    if (key === TabKey.areaStore) {
      const label = `${report.showAreaOrStorage === 2 ? '店铺' : '区域'}：${this.areaSelectStore.areaName}`;
      buttons = this.filterButton(label, this.openScope, 'retail-area-scope');
    } else if (key === TabKey.channel) {
      const count = report.channelIds?.length ?? 0;
      buttons = this.filterButton(count > 0 ? `渠道：${count}` : '渠道', this.openChannels, 'retail-channels');
    } else if (key === TabKey.brand || key === TabKey.category) {
      buttons = (
        <>
          {this.filterButton('筛选', this.openGoodsFilter, 'retail-goods-filter')}
          {key === TabKey.category
            ? this.filterButton(this.state.selectItemGoodsCategory, this.toggleProductTypes, 'retail-product-type')
            : null}
        </>
      );
    }
    return (
      <View style={styles.filterRow}>
        {buttons}
        {this.renderColumnsLink()}
      </View>
    );
  }

  private filterButton(label: string, onPress: () => void, testID: string) {
    return <ProfitFilterButton label={label} onPress={onPress} testID={testID} />;
  }

  private readonly openChannels = () => this.channelSelectStore.setModalVisable(true);

  /** Rows between the filters and the table: the category levels, the area sub-tabs and the path rows. */
  protected renderDrillRows(): ReactNode {
    const key = this.state.selectPosition;
    if (key === TabKey.category) {
      return (
        <>
          {this.renderButtonRow(
            CATEGORY_LEVELS.map((l) => l.title),
            this.jumpTypeCategory,
            this._onCategoryLevel,
            'retail-level',
          )}
          {this.showCategoryStepTip
            ? this.renderPath(this.jumpCategoryStepTip, this._categoryBack, 'retail-category-path')
            : null}
        </>
      );
    }
    if (key === TabKey.areaStore) {
      return (
        <>
          {this.renderButtonRow(
            AREA_SUBTABS.map((t) => t.title),
            this.state.storageSubtabIndex,
            this._showAreaOrStorageNew,
            'retail-subtab',
          )}
          {this.showAreaStorageStepTip
            ? this.renderPath(this.areaPathText(), this._areaBack, 'retail-area-path')
            : null}
        </>
      );
    }
    return null;
  }

  private renderButtonRow(titles: readonly string[], selected: number, onPress: (i: number) => void, testID: string) {
    return <ProfitButtonRow titles={titles} selected={selected} onPress={onPress} testID={testID} />;
  }

  private renderPath(text: string, onBack: () => void, testID: string) {
    return <ProfitPathRow text={text} onBack={onBack} testID={testID} />;
  }

  private renderProductTypes() {
    if (!this.state.isOpen || this.state.selectPosition !== TabKey.category) return null;
    return (
      <Pressable style={styles.dim} onPress={() => this.setState({ isOpen: false })} testID="retail-product-dim">
        <View style={styles.productList}>
          {PRODUCT_TYPES.map((choice) => (
            <Pressable
              key={choice.productTypeId}
              role="menuitem"
              onPress={() => this.chooseProductType(choice)}
              style={styles.productRow}
              testID={`retail-product-${choice.productTypeId}`}
            >
              <Text style={styles.productText}>{choice.name}</Text>
              {choice.name === this.state.selectItemGoodsCategory ? <Text style={styles.check}>✓</Text> : null}
            </Pressable>
          ))}
        </View>
      </Pressable>
    );
  }

  private renderTable() {
    const store = this.retailProfitStore;
    const ranking = this.isUseSortView;
    const heading = NAME_HEADINGS[this.state.selectPosition] ?? '';
    return (
      <View style={styles.table}>
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.onReload}>
          <MetricTableMultiHeader<RetailProfitRow>
            ref={this.table}
            headerTexts={ranking ? ['排名', heading] : ['日期']}
            data={store.totalList}
            columns={this.state.customTableColumnsStore.renderTableColumns}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={ranking ? RANKING_WIDTH : DATE_WIDTH}
            isRightImgShow={false}
            isLoading={store.foot === RetailFoot.loading}
            clickHeaderId={store.clickHeaderId}
            _onHeaderItemClicked={this.onHeader}
            _leftRenderRow={this.leftRenderer(store.rankType)}
            _toEnd={this._toEnd}
          />
        </LoadStateView>
        {this.renderProductTypes()}
      </View>
    );
  }

  render() {
    const store = this.retailProfitStore;
    const tabs = store.tabs;
    const key = this.state.selectPosition;
    const header = <PageHeader title={RETAIL_PROFIT_NAME} />;
    const tabBar = (
      <ProfitReportTabBar
        key={this.state.tabBarKey}
        tabTitles={tabs.map((t) => t.title)}
        selectPosition={Math.max(
          0,
          tabs.findIndex((t) => t.key === key),
        )}
        onClick={this._onClickTab}
      />
    );
    if (!this.state.authLoaded || tabs.length === 0) {
      return (
        <View style={styles.page} testID="route-RetailProfit">
          {header}
          {tabBar}
          {this.state.authLoaded ? <EmptyView /> : null}
        </View>
      );
    }
    const onTime = key === TabKey.time;
    return (
      <View style={styles.page} testID="route-RetailProfit">
        {header}
        {tabBar}
        {onTime ? (
          this.renderTimeRow()
        ) : (
          <PeriodTypeTabBar select={store.selectIndex} showIndex="0,1,2,3,4" onPress={this.DateTabSelect} />
        )}
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          bottomAble={false}
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        {onTime && (store.rankType === RankType.day || store.rankType === RankType.month) ? this.renderTiles() : null}
        {onTime ? null : this.renderFilterRow()}
        {this.renderDrillRows()}
        {this.renderTable()}
        <LoadingDialog dialogVisible={store.dialogVisible} />
        <ChannelSelectModal channelSelectStore={this.channelSelectStore} onClickFinish={this._onChannelFinish} />
        <ProfitGoodsFilterModal goodsCatStore={this.goodsCatStore} onClickFinish={this._onGoodsFinish} />
        {onTime ? (
          <ScopeSelectModal AreaSelectStore={this.areaSelectStore} onClickFinish={this._onTimeScopeFinish} />
        ) : (
          <ProfitScopeModal
            AreaSelectStore={this.areaSelectStore}
            storeOnly={store.showAreaOrStorage === 2}
            onClickFinish={this._onAreaScopeFinish}
          />
        )}
      </View>
    );
  }
}

export const RetailProfit = observer(RetailProfitView);
export type RetailProfit = RetailProfitView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  filterRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  kindButton: {
    height: 26,
    paddingHorizontal: 14,
    borderRadius: 13,
    marginRight: 8,
    justifyContent: 'center',
    backgroundColor: '#F0F2F5',
  },
  kindSelected: { backgroundColor: Theme.colors.themeColor },
  kindText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  kindTextSelected: { color: Theme.colors.white },
  filterButton: { flexDirection: 'row', alignItems: 'center', marginRight: 14, maxWidth: 150 },
  filterText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  tiles: { backgroundColor: Theme.colors.white, marginBottom: 10, paddingVertical: 4 },
  tileRow: { flexDirection: 'row' },
  table: { flex: 1, backgroundColor: Theme.colors.white },
  dateCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  dateText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  rankingCell: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rankBox: { width: RANKING_WIDTH / 3, alignItems: 'center' },
  badge: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  rankText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  namePress: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', paddingRight: 4 },
  nameText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
  dim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'flex-start',
  },
  productList: { backgroundColor: Theme.colors.white },
  productRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  productText: { flex: 1, fontSize: Theme.fontSize.hSize, color: Theme.colors.textClr },
  check: { fontSize: Theme.fontSize.hSize, color: Theme.colors.themeColor },
});
