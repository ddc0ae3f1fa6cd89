import { ApiError, ResultCode } from '../core/envelope';
import type { EngineContext } from '../flow/context';
import { defineDataset, type DatasetDef } from '../flow/dataset';
import type { FlowListResult, FlowQuery } from '../flow/wire';
import { blankWithheld, GROUP_FILTERS, groupFigures, groupGoods, pageOf, type Group } from './groupAnalyses';

// The attribute analysis (属性分析): the goods of the period and storages by
// one attribute of their articles (series, style, goods layer or fabric), with
// the shares of sales and stock. A value's row sums the goods ranking narrowed
// to that value (the same property ids the goods filter hands out).

const ATTRIBUTE_MENU = '90210';

interface Attribute {
  bizType: string;
  title: string;
  /** The articles' column and the property type of its names. */
  column: 'series_id' | 'style_id' | 'section_id' | 'fabric_id';
  prop: 'series' | 'style' | 'section' | 'fabric';
  /** The row fields of the value's id and name. */
  idField: string;
  nameField: string;
}

const ATTRIBUTES: readonly Attribute[] = [
  {
    bizType: 'M00000060',
    title: '属性分析(系列)',
    column: 'series_id',
    prop: 'series',
    idField: 'series',
    nameField: 'seriesName',
  },
  {
    bizType: 'M00000113',
    title: '属性分析(风格)',
    column: 'style_id',
    prop: 'style',
    idField: 'style',
    nameField: 'styleName',
  },
  {
    bizType: 'M00000112',
    title: '属性分析(商品层)',
    column: 'section_id',
    prop: 'section',
    idField: 'section',
    nameField: 'sectionName',
  },
  {
    bizType: 'M00000114',
    title: '属性分析(面料)',
    column: 'fabric_id',
    prop: 'fabric',
    idField: 'fabricCategory',
    nameField: 'fabricCategoryName',
  },
];

function bad(message: string): ApiError {
  return new ApiError(ResultCode.badParam, message);
}

function groupsOf(context: EngineContext, a: Attribute) {
  return (): Map<number, Group> => {
    const rows = context.db
      .prepare(
        `SELECT ar.id AS article, ar.${a.column} AS value, p.name AS name
           FROM articles ar LEFT JOIN goods_props p ON p.prop_type = ? AND p.id = ar.${a.column}`,
      )
      .all(a.prop) as Array<{ article: number; value: number; name: string | null }>;
    return new Map(
      rows.map((r) => [
        r.article,
        { key: String(r.value), order: [r.value], fields: { [a.idField]: String(r.value), [a.nameField]: r.name } },
      ]),
    );
  };
}

function run(a: Attribute) {
  return (q: FlowQuery, context: EngineContext): FlowListResult => {
    if (q.dimensions.length > 0) throw bad(`${a.title}不支持维度 ${q.dimensions[0]}`);
    if (q.sorts.length > 0) throw bad(`${a.title}不能按 ${q.sorts[0]?.sortName} 排序`);
    const { groups, all } = groupGoods(context, q, a.title, groupsOf(context, a));
    const rows = groups.map((g) => ({ ...g.group.fields, ...groupFigures(g, all) }));
    blankWithheld(context, ATTRIBUTE_MENU, rows);
    return pageOf(rows, q);
  };
}

export const ATTRIBUTE_DATASETS: readonly DatasetDef[] = ATTRIBUTES.map((a) =>
  defineDataset({
    bizType: a.bizType,
    dashboardCode: ATTRIBUTE_MENU,
    title: a.title,
    menus: [ATTRIBUTE_MENU],
    shape: 'list',
    grain: [],
    fields: {},
    filters: GROUP_FILTERS,
    run: run(a),
  }),
);
