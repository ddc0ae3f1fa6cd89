import { createRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { AreaSelectStore, WHOLE_COUNTRY, type ScopeId } from '@/common/stores/AreaSelectStore';
import { BaseComponent } from '@/common/views/BaseComponent';
import { getDataTimeByIndex } from '@/common/time/DateHelpers';
import { getRateFormat } from '@/common/format/NumberHelpers';
import { pushRoute } from '@/common/navigation/pushRoute';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { Theme } from '@/common/views/Theme';
import { GradientView } from '@/common/views/GradientView';
import { LoadingDialog } from '@/common/views/LoadingDialog';
import { LoadStateView } from '@/common/views/LoadStateView';
import { PageHeader } from '@/common/views/PageHeader';
import { PeriodTypeTabBar } from '@/common/views/PeriodTypeTabBar';
import { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { headquartersSalesModelName, TableModelType } from '@/component/columns/TableModelType';
import { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import { datePickerParams } from '@/component/period/periodChoice';
import { PeriodStepBar } from '@/component/period/PeriodStepBar';
import type { MetricColumn } from '@/component/table/MetricColumn';
import type { SortType } from '@/component/table/MetricTable';
import { MetricTableMultiHeader } from '@/component/table/MetricTableMultiHeader';
import { TableRowPress } from '@/component/table/TableRowPress';
import { zebraStyle } from '@/component/table/tableParts';
import { Foot, loadNextPage } from '@/component/report/ReportStore';
import { ChannelSelectModal } from './ChannelSelectModal';
import { ChannelSelectStore } from './ChannelSelectStore';
import {
  BUTTON_ROW_LOOKS,
  ColumnsLink,
  ProfitButtonRow,
  ProfitFilterButton,
  ProfitGoodsFilterModal,
  ProfitPathRow,
} from './profitFilterParts';
import { HEADQUARTERS_SALES_COLUMNS } from './headquartersSalesColumns';
import { HeadquartersSalesStore, HqKind, type HeadquartersSalesRow } from './HeadquartersSalesStore';
import { ProfitReportTabBar } from './ProfitReportTabBar';
import { ProfitScopeModal } from './ProfitScopeModal';
import { clearAreaPath, clearCategoryPath } from './drillPaths';
import { ProfitTotalItem } from './ProfitTotalItem';
import { TabReloads } from './tabReloads';

const HEADQUARTERS_SALES_NAME = '总部销售';
const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 38;
const LEFT_WIDTH = 80;
/** 天, 周, 月, 年 and a range of days, on the bar and in the picker. */
const PERIOD_TYPES = '0,1,2,3,4';

export const HqTab = { time: 0, channel: 1, areaStore: 2, brand: 3, category: 4 } as const;

/** The tabs in their order: title, the report kind each opens on and the left header. */
const HQ_TABS: ReadonlyArray<{ title: string; kind: number; header: string }> = [
  { title: '时间', kind: HqKind.month, header: '时间' },
  { title: '渠道', kind: HqKind.channel, header: '渠道' },
  { title: '区域店铺', kind: HqKind.storage, header: '店仓' },
  { title: '品牌', kind: HqKind.brand, header: '品牌' },
  { title: '类目', kind: HqKind.category1, header: '类目' },
];

/** The server's total row comes first and unnamed. */
const TOTAL_LABEL = '合计';
const AREA_SUBTABS = ['店铺', '一级区域', '二级区域', '三级区域'] as const;
/** The report kind of each area sub-tab. */
const AREA_SUBTAB_KINDS = [HqKind.storage, HqKind.bigArea, HqKind.smallArea, HqKind.thirdArea] as const;
const CATEGORY_LEVELS = ['一级类目', '二级类目', '三级类目', '四级类目'] as const;
/** The name each category level's rows are labelled by, and its id for a drill one level down. */
const CATEGORY_NAME_FIELDS = ['catName', 'bigCatName', 'middleCatName', 'smallCatName'] as const;
const CATEGORY_ID_FIELDS = ['catId', 'bigCatId', 'middleCatId'] as const;
/** A name no drill recorded reads as its level. */
const CATEGORY_FALLBACK = ['一级类目', '二级类目', '三级类目'] as const;

/** Period type to the time tab's trend kind: 天, 周, 月, 年. */
const TREND_KIND_BY_TYPE: Readonly<Record<number, number>> = {
  0: HqKind.day,
  1: HqKind.week,
  2: HqKind.month,
  3: HqKind.year,
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const hasId = (v: unknown): v is ScopeId => v !== undefined && v !== null && v !== '';

/**
 * The label of a row's left cell. On 区域店铺 the rows are labelled by what
 * they are (a store, or an area of the kind shown), so a store list reached by
 * a drill from the area sub-tabs still names its stores.
 */
export function headquartersRowLabel(row: HeadquartersSalesRow, tab: number, kind: number, nameColumn: number): string {
  switch (tab) {
    case HqTab.time:
      return text([row.year, row.mon, row.week, row.billDate][kind]);
    case HqTab.channel:
      return text(row.channelName);
    case HqTab.areaStore:
      if (kind === HqKind.bigArea) return text(row.area1Name);
      if (kind === HqKind.smallArea) return text(row.area2Name);
      if (kind === HqKind.thirdArea) return text(row.area3Name);
      return text(row.storageName);
    case HqTab.brand:
      return text(row.childBrandName);
    default:
      return text(row[CATEGORY_NAME_FIELDS[nameColumn - 4] ?? 'catName']);
  }
}

interface State {
  storageSubtabIndex: number;
  trendVisible: boolean;
  tableModelName: string;
  customTableColumnsStore: CustomTableColumnsStore;
  modelType: string;
}

/**
 * 总部销售: the head office's retail, its net shipments to the channels, and
 * their cost and margins, as a trend with the period's totals or by channel,
 * area or store, brand and category, with drill-downs by area and category.
 */
class HeadquartersSalesView extends BaseComponent<ScreenProps, State> {
  readonly mainStore = new HeadquartersSalesStore();
  readonly areaSelectStore = new AreaSelectStore();
  readonly goodsCatStore = new GoodsCatStore();
  readonly channelSelectStore = new ChannelSelectStore();

  // The drill-downs' state: plain fields, read at the next drawing.
  /** -1 the 店铺 sub-tab's list, 0 the entry list, 1 a level-2 list, 2 one level-2 area's stores. */
  jumpTypeAreaStorage = 0;
  jumpTypeCategory = 0;
  rankTypeColumns = 4;
  showAreaStorageStepTip = false;
  showCategoryStepTip = false;
  jumpCategoryStepTip = '';
  currentClickBigAreaName = '';
  currentClickSmallAreaName = '';
  currentClickCatName = '';
  currentClickBigcatName = '';
  currentClickMiddlecatName = '';
  recordStorageLevel1AreaIds: ScopeId[] | undefined = undefined;
  recordStorageLevel2AreaIds: ScopeId[] | undefined = undefined;

  private readonly table = createRef<MetricTableMultiHeader<HeadquartersSalesRow>>();
  private readonly tabReloads = new TabReloads();
  private unmounted = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      storageSubtabIndex: 0,
      trendVisible: false,
      tableModelName: headquartersSalesModelName(0),
      customTableColumnsStore: new CustomTableColumnsStore(),
      modelType: TableModelType.headquartersSales_0,
    };
  }

  getName(): string {
    return HEADQUARTERS_SALES_NAME;
  }

  componentDidMount(): void {
    void this.openLoads();
  }

  /** The opening loads; each catches its own failure. */
  private async openLoads(): Promise<void> {
    await this.areaSelectStore.loadStorageFilter();
    if (this.unmounted) return;
    // The first loads cover the default display stores that the store button counts.
    runInAction(() => {
      this.mainStore.outStorageId1s = [...this.areaSelectStore.storageIds];
    });
    this.DateTabSelecta(2);
    this.updateMeaseureByKey(0);
    this.goodsCatStore.setData();
    void this.mainStore.setData();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.tabReloads.cancel();
    this.mainStore.clearRows();
    this.goodsCatStore.dispose();
    super.componentWillUnmount();
  }

  private get tab(): number {
    return this.mainStore.selectPosition;
  }

  // ---- Columns --------------------------------------------------------------

  /** Each tab keeps its own choice of the same 22 columns. */
  updateMeaseureByKey(key: number): void {
    const tableModelName = headquartersSalesModelName(key);
    const modelType = TableModelType[`headquartersSales_${key}` as keyof typeof TableModelType];
    const customTableColumnsStore = new CustomTableColumnsStore();
    this.setState({ tableModelName, modelType, customTableColumnsStore });
    void customTableColumnsStore.initTableColumns(tableModelName, [...HEADQUARTERS_SALES_COLUMNS], modelType);
  }

  private readonly openColumns = () => {
    pushRoute(this.props.navigation, 'CustomTableColumns', {
      modelName: this.state.tableModelName,
      defaultColumns: [...HEADQUARTERS_SALES_COLUMNS],
      customTableColumnsStore: this.state.customTableColumnsStore,
      modelType: this.state.modelType,
    });
  };

  // ---- Period ---------------------------------------------------------------

  /** The period of a type that holds the business day, without loading. */
  DateTabSelecta = (type: number): void => {
    const period = getDataTimeByIndex(type);
    this.mainStore.setSelectIndexAndStartTimeAndEndTime(period.startTime, period.endTime, type);
  };

  DateTabSelect = (type: number): void => {
    const onTime = this.tab === HqTab.time;
    if (type >= 0 && type <= 3) {
      if (onTime) runInAction(() => (this.mainStore.rankType = TREND_KIND_BY_TYPE[type]!));
      const period = getDataTimeByIndex(type);
      this.selectTime(period.startTime, period.endTime, type);
    } else if (type === 4) {
      // A range of days on the time tab is a daily trend, from the next load on.
      if (onTime) runInAction(() => (this.mainStore.rankType = HqKind.day));
      this.showDate(4);
    }
  };

  selectTime = (startTime: Date, endTime: Date, selectIndex: number): void => {
    this.table.current?.scrollToTop();
    this.mainStore.setSelectIndexAndStartTimeAndEndTime(startTime, endTime, selectIndex);
    void this.mainStore.setData();
  };

  showDate = (type: number): void => {
    pushRoute(
      this.props.navigation,
      'DateSelect',
      datePickerParams(type, PERIOD_TYPES, this.selectTime, this.mainStore),
    );
  };

  // ---- Tabs -----------------------------------------------------------------

  _onClick = (index: number): void => {
    const store = this.mainStore;
    if (index === store.selectPosition || !HQ_TABS[index]) return;
    runInAction(() => (store.selectPosition = index));
    this.updateMeaseureByKey(index);
    // The filters start cleared; the scope picker keeps its ticks for the next confirmation.
    this.channelSelectStore.reset();
    this.goodsCatStore.clearAllCheckedData();
    runInAction(() => {
      store.outChannelId1s = [];
      store.childBrandIds = '';
      store.productTypeIds = '';
      store.yearIds = '';
      store.seasonIds = '';
      store.bandIds = '';
      store.seriesIds = '';
      store.stylesIds = '';
      store.commodityIds = '';
      store.fabricCategoryIds = '';
      store.selectSupplierIds = [];
      store.marketTimeStartDay = '';
      store.marketTimeEndDay = '';
      store.outStorageId1s = [];
      store.channelTypes = [];
      // The store button says what the requests now carry: every store.
      this.areaSelectStore.areaName = WHOLE_COUNTRY;
      this.areaSelectStore.areaNameCount = WHOLE_COUNTRY;
      store.storageLevel1AreaIds = [];
      store.storageLevel2AreaIds = [];
      store.catId = undefined;
      store.bigCatId = undefined;
      store.middleCatId = undefined;
      store.rankType = HQ_TABS[index]!.kind;
      store.totalList = [];
      store.dataSource = [];
      store.sortName = '';
      store.sortType = 'DESC';
    });
    this.resetDrill();
    this.setState({ storageSubtabIndex: 0 });
    this.DateTabSelecta(2);
    this.table.current?.scrollToTop();
    this.tabReloads.start(() => void store.setData());
  };

  private resetDrill(): void {
    clearAreaPath(this);
    clearCategoryPath(this);
    this.jumpTypeCategory = 0;
    this.rankTypeColumns = 4;
  }

  // ---- Filters ----------------------------------------------------------------

  private readonly openChannels = () => this.channelSelectStore.setModalVisable(true);

  private readonly openStores = () => this.areaSelectStore.setModalVisable(true);

  private readonly openGoods = () => this.goodsCatStore.openModal();

  _renderChannelSelect = (): void => {
    const ids = [...this.channelSelectStore.channelIds];
    this.channelSelectStore.dissModal();
    runInAction(() => (this.mainStore.outChannelId1s = ids));
    this.reloadFromTop();
  };

  _renderStorageSelect = (): void => {
    const scope = this.areaSelectStore;
    scope.dissModal();
    const selection = scope.selection;
    runInAction(() => {
      this.mainStore.channelTypes = [...selection.channelTypes];
      this.mainStore.outStorageId1s = [...selection.storageIds];
    });
    this.recordStorageLevel1AreaIds = [...selection.storageLevel1AreaIds];
    this.recordStorageLevel2AreaIds = [...selection.storageLevel2AreaIds];
    this.reloadFromTop();
  };

  _renderGoodsCat = (): void => {
    const goods = this.goodsCatStore;
    goods.dissModal();
    this.mainStore.applyGoodsSelection(goods.selection);
    this.reloadFromTop();
  };

  private reloadFromTop(): void {
    this.table.current?.scrollToTop();
    void this.mainStore.setData();
  }

  // ---- Area drill-down ----------------------------------------------------------

  _showAreaOrStorageNew = (index: number): void => {
    this.setState({ storageSubtabIndex: index });
    runInAction(() => (this.mainStore.rankType = AREA_SUBTAB_KINDS[index] ?? HqKind.storage));
    this.jumpTypeAreaStorage = index - 1;
    this.clearParams();
    this.reloadFromTop();
  };

  /**
   * The store filter's stores leave the request, and with them the store button's
   * count; so do the areas of a drill left without stepping back.
   */
  clearParams(): void {
    runInAction(() => {
      this.mainStore.channelTypes = [];
      this.mainStore.outStorageId1s = [];
      this.mainStore.storageLevel1AreaIds = [];
      this.mainStore.storageLevel2AreaIds = [];
      this.areaSelectStore.areaName = WHOLE_COUNTRY;
      this.areaSelectStore.areaNameCount = WHOLE_COUNTRY;
    });
    this.recordStorageLevel1AreaIds = [];
    this.recordStorageLevel2AreaIds = [];
    this.showAreaStorageStepTip = false;
    this.showCategoryStepTip = false;
    this.jumpCategoryStepTip = '';
  }

  private areaItemClick(row: HeadquartersSalesRow): void {
    const store = this.mainStore;
    if (this.jumpTypeAreaStorage === 0 && hasId(row.area1Id)) {
      this.jumpTypeAreaStorage = 1;
      this.currentClickBigAreaName = text(row.area1Name);
      runInAction(() => {
        store.rankType = HqKind.smallArea;
        store.storageLevel1AreaIds = [row.area1Id as ScopeId];
      });
    } else if (this.jumpTypeAreaStorage === 1 && hasId(row.area2Id)) {
      this.jumpTypeAreaStorage = 2;
      this.currentClickSmallAreaName = text(row.area2Name);
      runInAction(() => {
        store.rankType = HqKind.storage;
        store.storageLevel2AreaIds = [row.area2Id as ScopeId];
      });
    } else {
      return;
    }
    this.showAreaStorageStepTip = true;
    this.reloadFromTop();
  }

  private areaBack = (): void => {
    const store = this.mainStore;
    if (this.jumpTypeAreaStorage === 2) {
      this.jumpTypeAreaStorage = 1;
      runInAction(() => {
        store.rankType = HqKind.smallArea;
        store.storageLevel2AreaIds = [...(this.recordStorageLevel2AreaIds ?? [])];
      });
    } else if (this.jumpTypeAreaStorage === 1) {
      this.jumpTypeAreaStorage = 0;
      this.showAreaStorageStepTip = false;
      // Back to the store list, whichever list the drill began from.
      this.setState({ storageSubtabIndex: 0 });
      runInAction(() => {
        store.rankType = HqKind.storage;
        store.storageLevel1AreaIds = [...(this.recordStorageLevel1AreaIds ?? [])];
      });
    } else {
      return;
    }
    this.reloadFromTop();
  };

  // ---- Category drill-down ----------------------------------------------------------

  private categoryLevel = (level: number): void => {
    clearCategoryPath(this);
    this.jumpTypeCategory = level;
    this.rankTypeColumns = 4 + level;
    runInAction(() => {
      const store = this.mainStore;
      store.catId = undefined;
      store.bigCatId = undefined;
      store.middleCatId = undefined;
      store.rankType = HqKind.category1 + level;
      store.totalList = [];
      store.dataSource = [];
      store.sortName = '';
      store.sortType = 'DESC';
    });
    this.reloadFromTop();
  };

  /** The path of a category level: "全部>" and the names down to it. */
  private categoryTip(level: number): string {
    const names = [
      this.currentClickCatName || CATEGORY_FALLBACK[0],
      this.currentClickBigcatName || CATEGORY_FALLBACK[1],
      this.currentClickMiddlecatName || CATEGORY_FALLBACK[2],
    ];
    return level <= 0 ? '' : `全部>${names.slice(0, level).join('>')}`;
  }

  private categoryItemClick(row: HeadquartersSalesRow): void {
    const level = this.jumpTypeCategory;
    if (level > 2) return;
    const idField = CATEGORY_ID_FIELDS[level]!;
    const id = row[idField];
    if (!hasId(id)) return;
    const name = text(row[CATEGORY_NAME_FIELDS[level]!]);
    if (level === 0) this.currentClickCatName = name;
    else if (level === 1) this.currentClickBigcatName = name;
    else this.currentClickMiddlecatName = name || CATEGORY_FALLBACK[2];
    runInAction(() => {
      this.mainStore[idField] = id;
      this.mainStore.rankType = HqKind.category2 + level;
    });
    this.jumpTypeCategory = level + 1;
    this.rankTypeColumns = 5 + level;
    this.jumpCategoryStepTip = this.categoryTip(level + 1);
    this.showCategoryStepTip = true;
    this.reloadFromTop();
  }

  private categoryBack = (): void => {
    const level = this.jumpTypeCategory;
    if (level <= 0) return;
    const up = level - 1;
    runInAction(() => {
      const store = this.mainStore;
      store[CATEGORY_ID_FIELDS[up]!] = undefined;
      store.rankType = HqKind.category1 + up;
    });
    if (up === 0) this.currentClickCatName = '';
    else if (up === 1) this.currentClickBigcatName = '';
    else this.currentClickMiddlecatName = '';
    this.jumpTypeCategory = up;
    this.rankTypeColumns = 4 + up;
    this.jumpCategoryStepTip = this.categoryTip(up);
    this.showCategoryStepTip = up > 0;
    this.reloadFromTop();
  };

  /** A press on a row's label: the drill-downs of 区域店铺 and 类目. */
  _itemClick = (row: HeadquartersSalesRow): void => {
    if (this.tab === HqTab.areaStore) this.areaItemClick(row);
    else if (this.tab === HqTab.category) this.categoryItemClick(row);
  };

  // ---- Table ------------------------------------------------------------------------

  _toEnd = (): void => loadNextPage(this.mainStore);

  private readonly onHeader = (column: MetricColumn<HeadquartersSalesRow>, sortType: SortType) => {
    this.table.current?.scrollToTop();
    runInAction(() => (this.mainStore.clickHeaderId = column.id));
    void this.mainStore.sortData(column, sortType);
  };

  private readonly onReload = () => void this.mainStore.setData();

  private readonly toggleTrend = () => this.setState((s) => ({ trendVisible: !s.trendVisible }));

  private readonly leftRow = (row: HeadquartersSalesRow, _section: string, rowId: string): ReactNode => {
    const position = Number(rowId);
    return (
      <TableRowPress
        style={[styles.leftCell, zebraStyle(position)]}
        onPress={() => this._itemClick(row)}
        testID={`hq-left-${position}`}
      >
        <Text style={styles.leftText} numberOfLines={2} ellipsizeMode="tail">
          {headquartersRowLabel(row, this.tab, this.mainStore.rankType, this.rankTypeColumns) ||
            (position === 0 ? TOTAL_LABEL : '')}
        </Text>
      </TableRowPress>
    );
  };

  // ---- Drawing -------------------------------------------------------------------------

  private renderFilterRow() {
    const count = this.channelSelectStore.channelIds.length;
    return (
      <View style={styles.filterRow} testID="hq-filters">
        <ProfitFilterButton
          label={count > 0 ? `渠道：${count}` : '渠道'}
          onPress={this.openChannels}
          testID="hq-channels"
          maxWidth={110}
        />
        {this.tab === HqTab.channel ? null : (
          <ProfitFilterButton
            label={`店铺：${text(this.areaSelectStore.areaNameCount)}`}
            onPress={this.openStores}
            testID="hq-stores"
            maxWidth={110}
          />
        )}
        <ProfitFilterButton label="商品" onPress={this.openGoods} testID="hq-goods" maxWidth={110} />
        <ColumnsLink onPress={this.openColumns} testID="hq-columns" />
      </View>
    );
  }

  private renderButtonBar(titles: readonly string[], selected: number, onPress: (i: number) => void, testID: string) {
    return (
      <ProfitButtonRow
        titles={titles}
        selected={selected}
        onPress={onPress}
        testID={testID}
        look={BUTTON_ROW_LOOKS.boxes}
      />
    );
  }

  private renderTotals() {
    const totals = this.mainStore.totalData;
    const ratio = totals.totalPureRate;
    const rateText = ratio === undefined || ratio === null || Number(ratio) === 0 ? 0 : getRateFormat(ratio, 1);
    const money = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string));
    return (
      <View style={styles.totals} testID="hq-totals">
        <View style={styles.sectionTitle}>
          <View style={styles.sectionBar} />
          <Text style={styles.sectionText}>总销售毛利</Text>
        </View>
        <View style={styles.tileRow}>
          <ProfitTotalItem title="总销售毛利率" number={rateText} isPercent isHideTip testID="hq-tile-rate" />
        </View>
        <View style={styles.tileRow}>
          <ProfitTotalItem title="总销售收入" number={money(totals.sumTotalMoney)} isHideTip testID="hq-tile-revenue" />
          <ProfitTotalItem title="总销售成本" number={money(totals.sumRealCostPrice)} isHideTip testID="hq-tile-cost" />
          <ProfitTotalItem
            title="总销售毛利"
            number={money(totals.sumTotalSalePureMoney)}
            isHideTip
            testID="hq-tile-gross"
          />
        </View>
        <View style={styles.tileRow}>
          <ProfitTotalItem
            title="总部零售额"
            number={money(totals.sumTotalSaleMoney)}
            isHideTip
            testID="hq-tile-retail"
          />
          <ProfitTotalItem
            title="渠道净发货额"
            number={money(totals.sumChannelPureSaleMoney)}
            isHideTip
            testID="hq-tile-shipped"
          />
        </View>
      </View>
    );
  }

  private renderStepTip(parts: string, onBack: () => void, testID: string) {
    return <ProfitPathRow text={parts} onBack={onBack} testID={testID} alignRight />;
  }

  private areaTipText(): string {
    if (this.jumpTypeAreaStorage === 1) return `全部>${this.currentClickBigAreaName}`;
    return `全部>${this.currentClickBigAreaName}>${this.currentClickSmallAreaName}店铺`;
  }

  private renderTable() {
    const store = this.mainStore;
    return (
      <View style={styles.table}>
        <LoadStateView loadErr={store.loadErr} hasData={store.hasData} failReLoad={this.onReload}>
          <MetricTableMultiHeader<HeadquartersSalesRow>
            ref={this.table}
            headerTexts={[HQ_TABS[this.tab]?.header ?? '']}
            data={store.dataSource}
            columns={this.state.customTableColumnsStore.renderTableColumns}
            itemHeight={ROW_HEIGHT}
            headerH={HEADER_HEIGHT}
            leftWidth={LEFT_WIDTH}
            isRightImgShow={false}
            isLoading={store.foot === Foot.loading}
            clickHeaderId={store.clickHeaderId}
            _onHeaderItemClicked={this.onHeader}
            _leftRenderRow={this.leftRow}
            _toEnd={this._toEnd}
          />
        </LoadStateView>
      </View>
    );
  }

  render() {
    const store = this.mainStore;
    const tab = this.tab;
    const onTime = tab === HqTab.time;
    const showTable = !onTime || this.state.trendVisible;
    const body = (
      <>
        {tab === HqTab.category
          ? this.renderButtonBar(CATEGORY_LEVELS, this.jumpTypeCategory, this.categoryLevel, 'hq-category-levels')
          : null}
        {onTime ? this.renderTotals() : null}
        {tab === HqTab.areaStore
          ? this.renderButtonBar(
              AREA_SUBTABS,
              this.state.storageSubtabIndex,
              this._showAreaOrStorageNew,
              'hq-area-subtabs',
            )
          : null}
        {tab === HqTab.areaStore && this.showAreaStorageStepTip
          ? this.renderStepTip(this.areaTipText(), this.areaBack, 'hq-area-tip')
          : null}
        {this.showCategoryStepTip
          ? this.renderStepTip(this.jumpCategoryStepTip, this.categoryBack, 'hq-category-tip')
          : null}
        {onTime ? (
          <Pressable role="button" onPress={this.toggleTrend} style={styles.toggleBox} testID="hq-trend-toggle">
            <GradientView colors={[Theme.colors.themeColor, Theme.colors.themeLightColor]} style={styles.toggle}>
              <Text style={styles.toggleText}>{`${this.state.trendVisible ? '关闭' : '显示'}趋势列表`}</Text>
            </GradientView>
          </Pressable>
        ) : null}
      </>
    );
    return (
      <View style={styles.page} testID="route-HeadquartersSales">
        <PageHeader
          title={HEADQUARTERS_SALES_NAME}
          TitleRight={
            <Pressable
              role="button"
              onPress={() => pushRoute(this.props.navigation, 'MetricsInfo')}
              style={styles.infoButton}
              testID="hq-metrics-info"
            >
              <Text style={styles.infoText}>指标说明</Text>
            </Pressable>
          }
        />
        <PeriodTypeTabBar select={store.selectIndex} showIndex={PERIOD_TYPES} onPress={this.DateTabSelect} />
        <PeriodStepBar
          selectIndex={store.selectIndex}
          startTime={store.startTime}
          endTime={store.endTime}
          canSelectToday
          onPrevious={this.selectTime}
          onNext={this.selectTime}
          onCurrent={this.showDate}
        />
        <ProfitReportTabBar
          tabTitles={HQ_TABS.map((t) => t.title)}
          selectPosition={store.selectPosition}
          onClick={this._onClick}
        />
        {this.renderFilterRow()}
        {onTime && !showTable ? <ScrollView style={styles.flex}>{body}</ScrollView> : body}
        {showTable ? this.renderTable() : null}
        <LoadingDialog dialogVisible={store.dialogVisible} top={0} height={Theme.window.height} />
        <ChannelSelectModal channelSelectStore={this.channelSelectStore} onClickFinish={this._renderChannelSelect} />
        <ProfitGoodsFilterModal goodsCatStore={this.goodsCatStore} onClickFinish={this._renderGoodsCat} />
        <ProfitScopeModal AreaSelectStore={this.areaSelectStore} storeOnly onClickFinish={this._renderStorageSelect} />
      </View>
    );
  }
}

export const HeadquartersSales = observer(HeadquartersSalesView);
export type HeadquartersSales = HeadquartersSalesView;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.backgroundColor },
  flex: { flex: 1 },
  infoButton: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  infoText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.white },
  filterRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: Theme.window.onePR,
    borderBottomColor: Theme.colors.divideLineColor,
  },
  totals: { backgroundColor: Theme.colors.white, marginTop: 10, paddingBottom: 6 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 12 },
  sectionBar: { width: 3, height: 14, backgroundColor: Theme.colors.bgLightClr, marginRight: 6 },
  sectionText: { fontSize: Theme.fontSize.hSize, color: Theme.colors.titleClr },
  tileRow: { flexDirection: 'row' },
  toggleBox: { alignSelf: 'center', marginVertical: 10 },
  toggle: { height: 30, borderRadius: 15, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.white },
  table: { flex: 1, backgroundColor: Theme.colors.white },
  leftCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingLeft: 10, paddingRight: 4 },
  leftText: { fontSize: Theme.fontSize.mSize, color: Theme.colors.textClr },
});
