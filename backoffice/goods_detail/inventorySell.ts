/*
 * Answers two list queries about one article from a single computation. `cellsOf` checks the
 * query, fixes the period and scope, and merges three separate aggregates into one cell per
 * storage, colour and size. One runner folds those cells over the storages, the other keeps them
 * apart and orders them by storage. Both then put names to the ids, work out the rate from the
 * final quantities and cut the requested page from the full sorted list. Each request computes
 * everything afresh, so stable paging rests on the sort order being complete.
 */
import { ApiError, ResultCode } from '../core/envelope';
import { addDays } from '../core/businessDay';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { compileFilters } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { closingStock, goodsScope, sumBy, TRANSIT_DAYS, type GoodsKey, type Sums } from '../goods/goodsFacts';
import { articleOf, sellThroughRatio, STORE_RANKING_FILTERS } from './storeRanking';

// The goods detail's stock-to-sales tab (库销分析): one article's closing
// stock at the period's end, its stock in transit then, its sales since
// listing up to that day and the sell-through, per colour and size over the
// whole scope ("M00000186") and per storage, colour and size ("M00000240").
// The figures are the store sell-stock tab's (the same closing stock, the same
// sales since listing, the same rate), so a store reads alike on both tabs,
// and the storages' rows add up to the whole scope's.

const INVENTORY_SELL_MENU = '90506';
const INVENTORY_SELL_DASHBOARD = '540103';

/**
 * Builds the error without throwing it; callers write `throw bad(...)`, which lets TypeScript
 * narrow the checked value afterwards.
 */
const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/**
 * Quantities are pieces, and one that its source has no entry for stays 0. `transit` adds up
 * positive lines alone and so is not negative, while `sales` is net of returns and can be.
 */
interface Cell {
  storage: number;
  colour: number;
  size: number;
  stock: number;
  transit: number;
  sales: number;
}

const cellKey = (storage: number, goodsKey: GoodsKey) => `${storage}|${goodsKey}`;

/** The article's cells by storage, colour and size over the query's scope and period; cells of nothing left out. */
function cellsOf(q: FlowQuery, context: EngineContext, title: string): Cell[] {
  // Dimensions, sorts and field choices are refused because nothing below applies them; accepting
  // them would return an answer that silently ignores part of the query.
  if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
  if (q.sorts.length > 0) throw bad(`${title}不支持排序`);
  if ((q.fields ?? []).length > 0) throw bad(`${title}不支持字段选择`);
  const cond = compileFilters(q.filters, STORE_RANKING_FILTERS, context, title);
  if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
  const articleId = articleOf(q, title);
  const last = context.businessDay;
  // Cuts the end at the business day: a period ending 2025-03-20 on business day 2025-03-12 ends
  // on 2025-03-12. ISO days compare correctly as strings. The start is left alone, so a period
  // lying wholly after the business day now has its start after its end, and the next check
  // refuses it.
  const period = { ...cond.period, end: last && cond.period.end > last ? last : cond.period.end };
  if (period.start > period.end) throw bad(`${title}的日期范围无效`);
  // Storages are not narrowed to those of kind 'store' here, as the joint ranking does.
  const scope = goodsScope(context.db, context.brandId, cond, period);
  const end = period.end;
  // With no listing date on record the sales start at the end day itself, so they cover that one
  // day.
  const listing =
    (context.db.prepare('SELECT listing_date FROM articles WHERE id = ?').pluck().get(articleId) as
      string | undefined) ?? end;
  const r = { articleIds: [articleId], byStorage: true };

  const cells = new Map<string, Cell>();
  // A cell is created by whichever source meets its key first, with zeros for the others, so an
  // item sold out still gets a row from its sales. `apply` assigns and does not add, which is
  // right because a source holds one entry per goods key and storage.
  const fill = (source: Map<GoodsKey, Map<number, Sums>>, apply: (cell: Cell, sums: Sums) => void) => {
    for (const [goodsKey, byStorage] of source)
      for (const [storage, sums] of byStorage) {
        const key = cellKey(storage, goodsKey);
        let cell = cells.get(key);
        if (!cell) {
          // The goods key is a JSON array whose first element is skipped: '[7,3,2]' gives colour 3
          // and size 2.
          const [, colour = 0, size = 0] = JSON.parse(goodsKey) as number[];
          cells.set(key, (cell = { storage, colour, size, stock: 0, transit: 0, sales: 0 }));
        }
        apply(cell, sums);
      }
  };
  fill(closingStock(context.db, 'sku', end, scope, r), (cell, s) => (cell.stock = s[0] ?? 0));
  // Stock in transit is derived from sales: the positive quantities of the last TRANSIT_DAYS days,
  // the end day included. Were that constant 3, an end of 2025-03-12 would start the window on
  // 2025-03-10. Negative lines count as 0, so a return does not lower the figure.
  fill(
    sumBy(
      context.db,
      'sales_lines',
      'sku',
      ['SUM(CASE WHEN l.qty > 0 THEN l.qty ELSE 0 END)'],
      { from: addDays(end, 1 - TRANSIT_DAYS), to: end },
      scope,
      r,
    ),
    (cell, s) => (cell.transit = s[0] ?? 0),
  );
  // A plain sum, so returns reduce the sales since listing.
  fill(
    sumBy(context.db, 'sales_lines', 'sku', ['SUM(l.qty)'], { from: listing, to: end }, scope, {
      ...r,
      sinceListing: true,
    }),
    (cell, s) => (cell.sales = s[0] ?? 0),
  );
  // Compares with 0 and not for being positive, so cells with a negative figure stay and the
  // storages still add up to the whole.
  return [...cells.values()].filter((c) => c.stock !== 0 || c.transit !== 0 || c.sales !== 0);
}

interface Names {
  storages: Map<number, string>;
  colours: Map<number, string>;
  sizes: Map<number, { name: string; sort: number }>;
}

/**
 * Loads the three name tables in full for each request. An id without a name becomes an empty
 * string in the rows.
 */
function namesOf(context: EngineContext): Names {
  const all = (sql: string) => context.db.prepare(sql).all() as Array<{ id: number; name: string; sort?: number }>;
  return {
    storages: new Map(all('SELECT id, name FROM storages').map((r) => [r.id, r.name])),
    colours: new Map(all('SELECT id, name FROM colours').map((r) => [r.id, r.name])),
    sizes: new Map(all('SELECT id, name, sort FROM sizes').map((r) => [r.id, { name: r.name, sort: r.sort ?? 0 }])),
  };
}

/** Colours by id, sizes in the run's order. */
const byVariant = (names: Names) => (a: Cell, b: Cell) =>
  a.colour - b.colour || (names.sizes.get(a.size)?.sort ?? 0) - (names.sizes.get(b.size)?.sort ?? 0) || a.size - b.size;

/**
 * Page numbers start at 1: page 3 of size 100 takes rows 200 to 299. A page past the end is empty
 * but still carries the totals, and no rows at all give 0 pages.
 */
function page(q: FlowQuery, rows: FlowRow[]): FlowListResult {
  const offset = (q.pageNum - 1) * q.pageSize;
  return {
    contentDatas: rows.slice(offset, offset + q.pageSize),
    page: { currentPage: q.pageNum, totalPage: Math.ceil(rows.length / q.pageSize), totalResult: rows.length },
  };
}

function runWhole(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '单品库销分析';
  const names = namesOf(context);
  const whole = new Map<string, Cell>();
  for (const c of cellsOf(q, context, title)) {
    const key = `${c.colour}|${c.size}`;
    const sum = whole.get(key);
    // Stores a copy, so the additions below do not change the cell that `cellsOf` returned.
    // Storage 0 is a filler that no output field reads.
    if (!sum) whole.set(key, { ...c, storage: 0 });
    else {
      sum.stock += c.stock;
      sum.transit += c.transit;
      sum.sales += c.sales;
    }
  }
  // The rate comes from the summed quantities, not from averaging storages: 3 sold with 1 left and
  // 1 sold with 9 left give 4 / 14, about 0.29, not the mean of 0.75 and 0.10.
  const rows = [...whole.values()].sort(byVariant(names)).map((c): FlowRow => ({
    skuColor: names.colours.get(c.colour) ?? '',
    skuSize: names.sizes.get(c.size)?.name ?? '',
    sumWmsPeriodTailNum: c.stock,
    sumSumTopTransitNum: c.transit,
    totalSaleNum: c.sales,
    totalSaleNumThroughRate: sellThroughRatio(c.sales, c.stock),
  }));
  return page(q, rows);
}

function runStorages(q: FlowQuery, context: EngineContext): FlowListResult {
  const title = '单品店仓库销分析';
  const names = namesOf(context);
  const cells = cellsOf(q, context, title);
  // The storages holding most of the article first; a storage's rows stay together across pages.
  const held = new Map<number, number>();
  // Totals are taken over all the cells before sorting, since the order depends on a storage's
  // whole stock and not on a single row's.
  for (const c of cells) held.set(c.storage, (held.get(c.storage) ?? 0) + c.stock);
  const variant = byVariant(names);
  // The storage id must come before the variant: if storages 4 and 9 both hold 12 pieces,
  // comparing variants first would mix their rows. The full tie-break also gives separately
  // requested pages the same order.
  cells.sort(
    (a, b) => (held.get(b.storage) ?? 0) - (held.get(a.storage) ?? 0) || a.storage - b.storage || variant(a, b),
  );
  const rows = cells.map((c): FlowRow => ({
    storageId: String(c.storage),
    storageName: names.storages.get(c.storage) ?? '',
    skuColor: names.colours.get(c.colour) ?? '',
    skuSize: names.sizes.get(c.size)?.name ?? '',
    sumSumWmsPeriodTailNum: c.stock,
    sumSumTopTransitNum: c.transit,
    totalSaleNum: c.sales,
    saleRat5e: sellThroughRatio(c.sales, c.stock),
  }));
  return page(q, rows);
}

/**
 * Both datasets share menu, dashboard and filters, so one grant opens both and they narrow the
 * same way.
 */
const dataset = (bizType: string, title: string, run: DatasetDef['run']): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: INVENTORY_SELL_DASHBOARD,
    title,
    menus: [INVENTORY_SELL_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: STORE_RANKING_FILTERS,
    run,
  });

export const INVENTORY_SELL_DATASETS: readonly DatasetDef[] = [
  dataset('M00000186', '单品库销分析', runWhole),
  dataset('M00000240', '单品店仓库销分析', runStorages),
];
