import type Database from 'better-sqlite3';
import { CATALOGUE_NAME } from '../flow/catalogue';
import type { Router, SessionContext } from '../core/router';
import { GOODS_FILTER_MENUS } from '../component/grants';

/**
 * The value lists of the goods filter. Every code handed out here is the id
 * the dashboard query's goods filters compare the articles with (child brand,
 * year, season, band, series, style, section, fabric; the category tree's
 * `catId`), so a value ticked in the filter narrows the figures to exactly
 * the goods that carry it.
 */

/** The property types of `goods_props` a list may name; nothing else reaches SQL. */
export const PROP_LISTS = {
  'goodsx/gbaseprop/get_year_prop_value_list.do': 'year',
  'goodsx/gbaseprop/get_season_prop_value_list.do': 'season',
  'goodsx/gbaseprop/get_ranges_prop_value_list.do': 'band',
  'goodsx/gbaseprop/get_series_prop_value_list.do': 'series',
  'goodsx/gbaseprop/get_style_prop_value_list.do': 'style',
  'goodsx/gbaseprop/get_section_prop_value_list.do': 'section',
} as const;

export const CHILD_BRAND_PATH = 'data/gate_multi/childref_get_childref_list.do';
export const CATEGORY_TREE_PATH = 'goodsx/gcustomcat/get_tree.do';
export const PROP_VALUE_MAP_PATH = 'goodsx/gbaseprop/get_prop_value_map.do';

export interface PropValue {
  basePropValueId: number;
  basePropValueCode: string;
  basePropValueName: string;
}

export interface ChildBrand {
  childBrandId: number;
  childBrandCname: string;
}

export interface CategoryNode {
  id: string;
  name: string;
  children: CategoryNode[];
  sourceObj: { catId: number | null; catCode: string; catLevel: number; parentCatCode: string };
}

type PropType = 'childBrand' | 'productType' | 'fabric' | (typeof PROP_LISTS)[keyof typeof PROP_LISTS];

function propRows(db: Database.Database, type: PropType): Array<{ id: number; name: string }> {
  // Years newest first: the season being sold comes first in the filter.
  const order = type === 'year' ? 'sort DESC' : 'sort';
  return db.prepare(`SELECT id, name FROM goods_props WHERE prop_type = ? ORDER BY ${order}, id`).all(type) as Array<{
    id: number;
    name: string;
  }>;
}

function propValues(db: Database.Database, type: PropType): PropValue[] {
  return propRows(db, type).map((r) => ({
    basePropValueId: r.id,
    basePropValueCode: String(r.id),
    basePropValueName: r.name,
  }));
}

function childBrands(db: Database.Database): ChildBrand[] {
  return propRows(db, 'childBrand').map((r) => ({ childBrandId: r.id, childBrandCname: r.name }));
}

/** The name of the one catalogue node (level 1 of the category analyses). */
export { CATALOGUE_NAME };

/**
 * The brand's category tree: a root, one catalogue under it, and the three
 * category levels below that (the app lists the catalogue's children).
 */
function categoryTree(db: Database.Database): CategoryNode {
  const rows = db
    .prepare('SELECT id, parent_id AS parentId, level, code, name FROM categories ORDER BY level, id')
    .all() as Array<{
    id: number;
    parentId: number | null;
    level: number;
    code: string;
    name: string;
  }>;
  const byId = new Map<number, CategoryNode>();
  const catalogue: CategoryNode = {
    id: 'catalogue',
    name: CATALOGUE_NAME,
    children: [],
    sourceObj: { catId: null, catCode: 'CATALOGUE', catLevel: 0, parentCatCode: '' },
  };
  const codeOf = new Map(rows.map((r) => [r.id, r.code]));
  for (const r of rows) {
    const node: CategoryNode = {
      id: String(r.id),
      name: r.name,
      children: [],
      sourceObj: {
        catId: r.id,
        catCode: r.code,
        catLevel: r.level,
        parentCatCode: r.parentId === null ? '' : (codeOf.get(r.parentId) ?? ''),
      },
    };
    byId.set(r.id, node);
    const parent = r.parentId === null ? catalogue : byId.get(r.parentId);
    parent?.children.push(node);
  }
  return {
    id: 'root',
    name: '全部',
    children: [catalogue],
    sourceObj: { catId: null, catCode: 'ROOT', catLevel: -1, parentCatCode: '' },
  };
}

export function registerGoodsProps(router: Router): void {
  const options = { menu: GOODS_FILTER_MENUS };
  // `entId` and `brandId` are identity: the router refuses one that names another brand.
  router.register(CHILD_BRAND_PATH, (ctx: SessionContext) => childBrands(ctx.db), options);
  router.register(CATEGORY_TREE_PATH, (ctx: SessionContext) => categoryTree(ctx.db), options);
  for (const [path, type] of Object.entries(PROP_LISTS)) {
    router.register(path, (ctx: SessionContext) => propValues(ctx.db, type), options);
  }
  router.register(
    PROP_VALUE_MAP_PATH,
    (ctx: SessionContext) => ({
      fabric_category: propValues(ctx.db, 'fabric'),
      product_type: propValues(ctx.db, 'productType'),
    }),
    options,
  );
}
