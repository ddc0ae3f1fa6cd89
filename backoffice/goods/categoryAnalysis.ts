import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import { CATALOGUE_NODE } from '../flow/filters';
import type { FlowListResult, FlowQuery, FlowRow } from '../flow/wire';
import { CATALOGUE_NAME } from './goodsProps';
import { blankWithheld, GROUP_FILTERS, groupFigures, groupGoods, pageOf, type Group } from './groupAnalyses';

// The category analysis (品类分析): the goods of the period and storages by
// their category at one level of the tree. Level 1 is the catalogue node of
// the goods filter's tree, levels 2 to 4 the three levels of `categories`; a
// row carries the ids and names of its path, which the goods ranking's
// drill-down filters (new_sys_cat_id ... new_small_cat_id) take back, so a
// category's row sums the ranking narrowed to it.

const CATEGORY_MENU = '90203';

/** The dimensions of each level, exactly as the app sends them. */
export const CATEGORY_LEVEL_DIMENSIONS: readonly (readonly string[])[] = [
  ['catName', 'sysCatId'],
  ['catName', 'bigCatName', 'sysCatId', 'bigCatId'],
  ['catName', 'bigCatName', 'middleCatName', 'sysCatId', 'bigCatId', 'middleCatId'],
  ['catName', 'bigCatName', 'middleCatName', 'smallCatName', 'sysCatId', 'bigCatId', 'middleCatId', 'smallCatId'],
];

/** The columns a header tap may sort by (the table's twelve). */
export const CATEGORY_SORTS = [
  'sumSaleNum',
  'sumWmsPeriodTailNum',
  'sumSaleMoney',
  'sumSaleSuggestMoney',
  'sumWmsPeriodTailSaleMoney',
  'sumSaleNumZb',
  'sumWmsPeriodTailNumZb',
  'sumSaleMoneyZb',
  'sumSaleSuggestMoneyZb',
  'sumWmsPeriodTailSaleMoneyZb',
  'rateNumSaleMoney',
  'discountRate',
] as const;

const TITLE = '品类综合分析';

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

function levelOf(dimensions: readonly string[]): number {
  const at = CATEGORY_LEVEL_DIMENSIONS.findIndex(
    (list) => list.length === dimensions.length && list.every((d, i) => d === dimensions[i]),
  );
  if (at < 0) throw bad(`${TITLE}不支持维度 ${dimensions.join(',') || '(无)'}`);
  return at + 1;
}

function groupsOf(context: EngineContext, level: number) {
  return (): Map<number, Group> => {
    const rows = context.db
      .prepare(
        `SELECT a.id AS article, c1.id AS id1, c1.name AS name1, c2.id AS id2, c2.name AS name2,
                c3.id AS id3, c3.name AS name3
           FROM articles a
           JOIN categories c1 ON c1.id = a.cat1_id
           JOIN categories c2 ON c2.id = a.cat2_id
           JOIN categories c3 ON c3.id = a.cat3_id`,
      )
      .all() as Array<{
      article: number;
      id1: number;
      name1: string;
      id2: number;
      name2: string;
      id3: number;
      name3: string;
    }>;
    const out = new Map<number, Group>();
    for (const r of rows) {
      const fields: FlowRow = { catName: CATALOGUE_NAME, sysCatId: CATALOGUE_NODE.id };
      const path = [r.id1, r.id2, r.id3].slice(0, level - 1);
      if (level >= 2) Object.assign(fields, { bigCatName: r.name1, bigCatId: String(r.id1) });
      if (level >= 3)
        Object.assign(fields, { middleCatName: r.name2, middleCatId: String(r.id2), middleCatName1: r.name2 });
      if (level >= 4)
        Object.assign(fields, { smallCatName: r.name3, smallCatId: String(r.id3), smallCatName1: r.name3 });
      out.set(r.article, { key: [CATALOGUE_NODE.id, ...path].join('/'), order: path, fields });
    }
    return out;
  };
}

function run(q: FlowQuery, context: EngineContext): FlowListResult {
  const level = levelOf(q.dimensions);
  if (q.sorts.length > 1) throw bad(`${TITLE}只能按一个字段排序`);
  const sort = q.sorts[0];
  if (sort && !(CATEGORY_SORTS as readonly string[]).includes(sort.sortName))
    throw bad(`${TITLE}不能按 ${sort.sortName} 排序`);
  const { groups, all } = groupGoods(context, q, TITLE, groupsOf(context, level));
  const rows = groups.map((g) => ({ ...g.group.fields, ...groupFigures(g, all) }));
  blankWithheld(context, CATEGORY_MENU, rows);
  if (sort) {
    // A figure withheld from the caller is blank on every row and sorts nothing;
    // blanks go last either way, ties keep the category order.
    const value = (row: FlowRow) => row[sort.sortName];
    const ordered = rows.map((row, i) => ({ row, i }));
    ordered.sort((a, b) => {
      const x = value(a.row);
      const y = value(b.row);
      if (x === null || y === null) return x === y ? a.i - b.i : x === null ? 1 : -1;
      const d = Number(x) - Number(y);
      return d !== 0 ? (sort.desc ? -d : d) : a.i - b.i;
    });
    return pageOf(
      ordered.map((o) => o.row),
      q,
    );
  }
  return pageOf(rows, q);
}

export const CATEGORY_DATASETS: readonly DatasetDef[] = [
  defineDataset({
    bizType: 'M00000281',
    dashboardCode: 'B00000006',
    title: TITLE,
    menus: [CATEGORY_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: GROUP_FILTERS,
    run,
  }),
];
