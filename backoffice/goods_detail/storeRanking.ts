import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { compileFilters, type FilterCode } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { closingStock, goodsScope, sumBy, type GoodsGrain, type GoodsScope, type Sums } from '../goods/goodsFacts';

// The goods detail's store sell-stock tab: the stores ranked by how they sell
// and stock one article in a period, one row per store (spu), per store and
// colour (skc) or per store, colour and size (sku). The figures come from the
// goods facts, so a store's closing stock here is the same number as in the
// goods ranking and the stores' rows sum to the article's figure over them.

const STORE_RANKING_MENU = '90503';
const STORE_RANKING_DASHBOARD = '9020110';

export const STORE_RANKING_FILTERS: readonly FilterCode[] = [
  'bill_date',
  'channel_id',
  'area1_id',
  'area2_id',
  'storage_id',
  'brand_spu_id',
];

/** The functions of the tab, and the fields each one grants. */
const STORE_RANKING_FUNCTION_FIELDS: Readonly<Record<string, string>> = {
  '90503001': 'sumSaleNum',
  '90503002': 'sumWmsPeriodTailNum',
  '90503003': 'sumSaleNum1',
  '90503004': 'sumTotalSaleNumThroughRate',
};

const FIGURES = ['sumSaleNum', 'sumWmsPeriodTailNum', 'sumSaleNum1', 'sumTotalSaleNumThroughRate'] as const;
type Figure = (typeof FIGURES)[number];

/** What a row may be sorted on: its figures, and the colour and size where the grain has them. */
const SORTS: Readonly<Record<GoodsGrain, readonly string[]>> = {
  spu: FIGURES,
  skc: [...FIGURES, 'skuColor'],
  sku: [...FIGURES, 'skuColor', 'skuSize'],
};

const bad = (message: string) => new ApiError(ResultCode.badParam, message);
const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 10000) / 10000);

/**
 * The share of what reached a storage that it has sold: sold since listing
 * over that plus what is left. A storage that took back more than it sold has
 * sold none of it.
 */
export function sellThroughRatio(soldSinceListing: number, closingStock: number): number | null {
  const sold = Math.max(0, soldSinceListing);
  return ratio(sold, sold + closingStock);
}

interface StoreRow {
  storageId: number;
  colourId: number;
  sizeId: number;
  figures: Record<Figure, number | null>;
}

/** The stores in scope (no warehouses: they sell nothing and are no store to rank). */
function storesOnly(scope: GoodsScope): GoodsScope {
  const storageIds = scope.storageIds.filter((id) => scope.kindOf.get(id) === 'store');
  return { ...scope, storageIds };
}

/** The row key of a storage and goods key: storage first, then the goods key's colour and size. */
const rowKey = (goodsKey: string, storage: number) => {
  const [, colour = 0, size = 0] = JSON.parse(goodsKey) as number[];
  return `${storage}|${colour}|${size}`;
};

function collect(
  rows: Map<string, StoreRow>,
  source: Map<string, Map<number, Sums>>,
  apply: (row: StoreRow, sums: Sums) => void,
): void {
  for (const [goodsKey, byStorage] of source)
    for (const [storage, sums] of byStorage) {
      const key = rowKey(goodsKey, storage);
      let row = rows.get(key);
      if (!row) {
        const [, colourId = 0, sizeId = 0] = JSON.parse(goodsKey) as number[];
        row = {
          storageId: storage,
          colourId,
          sizeId,
          figures: { sumSaleNum: 0, sumWmsPeriodTailNum: 0, sumSaleNum1: 0, sumTotalSaleNumThroughRate: null },
        };
        rows.set(key, row);
      }
      apply(row, sums);
    }
}

/** Every store (and colour, size) that sold the article in the period, since its listing, or holds it at the end. */
function storeRows(context: EngineContext, grain: GoodsGrain, scope: GoodsScope, listing: string): StoreRow[] {
  const { start, end } = scope.period;
  const r = { byStorage: true };
  const rows = new Map<string, StoreRow>();
  collect(
    rows,
    sumBy(context.db, 'sales_lines', grain, ['SUM(l.qty)'], { from: start, to: end }, scope, r),
    (row, s) => {
      row.figures.sumSaleNum = s[0] ?? 0;
    },
  );
  collect(
    rows,
    sumBy(context.db, 'sales_lines', grain, ['SUM(l.qty)'], { from: listing, to: end }, scope, {
      ...r,
      sinceListing: true,
    }),
    (row, s) => {
      row.figures.sumSaleNum1 = s[0] ?? 0;
    },
  );
  collect(rows, closingStock(context.db, grain, end, scope), (row, s) => {
    row.figures.sumWmsPeriodTailNum = s[0] ?? 0;
  });
  const kept = [...rows.values()].filter(
    (row) => row.figures.sumSaleNum !== 0 || row.figures.sumSaleNum1 !== 0 || row.figures.sumWmsPeriodTailNum !== 0,
  );
  for (const row of kept)
    row.figures.sumTotalSaleNumThroughRate = sellThroughRatio(
      row.figures.sumSaleNum1 ?? 0,
      row.figures.sumWmsPeriodTailNum ?? 0,
    );
  return kept;
}

function names(context: EngineContext, table: 'colours' | 'sizes' | 'storages'): Map<number, string> {
  const rows = context.db.prepare(`SELECT id, name FROM ${table}`).all() as Array<{ id: number; name: string }>;
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** The one article the query names; the goods detail's tabs are of one article. */
export function articleOf(q: FlowQuery, title: string): number {
  const values = q.filters.filter((f) => f.fieldCode === 'brand_spu_id').flatMap((f) => f.values);
  const id = Number(values[0]);
  if (values.length !== 1 || !Number.isInteger(id)) throw bad(`${title}需要一个商品`);
  return id;
}

function runStoreRanking(grain: GoodsGrain, title: string) {
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    if (q.dimensions.length > 0) throw bad(`${title}不支持维度 ${q.dimensions[0]}`);
    if (q.sorts.length > 1) throw bad(`${title}只能按一个字段排序`);
    const sort = q.sorts[0] ?? { sortName: 'sumSaleNum', desc: true };
    if (!SORTS[grain].includes(sort.sortName)) throw bad(`${title}不能按 ${sort.sortName} 排序`);
    const cond = compileFilters(q.filters, STORE_RANKING_FILTERS, context, title);
    if (!cond.period) throw bad(`${title}需要 bill_date 日期范围`);
    const articleId = articleOf(q, title);
    const last = context.businessDay;
    const period = { ...cond.period, end: last && cond.period.end > last ? last : cond.period.end };
    const scope = storesOnly(goodsScope(context.db, context.brandId, cond, period));
    const listing =
      (context.db.prepare('SELECT listing_date FROM articles WHERE id = ?').pluck().get(articleId) as
        string | undefined) ?? period.end;

    const storeNames = names(context, 'storages');
    const colours = grain === 'spu' ? new Map<number, string>() : names(context, 'colours');
    const sizes = grain === 'sku' ? names(context, 'sizes') : new Map<number, string>();
    const rows = storeRows(context, grain, scope, listing);

    const blanked = Object.entries(STORE_RANKING_FUNCTION_FIELDS)
      .filter(([fn]) => !context.hasFunction(fn))
      .map(([, field]) => field);
    // A withheld figure sorts nothing: the rows keep the order of their stores.
    const sortable = !blanked.includes(sort.sortName);
    const textOf = (row: StoreRow) =>
      sort.sortName === 'skuColor' ? (colours.get(row.colourId) ?? '') : (sizes.get(row.sizeId) ?? '');
    const tie = (a: StoreRow, b: StoreRow) =>
      a.storageId - b.storageId || a.colourId - b.colourId || a.sizeId - b.sizeId;
    const order = (a: StoreRow, b: StoreRow): number => {
      if (!sortable) return 0;
      if (sort.sortName === 'skuColor' || sort.sortName === 'skuSize') {
        const d = textOf(a).localeCompare(textOf(b), 'zh');
        return sort.desc ? -d : d;
      }
      const x = a.figures[sort.sortName as Figure];
      const y = b.figures[sort.sortName as Figure];
      // Rows without a figure come last either way.
      if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
      return sort.desc ? y - x : x - y;
    };
    rows.sort((a, b) => order(a, b) || tie(a, b));

    const totalResult = rows.length;
    const offset = (q.pageNum - 1) * q.pageSize;
    const contentDatas = rows.slice(offset, offset + q.pageSize).map((row, i): FlowRow => {
      const out: FlowRow = {
        serialNumber: offset + i + 1,
        storageId: String(row.storageId),
        storageName: storeNames.get(row.storageId) ?? null,
        brandSpuId: String(articleId),
        ...(grain === 'spu' ? {} : { colorId: row.colourId, skuColor: colours.get(row.colourId) ?? '' }),
        ...(grain === 'sku' ? { sizeId: row.sizeId, skuSize: sizes.get(row.sizeId) ?? '' } : {}),
        ...row.figures,
      };
      for (const field of blanked) out[field] = null;
      return out;
    });
    return {
      contentDatas,
      page: { currentPage: q.pageNum, totalPage: Math.ceil(totalResult / q.pageSize), totalResult },
    };
  };
}

const dataset = (bizType: string, grain: GoodsGrain, title: string): DatasetDef =>
  defineDataset({
    bizType,
    dashboardCode: STORE_RANKING_DASHBOARD,
    title,
    menus: [STORE_RANKING_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: STORE_RANKING_FILTERS,
    run: runStoreRanking(grain, title),
  });

export const STORE_RANKING_DATASETS: readonly DatasetDef[] = [
  dataset('M00000137', 'spu', '单品店铺销存(款)'),
  dataset('M00000135', 'skc', '单品店铺销存(款色)'),
  dataset('M00000133', 'sku', '单品店铺销存(款色码)'),
];
