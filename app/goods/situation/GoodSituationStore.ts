import { action, makeObservable, observable } from 'mobx';
import type { FlowListResult, FlowRow } from '@/common/api/ApiTypes';
import { addDays, getBusinessDay } from '@/common/time/DateHelpers';
import { FLOW_DATA_PATH, transformParams } from '@/common/api/FlowQuery';
import { httpFetch } from '@/common/api/httpFetch';
import { LoadState } from '@/common/stores/LoadState';
import { getDecimalNum } from '@/common/format/NumberHelpers';
import { GoodSituationQuery } from './goodSituationQuery';
import { MASKED, secretRecord, type MaskTable } from '@/common/permission/secretData';

const Config = {
  goodsSituationSum: { bizType: 'M00000161', dashboardCode: '540001' },
} as const;

/** The store's figure fields, each written from one answer field and guarded by one function. */
export type GoodSituationFigure =
  | 'totalSaleCountKpi'
  | 'totalSaleMoneyKpi'
  | 'totalSaleMoneySuggestKpi'
  | 'discountRate'
  | 'shortageRate'
  | 'saleMoneyRefundRate'
  | 'terminalStockCount'
  | 'terminalStockSuggestMoney'
  | 'spuStockCount'
  | 'skcStockCount'
  | 'skuStockCount'
  | 'inWarehouseStockCount'
  | 'inShopStockCount'
  | 'inTransitStockCount'
  | 'outSeasonStockCount'
  | 'spuMovingSaleRate'
  | 'skcMovingSaleRate'
  | 'skuMovingSaleRate'
  | 'turnoverDayCount'
  | 'turnoverWeekCount';

/** Answer field, function id and store field of every figure, in the functions' order. */
export const GOOD_SITUATION_FIGURES: ReadonlyArray<readonly [string, string, GoodSituationFigure]> = [
  ['sumSaleNum', '90211001', 'totalSaleCountKpi'],
  ['sumSaleMoney', '90211002', 'totalSaleMoneyKpi'],
  ['sumSaleSuggestMoney', '90211003', 'totalSaleMoneySuggestKpi'],
  ['discountRate', '90211004', 'discountRate'],
  ['rateShortageRate', '90211005', 'shortageRate'],
  ['rateRefundRate', '90211006', 'saleMoneyRefundRate'],
  ['sumWmsPeriodTailNum', '90211007', 'terminalStockCount'],
  ['sumWmsPeriodTailSaleMoney', '90211008', 'terminalStockSuggestMoney'],
  ['sumWmsWareSpuCount', '90211009', 'spuStockCount'],
  ['sumWmsWareSkcCount', '90211010', 'skcStockCount'],
  ['sumWmsWareSkuCount', '90211011', 'skuStockCount'],
  ['sumWmsInWareCount', '90211012', 'inWarehouseStockCount'],
  ['sumWmsInShopCount', '90211013', 'inShopStockCount'],
  ['sumTransitStockCount', '90211014', 'inTransitStockCount'],
  ['outSeasonStockCount', '90211015', 'outSeasonStockCount'],
  ['dynamicSaleSpuRate', '90211016', 'spuMovingSaleRate'],
  ['dynamicSaleSkcRate', '90211017', 'skcMovingSaleRate'],
  ['dynamicSaleSkuRate', '90211018', 'skuMovingSaleRate'],
  ['weekTurnDayCount', '90211019', 'turnoverDayCount'],
  ['weekTurnWeekCount', '90211020', 'turnoverWeekCount'],
];

const GOOD_SITUATION_MASK_TABLE: MaskTable = GOOD_SITUATION_FIGURES.map(([field, id]) => [id, field] as const);

/** The two turnover figures are kept as texts with one decimal. */
const ONE_DECIMAL = new Set<GoodSituationFigure>(['turnoverDayCount', 'turnoverWeekCount']);

type FigureValue = string | number | null | undefined;

/**
 * The goods overview's headline figures for one period, set of stores and
 * goods filter: sales, stock and turnover in one answer row, masked by the
 * functions of the overview's menu. Only the newest load writes.
 */
export class GoodSituationStore extends GoodSituationQuery {
  dialogVisible = false;
  loadErr = false;
  /** Nothing clears it: the figures show "--" rather than an empty view. */
  hasData = true;
  /** Hides the tip bubble; nothing on this screen clears it. */
  isBandCategoryShow = true;

  totalSaleCountKpi: FigureValue = MASKED;
  totalSaleMoneyKpi: FigureValue = MASKED;
  totalSaleMoneySuggestKpi: FigureValue = MASKED;
  discountRate: FigureValue = MASKED;
  shortageRate: FigureValue = MASKED;
  saleMoneyRefundRate: FigureValue = MASKED;
  terminalStockCount: FigureValue = MASKED;
  terminalStockSuggestMoney: FigureValue = MASKED;
  spuStockCount: FigureValue = MASKED;
  skcStockCount: FigureValue = MASKED;
  skuStockCount: FigureValue = MASKED;
  inWarehouseStockCount: FigureValue = MASKED;
  inShopStockCount: FigureValue = MASKED;
  inTransitStockCount: FigureValue = MASKED;
  outSeasonStockCount: FigureValue = MASKED;
  spuMovingSaleRate: FigureValue = MASKED;
  skcMovingSaleRate: FigureValue = MASKED;
  skuMovingSaleRate: FigureValue = MASKED;
  turnoverDayCount: FigureValue = MASKED;
  turnoverWeekCount: FigureValue = MASKED;

  readonly Config = Config;
  private readonly load = new LoadState(this);

  constructor() {
    const endTime = getBusinessDay();
    super({ selectIndex: 4, startTime: addDays(endTime, -6), endTime });
    const figures = Object.fromEntries(GOOD_SITUATION_FIGURES.map(([, , field]) => [field, observable]));
    makeObservable(this, {
      dialogVisible: observable,
      loadErr: observable,
      hasData: observable,
      isBandCategoryShow: observable,
      ...figures,
      setData: action,
      dealFlowApiData: action,
    });
  }

  /** Loads the figures; a load replaced by a newer one before its answer writes nothing. */
  setData = async (): Promise<void> => {
    const run = this.load.begin();
    try {
      const answer = await httpFetch<FlowListResult | null>(
        FLOW_DATA_PATH,
        'POST',
        transformParams(this.buildRequest(Config.goodsSituationSum, true)),
      );
      if (!answer) run.fail();
      else run.answer(() => this.dealFlowApiData([answer.contentDatas?.[0] ?? undefined]));
    } catch {
      run.fail();
    }
  };

  /**
   * Writes the figures of the row in the list's first place. A successful
   * answer without a row puts every figure back to "--", so the figures of an
   * earlier choice never stand under the new one.
   */
  dealFlowApiData(list: ReadonlyArray<FlowRow | undefined>): void {
    const row = list[0] ? this.secretData({ ...list[0] }) : undefined;
    for (const [field, , figure] of GOOD_SITUATION_FIGURES) {
      const value = row?.[field] as FigureValue;
      this[figure] = ONE_DECIMAL.has(figure) ? getDecimalNum(value, 1) : (value ?? MASKED);
    }
  }

  /** Masks the row's fields whose function is not granted; without permissions nothing is masked. */
  secretData(row: FlowRow): FlowRow {
    return secretRecord(row, this.enableDataObj, GOOD_SITUATION_MASK_TABLE) ?? row;
  }
}
