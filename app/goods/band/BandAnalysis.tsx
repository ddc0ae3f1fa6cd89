/*
 * Shows goods figures per band on the shared metric screen, which gets its store, table setup,
 * header, names and filter bar from the overrides here. The route params supply two separate
 * permission sets: one goes into the store when the screen is built, the other is kept until a row
 * is tapped. A tap runs through `drillInto` and `_actionPage` to `bandDrillParams`, whose result
 * is passed to the `TopRanking` scene.
 */
import { observer } from 'mobx-react';
import { formatDate, getBusinessDay } from '@/common/time/DateHelpers';
import { gotoScene } from '@/common/navigation/NavigationService';
import { TableModelType } from '@/component/columns/TableModelType';
import { GoodsFilterBar } from '@/component/filterBar/GoodsFilterBar';
import type { ReportScreenProps } from '@/component/report/ReportScreen';
import { BandAnalysisStore } from './BandAnalysisStore';
import { bandColumns, type GoodsMetricRow } from '@/goods/metric/goodsMetricColumns';
import { GoodsMetricScreen, type GoodsMetricTable } from '@/goods/metric/GoodsMetricScreen';
import { GoodsMenuIds, type MenuPermissions, type PermissionMap } from '@/common/permission/PermissionMap';
import type { TopRankingParams } from '@/component/ranking/TopRankingParams';

/**
 * Route params; both keys may be absent, and the screen then opens with its store's own
 * permissions.
 */
export interface BandAnalysisParams {
  /** The band menu's permissions; without them nothing is masked. */
  enableDataObj?: MenuPermissions;
  /** The goods module's map: its ranking entry masks the drill-down. */
  functionsEnabled?: PermissionMap | null;
}

const BAND_ANALYSIS_TITLE = '波段分析';

const BAND_TABLE: GoodsMetricTable = {
  modelName: 'BandAnalysis',
  modelType: TableModelType.commodity_bandAnalysis,
  title: BAND_ANALYSIS_TITLE,
  defaultColumns: bandColumns,
  leftShare: 1 / 6,
  nameLines: 1,
};

/**
 * Tells a usable code from a blank one. Zero counts as given, which a plain truthiness test would
 * drop.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The ranking's params of a band row: the band, the period, the live filter stores and the ranking's permissions. */
export function bandDrillParams(
  row: GoodsMetricRow,
  screen: Pick<TopRankingParams, 'goodsCatStore' | 'areaSelectStore' | 'timeInfo'>,
  functionsEnabled: PermissionMap | null | undefined,
): TopRankingParams {
  // The filter stores are passed by reference, not copied, so the ranking works on the same
  // instances as this screen.
  const params: TopRankingParams = {
    goodsCatStore: screen.goodsCatStore,
    areaSelectStore: screen.areaSelectStore,
    timeInfo: screen.timeInfo,
    // Without the ranking's entry the ranking masks every figure it guards.
    enableDataObj: functionsEnabled?.[GoodsMenuIds.topRanking] ?? {},
  };
  // The key is left out, not set to undefined, when the row has no code: `ranges` 17 gives
  // `bandIds` 17, a row with just a name gives no `bandIds`.
  if (given(row.ranges)) params.bandIds = row.ranges as string | number;
  return params;
}

/** 波段分析: the period's sales and stock by band, 20 bands a page; a band opens the goods ranking of that band. */
class BandAnalysisView extends GoodsMetricScreen<BandAnalysisParams> {
  /**
   * Field initialisers run after `super(props)` and before the rest of the constructor, so the
   * store exists when the permissions are set on it.
   */
  readonly store = new BandAnalysisStore();
  readonly functionsEnabled = this.props.route.params?.functionsEnabled;

  constructor(props: ReportScreenProps<BandAnalysisParams>) {
    super(props);
    const permissions = props.route.params?.enableDataObj;
    if (permissions) this.store.setEnableDataObj(permissions);
  }

  getName(): string {
    return BAND_ANALYSIS_TITLE;
  }

  protected tableOf(): GoodsMetricTable {
    return BAND_TABLE;
  }

  protected headerText(): string {
    return '波段';
  }

  /**
   * Returns the name as it came, blank ones too; the table shows a blank name as "--".
   */
  protected nameOf(row: GoodsMetricRow): unknown {
    return row?.rangesName;
  }

  protected noticeText(): string {
    return `提示：数据指标截止到 ${formatDate(getBusinessDay(), 'yyyy-MM-dd') ?? ''}`;
  }

  protected renderFilterBar() {
    return (
      <GoodsFilterBar
        goodsCatStore={this.goodsCatStore}
        AreaSelectStore={this.areaSelectStore}
        areaSelectShow
        onAreaClickFinish={this._onAreaClickFinish}
        goodCatShowClass
        isSupplierShow
        filterText="商品"
        onGoodsCatClickFinish={this._onGoodsCatClickFinish}
      />
    );
  }

  /**
   * Reads the period at the moment of the tap, so the ranking opens on the dates in use then, not
   * those of the first load.
   */
  _actionPage = (row: GoodsMetricRow): void => {
    const params = bandDrillParams(
      row,
      { goodsCatStore: this.goodsCatStore, areaSelectStore: this.areaSelectStore, timeInfo: this.timeInfo() },
      this.functionsEnabled,
    );
    gotoScene('TopRanking', params as Record<string, unknown>);
  };

  protected drillInto(row: GoodsMetricRow): void {
    this._actionPage(row);
  }
}

/**
 * `observer` redraws the screen when store values read during render change.
 */
export const BandAnalysis = observer(BandAnalysisView);
