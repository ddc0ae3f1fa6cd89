import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { goodsFigureValue, type GoodsFigureCode } from '../flow/figures/goods';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { goodsScope, scopeGoodsSums } from './goodsFacts';
import { STORE_GOODS_MENU } from './goodsRanking';

// The goods situation of a scope and period ("M00000161" on "540001"): the
// sales and closing stock of every goods row summed into one, so it equals
// the sums of the goods ranking over the same scope. The store detail's goods
// tiles read its closing stock for one store.

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

const FIELDS: readonly GoodsFigureCode[] = [
  'sumSaleNum',
  'sumSaleMoney',
  'sumSaleSuggestMoney',
  'discountRate',
  'rateShortageRate',
  'rateRefundRate',
  'sumWmsPeriodTailNum',
  'sumWmsPeriodTailSaleMoney',
  'sumWmsInWareCount',
  'sumWmsInShopCount',
  'sumTransitStockCount',
  'weekTurnDayCount',
  'weekTurnWeekCount',
];

function runSituation(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '商品概况';
  if (q.dimensions.length > 0 || q.sorts.length > 0)
    throw new ApiError(ResultCode.badParam, `${title}不支持维度与排序`);
  const cond = compileFilters(q.filters, FILTERS, context.db, title);
  if (!cond.period) throw new ApiError(ResultCode.badParam, `${title}需要 bill_date 日期范围`);
  const sums = scopeGoodsSums(context.db, goodsScope(context.db, context.brandId, cond, cond.period));
  const row: FlowRow = {};
  for (const code of FIELDS) row[code] = goodsFigureValue(code, sums);
  return { contentDatas: [row], page: { currentPage: 1, totalPage: 1, totalResult: 1 } };
}

export const GOODS_SITUATION_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000161',
    dashboardCode: '540001',
    title: '商品概况',
    menus: [STORE_GOODS_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: runSituation,
  }),
];
