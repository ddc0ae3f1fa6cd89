import type { Router, SessionContext } from '../core/router';
import { engineContextOf } from '../flow/context';
import { compileFilters, GOODS_FILTERS, STORE_FILTERS, type FilterCode } from '../flow/filters';
import { FilterType, type QueryFilter } from '../flow/wire';
import { ApiError, ResultCode } from '../core/envelope';
import { goodsScope, rankingBase, type GoodsKey } from './goodsFacts';
import { goodsListRow, goodsPageRows } from './goodsRanking';

// The articles of one band or one category path (单波段分析, 单品类分析):
// the goods ranking's article rows over the same facts and figures
// (goods/goodsRanking.ts), ordered by sales amount, so an article's figures
// here equal its row in the goods ranking for the same period and stores.

export const SPU_TOP_PATH = 'data/goodanalyze/brand_good_spu_top.do';

/** The goods tab's menu grants it: no child entry of the tab opens these screens. */
const GOODS_MENU = '902';

const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS, ...GOODS_FILTERS];

/** Form field → filter code; lists arrive comma-joined, and an empty list narrows nothing. */
const LIST_FIELDS: ReadonlyArray<readonly [string, FilterCode]> = [
  ['channelTypes', 'channel_id'],
  ['storageLevel1AreaIds', 'area1_id'],
  ['storageLevel2AreaIds', 'area2_id'],
  // An empty storageIds means every store.
  ['storageIds', 'storage_id'],
  ['rangesIds', 'ranges'],
  ['childBrandIds', 'child_brand_id'],
  ['productTypeIds', 'product_type'],
  ['yearIds', 'year'],
  ['seasonIds', 'season'],
  ['bandIds', 'ranges'],
  ['seriesIds', 'series'],
  ['stylesIds', 'style'],
  ['commodityIds', 'section'],
  ['fabricCategoryIds', 'fabric_category'],
];

/** At most this many ids in one list: far above any choice a screen offers. */
const MAX_IDS = 2000;

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

function spuTop(ctx: SessionContext) {
  const p = ctx.params;
  const startDay = p.day('startDay', { required: true });
  const endDay = p.day('endDay', { default: startDay });
  p.oneOf('timeType', ['0', '1', '2', '3', '4', '5'], { default: '4' });
  const pageNum = p.page('pageNum');
  const pageSize = p.pageSize('pageSize', 10);
  const filters: QueryFilter[] = [{ fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [startDay, endDay] }];
  for (const [field, code] of LIST_FIELDS) {
    const ids = p.list(field, { max: MAX_IDS });
    if (ids.length > 0) filters.push({ fieldCode: code, type: FilterType.BELONG, values: ids });
  }
  // The category codes of every level together: a node below a chosen one narrows it.
  const codes = ['bigCatIds', 'middleCatIds', 'smallCatIds'].flatMap((f) => p.list(f, { max: MAX_IDS }));
  if (codes.length > 0) filters.push({ fieldCode: 'cat_id', type: FilterType.BELONG, values: codes });
  const marketStart = p.day('marketTimeStartDay');
  const marketEnd = p.day('marketTimeEndDay');
  if (marketStart || marketEnd) {
    if (!marketStart || !marketEnd) throw bad('上市日期需要起止两天');
    filters.push({ fieldCode: 'market_time', type: FilterType.BETWEEN, values: [marketStart, marketEnd] });
  }
  const cond = compileFilters(filters, FILTERS, ctx, '单品TOP');
  const brandId = Number(ctx.session.brandId);
  const scope = goodsScope(ctx.db, brandId, cond, cond.period ?? { start: startDay, end: endDay });
  const base = rankingBase(ctx.db, 'spu', scope);
  const keys = [...base.keys()].sort(
    (a, b) =>
      (base.get(b)?.sumSaleMoney ?? 0) - (base.get(a)?.sumSaleMoney ?? 0) ||
      (base.get(b)?.sumWmsPeriodTailNum ?? 0) - (base.get(a)?.sumWmsPeriodTailNum ?? 0) ||
      articleOf(a) - articleOf(b),
  );
  const offset = (pageNum - 1) * pageSize;
  const rows = goodsPageRows(engineContextOf(ctx), 'spu', scope, keys.slice(offset, offset + pageSize), offset, {});
  return {
    results: rows.map(goodsListRow),
    pagination: { pageNum, pageSize, totalPage: Math.ceil(keys.length / pageSize), totalResult: keys.length },
  };
}

const articleOf = (key: GoodsKey): number => (JSON.parse(key) as number[])[0] ?? 0;

export function registerSpuTop(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(SPU_TOP_PATH, spuTop, { menu: GOODS_MENU });
}
