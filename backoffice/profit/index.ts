import { inScope, requireWholeBrand } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { financeMonthOf, financePeriod, profitReport, storeProfitsFen, type FinanceScope } from './financeReport';
import { departmentCostList, listPeriod, storeProfitList } from './profitLists';
import {
  DEALER_GROSS_PROFIT_PAGE,
  dealerGrossProfitPage,
  STORE_GROSS_PROFIT_PAGE,
  storeGrossProfitPage,
} from './grossProfitRankings';
import { registerDatasets } from '../flow';
import { RETAIL_PROFIT_DATASETS } from './retailProfit';
import { registerChannels } from './channels';
import { GOODS_PROFIT_LOSS_DATASETS } from './goodsProfitLoss';
import { HEADQUARTERS_DATASETS } from './headquartersSales';

export const LOSS_DETAIL = 'finance/profitReportVexa/get_loss_detail.do';
export const BRAND_REPORT = 'finance/profitReportVexa/get_brand_report.do';
export const DEPT_REPORT_PAGE = 'finance/deptFeeVexa/get_dept_page.do';
export const STORE_PROFIT_LIST = 'finance/profitReportVexa/get_query_list.do';
export const DEPT_COST_LIST = 'finance/deptFeeVexa/get_dept_report.do';

/** The store profit tab of the store detail asks for one store's report. */
const STORE_DETAIL_PROFIT_MENU = '90604';
const BRAND_PROFIT_MENU = '90401';

function storeScope(ctx: SessionContext, storageId: number): FinanceScope {
  const store = ctx.db.prepare("SELECT id FROM storages WHERE id = ? AND kind = 'store'").get(storageId);
  // A store outside the caller's scope is no store of theirs.
  if (!store || !inScope(ctx.storeScope, storageId)) throw new ApiError(ResultCode.notFound, '店铺不存在');
  return { kind: 'store', storageId };
}

/** The brand's report, or one store's with `storageId` (also granted by the store detail's profit tab). */
function brandReport(ctx: SessionContext) {
  const storageId = ctx.params.optionalNumber('storageId', { int: true, min: 1 });
  if (storageId === undefined) {
    ctx.requireMenu(BRAND_PROFIT_MENU);
    requireWholeBrand(ctx.storeScope);
  }
  const scope: FinanceScope = storageId === undefined ? { kind: 'brand' } : storeScope(ctx, storageId);
  return profitReport(ctx.db, scope, listPeriod(ctx));
}

/** One department's cost report by subject. */
function departmentReport(ctx: SessionContext) {
  requireWholeBrand(ctx.storeScope);
  const departmentId = ctx.params.number('deptId', { int: true, min: 1 });
  if (!ctx.db.prepare('SELECT id FROM departments WHERE id = ?').get(departmentId)) {
    throw new ApiError(ResultCode.notFound, '部门不存在');
  }
  return profitReport(ctx.db, { kind: 'department', departmentId }, listPeriod(ctx));
}

/** The stores' profit of a month, split into those that lost and those that did not (yuan; counts of stores). */
function lossDetail(ctx: SessionContext) {
  const { months } = financePeriod(ctx.params.requireText('tradeDate', 7), false, financeMonthOf(ctx.businessDay));
  let lossStorage = 0;
  let lossFen = 0;
  let unLossStorage = 0;
  let unLossFen = 0;
  for (const [storageId, fen] of storeProfitsFen(ctx.db, months)) {
    if (!inScope(ctx.storeScope, storageId)) continue;
    if (fen < 0) {
      lossStorage++;
      lossFen += fen;
    } else {
      unLossStorage++;
      unLossFen += fen;
    }
  }
  return {
    lossStorage,
    lossProfit: lossFen / 100,
    unLossStorage,
    unLossProfit: unLossFen / 100,
    storageProfit: (lossFen + unLossFen) / 100,
  };
}

/** The finance back office of the profit analysis. */
export function register(router: Router): void {
  router.register(LOSS_DETAIL, lossDetail, { menu: '904' });
  router.register(BRAND_REPORT, brandReport, { menu: [BRAND_PROFIT_MENU, STORE_DETAIL_PROFIT_MENU] });
  // Opened from the department costs.
  router.register(DEPT_REPORT_PAGE, departmentReport, { menu: '90403' });
  router.register(STORE_PROFIT_LIST, storeProfitList, { menu: '90402' });
  router.register(DEPT_COST_LIST, departmentCostList, { menu: '90403' });
  // The two gross-profit rankings have no menu of their own: the profit menu grants them.
  router.register(STORE_GROSS_PROFIT_PAGE, storeGrossProfitPage, { menu: '904' });
  router.register(DEALER_GROSS_PROFIT_PAGE, dealerGrossProfitPage, { menu: '904' });
  registerDatasets(router, RETAIL_PROFIT_DATASETS);
  registerDatasets(router, HEADQUARTERS_DATASETS);
  registerChannels(router);
  // 商品盈亏's list and totals (dashboard "190102").
  registerDatasets(router, GOODS_PROFIT_LOSS_DATASETS);
}
