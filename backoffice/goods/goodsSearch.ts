import { ApiError, ResultCode } from '../core/envelope';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import type { EngineContext } from '../flow/context';
import { compileFilters, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery } from '../flow/wire';

// The goods search (商品搜索): one row per article whose number, original
// number or name holds the typed word. An article is no cube grain, so the
// dataset reads the articles itself.

const SEARCH_FILTERS: readonly FilterCode[] = ['merchant_code', 'ext_merchant_code', 'title'];
const TITLE = '商品搜索';

function runSearch(q: FlowQuery, context: EngineContext): FlowListResult {
  if (q.sorts.length > 0) throw new ApiError(ResultCode.badParam, `${TITLE}不支持排序字段 ${q.sorts[0]!.sortName}`);
  if (q.dimensions.length > 0) throw new ApiError(ResultCode.badParam, `${TITLE}不支持维度 ${q.dimensions[0]}`);
  // The three LIKE filters are one OR group: the word may sit in any of the texts.
  const cond = compileFilters(q.filters, SEARCH_FILTERS, context.db, TITLE);
  const where = cond.like.length > 0 ? `WHERE (${cond.like.map((c) => c.sql).join(' OR ')})` : '';
  const params = cond.like.flatMap((c) => c.params);
  const total = (context.db.prepare(`SELECT COUNT(*) AS n FROM articles a ${where}`).get(...params) as { n: number }).n;
  const offset = (q.pageNum - 1) * q.pageSize;
  const rows = context.db
    .prepare(
      `SELECT a.code AS merchantCode, a.title AS title, a.original_code AS extMerchantCode,
              CAST(a.id AS TEXT) AS brandSpuId
         FROM articles a ${where}
        ORDER BY a.code, a.id
        LIMIT ? OFFSET ?`,
    )
    .all(...params, q.pageSize, offset) as FlowListResult['contentDatas'];
  return {
    contentDatas: rows.map((r, i) => ({ serialNumber: offset + i + 1, ...r })),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(total / q.pageSize), totalResult: total },
  };
}

export const GOODS_SEARCH_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000141',
    dashboardCode: '90201',
    title: TITLE,
    // The goods ranking and the stock-to-sales list open the search.
    menus: ['90201', '90215'],
    shape: 'list',
    grain: [],
    fields: {},
    filters: SEARCH_FILTERS,
    run: runSearch,
  }),
];
