/*
 * Shows goods metrics grouped by year or by season, on top of the table screen that
 * GoodsMetricScreen provides. The grouping lives in the store's analyzeType: it picks the dataset
 * asked for, the header of the name column and the field a row is named by, so it has to be set
 * before a load. Mounting sets it to year; the drop-down changes it and then reloads. A drilled
 * row is turned into ranking params together with the current filters and period, and pushed as a
 * new TopRanking screen.
 */
import { observer } from 'mobx-react';
import { clock } from '@/native/clock';
import { formatDate } from '@/common/time/DateHelpers';
import type { AreaSelectStore } from '@/common/stores/AreaSelectStore';
import type { CustomTableColumnsStore } from '@/component/columns/CustomTableColumnsStore';
import { TableModelType } from '@/component/columns/TableModelType';
import { AnalysisFilterBar } from '@/component/filterBar/AnalysisFilterBar';
import type { DropdownItem } from '@/component/filterBar/filterBarParts';
import type { GoodsCatStore } from '@/component/goodsFilter/GoodsCatStore';
import type { ReportScreenProps } from '@/component/report/ReportScreen';
import { yearSeasonColumns, type GoodsMetricRow } from '@/goods/metric/goodsMetricColumns';
import { GoodsMetricScreen, type GoodsMetricTable } from '@/goods/metric/GoodsMetricScreen';
import type { MenuPermissions } from '@/common/permission/PermissionMap';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';
import { BY_YEAR, isByYear, YearSeasonStore } from './YearSeasonStore';

export interface YearSeasonParams {
  /** The season menu's permissions; without them nothing is masked. */
  enableDataObj?: MenuPermissions;
  yearSeasonStore?: YearSeasonStore;
  goodsCatStore?: GoodsCatStore;
  areaSelectStore?: AreaSelectStore;
  customTableColumnsStore?: CustomTableColumnsStore;
}

const YEAR_SEASON_TITLE = '季节分析';

/** The groupings of the drop-down: by goods year, or by season. */
const GROUPINGS: readonly DropdownItem[] = [
  { id: 1, name: '年份' },
  { id: 2, name: '季节' },
];

const YEAR_SEASON_TABLE: GoodsMetricTable = {
  modelName: 'YearSeason',
  modelType: TableModelType.commodity_yearSeason,
  title: '年份季节',
  defaultColumns: yearSeasonColumns,
  leftShare: 1 / 5,
  nameLines: 2,
};

/**
 * Zero and false count as given; only undefined, null and the empty string are dropped, so a
 * season id of 0 still reaches the ranking.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The ranking's params of a year or season row: its year and its season where
 * the row has them, the period and the live filter stores. No permissions:
 * the ranking then masks by the user's own.
 */
export function yearSeasonDrillParams(
  row: GoodsMetricRow,
  screen: Pick<TopRankingParams, 'goodsCatStore' | 'areaSelectStore' | 'timeInfo'>,
): TopRankingParams {
  // A shallow copy, so the ids are added without touching the caller's object, while the filter
  // stores inside stay shared. A row with billYear 2024 and an empty season yields yearIds 2024
  // and no seasonIds key.
  const params: TopRankingParams = { ...screen };
  if (given(row.billYear)) params.yearIds = row.billYear as string | number;
  if (given(row.season)) params.seasonIds = row.season as string | number;
  return params;
}

/** 季节分析: the period's sales and stock by goods year or by season; a row opens a goods ranking of its own. */
class YearSeasonView extends GoodsMetricScreen<YearSeasonParams> {
  readonly store: YearSeasonStore;

  constructor(props: ReportScreenProps<YearSeasonParams>) {
    // Read from the props argument because this cannot be used before super returns.
    const p = props.route.params;
    super(props, {
      goodsCatStore: p?.goodsCatStore,
      areaSelectStore: p?.areaSelectStore,
      customTableColumnsStore: p?.customTableColumnsStore,
    });
    // Assigned after super, so the base constructor cannot rely on this.store. A store handed in
    // through the route is shared with whoever passed it.
    this.store = p?.yearSeasonStore ?? new YearSeasonStore();
    if (p?.enableDataObj) this.store.setEnableDataObj(p.enableDataObj);
  }

  getName(): string {
    return YEAR_SEASON_TITLE;
  }

  protected async mountReport(): Promise<void> {
    // Comes before super.mountReport because the grouping picks the dataset; a new store has none,
    // which isByYear would read as season. It also brings a handed-in store back in line with the
    // drop-down's initial entry.
    this.store.setAnalyzeType(BY_YEAR);
    await super.mountReport();
  }

  protected tableOf(): GoodsMetricTable {
    return YEAR_SEASON_TABLE;
  }

  protected headerText(): string {
    return isByYear(this.store.analyzeType) ? '年份' : '季节';
  }

  protected nameOf(row: GoodsMetricRow): unknown {
    // By season the label is seasonName, while the drill-down sends season.
    return isByYear(this.store.analyzeType) ? row?.billYear : row?.seasonName;
  }

  protected noticeText(): string {
    if (this.store.selectIndex === 0) return `数据已更新至北京时间 ${formatDate(clock.date(), 'hh:mm:ss') ?? ''}`;
    return '提示：数据指标只能查看昨日及以前的数据';
  }

  private readonly onGroupingSelect = (item: DropdownItem): void => {
    if (item.id === undefined) return;
    // The id is the number 1 or 2 and isByYear compares it as text, so 1 matches BY_YEAR. It is
    // set first so that the reload asks for the new dataset.
    this.store.setAnalyzeType(item.id);
    this.reload();
  };

  protected renderFilterBar() {
    return (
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
        title="年份"
        dataSource={GROUPINGS}
        initSelectItem={GROUPINGS[0]}
        onItemSelect={this.onGroupingSelect}
      />
    );
  }

  _itemClick = (row: GoodsMetricRow): void => {
    const params = yearSeasonDrillParams(row, {
      goodsCatStore: this.goodsCatStore,
      areaSelectStore: this.areaSelectStore,
      timeInfo: this.timeInfo(),
    });
    // A stack screen of its own: every row opens a new ranking.
    this.props.navigation.push('TopRanking', params);
  };

  protected drillInto(row: GoodsMetricRow): void {
    this._itemClick(row);
  }
}

export const YearSeason = observer(YearSeasonView);
