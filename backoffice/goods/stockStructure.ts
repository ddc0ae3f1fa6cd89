import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { countText, moneyText, percentText } from '../flow/figureValues';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { compileFilters, STORE_FILTERS, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { closingStock, goodsScope } from './goodsFacts';

// The stock structure (库存分析): the closing stock of the period's last day in
// the chosen storages, by the articles' year and by their season, beside the
// total. It counts the same closing stock as the goods ranking (the stock rule
// of goodsFacts.ts), so a year's quantity equals the ranking's sum over it.
// The screen shows the figures as they come, so with boolFormat 1 they come as
// a back office writes them for a manager: counts and money with separators,
// shares as per cent.

const STOCK_STRUCTURE_MENU = '90209';
const FILTERS: readonly FilterCode[] = ['bill_date', ...STORE_FILTERS];

type Split = 'year' | 'season' | 'total';

interface Bucket {
  qty: number;
  tagFen: number;
}

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

const rate = (a: number, b: number): number => (b === 0 ? 0 : Math.round((a / b) * 10000) / 10000);

/** The closing stock by article, then by the article's year or season (or all of it). */
function buckets(context: EngineContext, q: FlowQuery, split: Split, title: string): Map<number, Bucket> {
  const cond = compileFilters(q.filters, FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const scope = goodsScope(context.db, context.brandId, cond, cond.period);
  const stock = closingStock(context.db, 'spu', cond.period.end, scope);
  const column = split === 'season' ? 'season_id' : 'year_id';
  const groupOf = new Map(
    (context.db.prepare(`SELECT id, ${column} AS g FROM articles`).all() as Array<{ id: number; g: number }>).map(
      (r) => [r.id, r.g],
    ),
  );
  const out = new Map<number, Bucket>();
  for (const [key, byStorage] of stock) {
    const article = (JSON.parse(key) as number[])[0] as number;
    const group = split === 'total' ? 0 : (groupOf.get(article) ?? 0);
    let b = out.get(group);
    if (!b) out.set(group, (b = { qty: 0, tagFen: 0 }));
    for (const [qty = 0, tag = 0] of byStorage.values()) {
      b.qty += qty;
      b.tagFen += tag;
    }
  }
  for (const [group, b] of out) if (b.qty === 0 && split !== 'total') out.delete(group);
  return out;
}

function figures(b: Bucket, all: Bucket, asTexts: boolean): FlowRow {
  const qtyShare = rate(b.qty, all.qty);
  const tagYuan = Math.round(b.tagFen) / 100;
  const tagShare = rate(b.tagFen, all.tagFen);
  if (asTexts)
    return {
      countWmsPeriodTailNum: countText(b.qty),
      countWmsPeriodTailNumZb: percentText(qtyShare),
      sumWmsPeriodTailSuggestMoney: moneyText(tagYuan),
      sumWmsPeriodTailSuggestMoneyZb: percentText(tagShare),
    };
  return {
    countWmsPeriodTailNum: b.qty,
    countWmsPeriodTailNumZb: qtyShare,
    sumWmsPeriodTailSuggestMoney: tagYuan,
    sumWmsPeriodTailSuggestMoneyZb: tagShare,
  };
}

function run(split: Split, title: string) {
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
    const sortName = { year: 'yearId', season: 'season', total: '' }[split];
    const sort = q.sorts[0];
    if (q.sorts.length > 1 || (sort && sort.sortName !== sortName)) throw bad(`${title}不能按 ${sort?.sortName} 排序`);
    const groups = buckets(context, q, split, title);
    const all: Bucket = { qty: 0, tagFen: 0 };
    for (const b of groups.values()) {
      all.qty += b.qty;
      all.tagFen += b.tagFen;
    }
    let rows: FlowRow[];
    if (split === 'total') rows = [figures(all, all, q.boolFormat)];
    else {
      const prop = split === 'year' ? 'year' : 'season';
      const names = new Map(
        (
          context.db.prepare('SELECT id, name FROM goods_props WHERE prop_type = ?').all(prop) as Array<{
            id: number;
            name: string;
          }>
        ).map((r) => [r.id, r.name]),
      );
      const ids = [...groups.keys()].sort((a, b) => (sort?.desc ? b - a : a - b));
      rows = ids.map((id) => {
        const attrs: FlowRow =
          split === 'year' ? { yearId: id } : { season: id, seasonName: names.get(id) ?? String(id) };
        return { ...attrs, ...figures(groups.get(id) as Bucket, all, q.boolFormat) };
      });
    }
    const offset = (q.pageNum - 1) * q.pageSize;
    const page = rows.slice(offset, offset + q.pageSize);
    return {
      contentDatas: page,
      page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / q.pageSize), totalResult: rows.length },
    };
  };
}

const dataset = (bizType: string, split: Split, title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: STOCK_STRUCTURE_MENU,
    title,
    menus: [STOCK_STRUCTURE_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: FILTERS,
    run: run(split, title),
  });

export const STOCK_STRUCTURE_DATASETS: readonly DatasetDef[] = [
  dataset('M00000053', 'total', '库存结构合计'),
  dataset('M00000054', 'year', '库存结构(年份)'),
  dataset('M00000055', 'season', '库存结构(季节)'),
];
