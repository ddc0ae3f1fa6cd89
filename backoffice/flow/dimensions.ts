import type Database from 'better-sqlite3';
import type { CubeSource, SourceKey } from './cubes';
import { CATALOGUE_NAME } from './catalogue';

// What rows can be grouped by. A dimension names a key (a column every cube
// source can give, or a few only the lines can) and the attribute fields its
// rows carry, such as a store's name beside its id.

export interface StorageInfo {
  id: number;
  brandId: number;
  code: string;
  name: string;
  kind: 'store' | 'warehouse';
  type: string;
  status: string;
  area1Id: number | null;
  area2Id: number | null;
  area3Id: number | null;
  channelId: number | null;
  openDate: string;
  closeDate: string | null;
  /** Business area in m²; 0 when the brand has none on file. */
  floorSpace: number;
}

/** The organisation a query's rows are labelled from, read once per query. */
export interface Lookups {
  storages: Map<number, StorageInfo>;
  areas: Map<number, string>;
  channels: Map<number, string>;
  channelCodes: Map<number, string>;
  payments: Map<number, string>;
  /** The child brands' names by id, in their sort order. */
  childBrands: Map<number, string>;
  /** The member grades' names by id, in their sort order. */
  grades: Map<number, string>;
  /** The category levels' names by id. */
  categories: Map<number, string>;
}

export function readLookups(db: Database.Database): Lookups {
  const storages = db
    .prepare(
      `SELECT id, brand_id AS brandId, code, name, kind, type, status, area1_id AS area1Id, area2_id AS area2Id,
              area3_id AS area3Id, channel_id AS channelId, open_date AS openDate, close_date AS closeDate,
              floor_space AS floorSpace
       FROM storages ORDER BY id`,
    )
    .all() as StorageInfo[];
  const areas = db.prepare('SELECT id, name FROM areas').all() as Array<{ id: number; name: string }>;
  const channels = db.prepare('SELECT id, code, name FROM channels').all() as Array<{
    id: number;
    code: string;
    name: string;
  }>;
  const payments = db.prepare('SELECT id, name FROM payment_methods').all() as Array<{ id: number; name: string }>;
  const childBrands = db
    .prepare(`SELECT id, name FROM goods_props WHERE prop_type = 'childBrand' ORDER BY sort, id`)
    .all() as Array<{ id: number; name: string }>;
  const grades = db.prepare('SELECT id, name FROM member_grades ORDER BY sort, id').all() as Array<{
    id: number;
    name: string;
  }>;
  const categories = db.prepare('SELECT id, name FROM categories').all() as Array<{ id: number; name: string }>;
  return {
    categories: new Map(categories.map((c) => [c.id, c.name])),
    grades: new Map(grades.map((g) => [g.id, g.name])),
    childBrands: new Map(childBrands.map((b) => [b.id, b.name])),
    storages: new Map(storages.map((s) => [s.id, s])),
    areas: new Map(areas.map((a) => [a.id, a.name])),
    channels: new Map(channels.map((c) => [c.id, c.name])),
    channelCodes: new Map(channels.map((c) => [c.id, c.code])),
    payments: new Map(payments.map((p) => [p.id, p.name])),
  };
}

/** A key as the cube queries group by it. */
export type KeyName =
  'storage' | 'area1' | 'area2' | 'area3' | 'channel' | 'day' | 'week' | 'month' | 'year' | 'hourBucket' | SourceKey;

/**
 * The week of a day, as "yyyy-ww": weeks run Monday to Sunday and belong to
 * the year that holds their Thursday, which numbers its weeks from the one
 * holding its first Thursday (so 29 December may open week 1 of the next year).
 */
const weekSql = (day: string): string => {
  const thursday = `date(${day}, '-' || ((CAST(strftime('%w', ${day}) AS INTEGER) + 6) % 7) || ' days', '+3 days')`;
  return `(strftime('%Y', ${thursday}) || '-' || printf('%02d', (CAST(strftime('%j', ${thursday}) AS INTEGER) - 1) / 7 + 1))`;
};

/** The first hour the time-of-day report shows on its own; every hour before it is one bucket, 0. */
const FIRST_OWN_HOUR = 9;
/** The buckets of the time-of-day report: 0 (before 09:00), then 9 to 23. */
export const HOUR_BUCKETS: readonly number[] = [
  0,
  ...Array.from({ length: 24 - FIRST_OWN_HOUR }, (_, i) => FIRST_OWN_HOUR + i),
];
/** An hour column folded into its bucket. */
export const hourBucketSql = (hour: string): string =>
  `(CASE WHEN ${hour} < ${FIRST_OWN_HOUR} THEN 0 ELSE ${hour} END)`;

export type KeyValue = string | number | null;
export type AttributeValue = string | number | null;

export interface Dimension {
  title: string;
  key: KeyName;
  /** The attribute fields of its rows; the first is the dimension's own code and value. */
  attributes: Readonly<Record<string, { title: string; value: (key: KeyValue, lookups: Lookups) => AttributeValue }>>;
}

const text = (v: KeyValue) => (v === null ? null : String(v));
const storageOf = (key: KeyValue, l: Lookups) => (key === null ? undefined : l.storages.get(Number(key)));
const categoryName = (k: KeyValue, l: Lookups) => (k === null ? null : (l.categories.get(Number(k)) ?? null));
const areaName = (id: number | null | undefined, l: Lookups) =>
  id === null || id === undefined ? null : (l.areas.get(id) ?? null);

/** A level of `categories`: its id and name as `<field>Id` and `<field>Name`, titled after the level. */
function categoryLevel(title: string, key: KeyName, field: string): Dimension {
  return {
    title,
    key,
    attributes: {
      [`${field}Id`]: { title: `${title}ID`, value: text },
      [`${field}Name`]: { title, value: categoryName },
    },
  };
}

export const DIMENSIONS = {
  storageId: {
    title: '店铺',
    key: 'storage',
    attributes: {
      storageId: { title: '店铺ID', value: text },
      storageName: { title: '店铺名称', value: (k, l) => storageOf(k, l)?.name ?? null },
      storageCode: { title: '店铺编码', value: (k, l) => storageOf(k, l)?.code ?? null },
      area1Id: { title: '大区ID', value: (k, l) => text(storageOf(k, l)?.area1Id ?? null) },
      area1Name: { title: '大区', value: (k, l) => areaName(storageOf(k, l)?.area1Id, l) },
      area2Id: { title: '小区ID', value: (k, l) => text(storageOf(k, l)?.area2Id ?? null) },
      area2Name: { title: '小区', value: (k, l) => areaName(storageOf(k, l)?.area2Id, l) },
      channelName: { title: '渠道', value: (k, l) => l.channels.get(storageOf(k, l)?.channelId ?? -1) ?? null },
      channelCode: {
        title: '渠道编码',
        value: (k, l) => l.channelCodes.get(storageOf(k, l)?.channelId ?? -1) ?? null,
      },
      storageType: { title: '店铺类型', value: (k, l) => storageOf(k, l)?.type ?? null },
      storageStatus: { title: '店铺状态', value: (k, l) => storageOf(k, l)?.status ?? null },
      startBusinessDate: { title: '开业日期', value: (k, l) => storageOf(k, l)?.openDate ?? null },
      acreage: { title: '经营面积', value: (k, l) => storageOf(k, l)?.floorSpace ?? null },
    },
  },
  area1Id: {
    title: '大区',
    key: 'area1',
    attributes: {
      area1Id: { title: '大区ID', value: text },
      area1Name: { title: '大区', value: (k, l) => areaName(k === null ? null : Number(k), l) },
      // The member analyses name the id so.
      idarea1Id: { title: '大区ID', value: text },
    },
  },
  area2Id: {
    title: '小区',
    key: 'area2',
    attributes: {
      area2Id: { title: '小区ID', value: text },
      area2Name: { title: '小区', value: (k, l) => areaName(k === null ? null : Number(k), l) },
      idarea2Id: { title: '小区ID', value: text },
    },
  },
  area3Id: {
    title: '三级区域',
    key: 'area3',
    attributes: {
      area3Id: { title: '三级区域ID', value: text },
      area3Name: { title: '三级区域', value: (k, l) => areaName(k === null ? null : Number(k), l) },
    },
  },
  channelId: {
    title: '渠道',
    key: 'channel',
    attributes: {
      channelId: { title: '渠道ID', value: text },
      channelCode: {
        title: '渠道编码',
        value: (k, l) => (k === null ? null : (l.channelCodes.get(Number(k)) ?? null)),
      },
      channelName: { title: '渠道名称', value: (k, l) => (k === null ? null : (l.channels.get(Number(k)) ?? null)) },
    },
  },
  // The way an order was paid (one per order, carried on its lines).
  custPayMethodId: {
    title: '支付方式',
    key: 'payment',
    attributes: {
      custPayMethodId: { title: '支付方式ID', value: text },
      custPayMethodName: {
        title: '支付方式',
        value: (k, l) => (k === null ? null : (l.payments.get(Number(k)) ?? null)),
      },
    },
  },
  billDate: { title: '日期', key: 'day', attributes: { billDate: { title: '日期', value: text } } },
  billMonth: { title: '月份', key: 'month', attributes: { billMonth: { title: '月份', value: text } } },
  // A month with its label for people ("2026年03月").
  billMonthCn: {
    title: '月份',
    key: 'month',
    attributes: {
      billMonth: { title: '月份', value: text },
      billMonthCn: {
        title: '月份',
        value: (k) => (typeof k === 'string' ? `${k.slice(0, 4)}年${k.slice(5, 7)}月` : null),
      },
    },
  },
  billYear: { title: '年份', key: 'year', attributes: { billYear: { title: '年份', value: text } } },
  // The headquarters sales trends name their periods so: "2026", "2026-03", "2026年第10周".
  trendYear: { title: '年份', key: 'year', attributes: { year: { title: '年份', value: text } } },
  trendMonth: { title: '月份', key: 'month', attributes: { mon: { title: '月份', value: text } } },
  trendWeek: {
    title: '周',
    key: 'week',
    attributes: {
      week: {
        title: '周',
        value: (k) => (typeof k === 'string' ? `${k.slice(0, 4)}年第${Number(k.slice(5))}周` : null),
      },
    },
  },
  billHour: {
    title: '时段',
    key: 'hour',
    attributes: { billHour: { title: '时段', value: (k) => (k === null ? null : Number(k)) } },
  },
  // The time-of-day report's hours: everything before 09:00 in 0, then one bucket an hour. Numbers, as
  // the plain hour, so that a sort by it runs 0, 9, 10, ... rather than in text order.
  billHourBucket: {
    title: '时段',
    key: 'hourBucket',
    attributes: { billHour: { title: '时段', value: (k) => (k === null ? null : Number(k)) } },
  },
  childBrandId: {
    title: '子品牌',
    key: 'childBrand',
    attributes: {
      childBrandId: { title: '子品牌ID', value: text },
      childBrandName: {
        title: '品牌名称',
        value: (k, l) => (k === null ? null : (l.childBrands.get(Number(k)) ?? null)),
      },
    },
  },
  // The goods' category path: the catalogue node (the system category), then the three levels of `categories`.
  sysCatId: {
    title: '系统类目',
    key: 'sysCat',
    attributes: {
      catId: { title: '一级类目ID', value: text },
      catName: { title: '一级类目', value: (k) => (k === null ? null : CATALOGUE_NAME) },
    },
  },
  bigCatId: categoryLevel('二级类目', 'cat1', 'bigCat'),
  middleCatId: categoryLevel('三级类目', 'cat2', 'middleCat'),
  smallCatId: categoryLevel('四级类目', 'cat3', 'smallCat'),
  // The buying member's grade (member sales only).
  gradeId: {
    title: '会员等级',
    key: 'grade',
    attributes: {
      gradeId: { title: '等级ID', value: text },
      gradeName: { title: '会员等级', value: (k, l) => (k === null ? null : (l.grades.get(Number(k)) ?? null)) },
    },
  },
} satisfies Record<string, Dimension>;

export type DimensionCode = keyof typeof DIMENSIONS;

export function dimensionOf(code: string): Dimension | undefined {
  return Object.prototype.hasOwnProperty.call(DIMENSIONS, code)
    ? (DIMENSIONS as Record<string, Dimension>)[code]
    : undefined;
}

/** Whether a key needs the storages table joined (`s`). */
export function keyNeedsStorage(key: KeyName): boolean {
  return key === 'area1' || key === 'area2' || key === 'area3' || key === 'channel';
}

/** The SQL of a key over a source; nothing when the source cannot give it. */
export function keySql(key: KeyName, source: CubeSource): string | undefined {
  switch (key) {
    case 'storage':
      return source.storage;
    case 'area1':
      return 's.area1_id';
    case 'area2':
      return 's.area2_id';
    case 'area3':
      return 's.area3_id';
    case 'channel':
      return 's.channel_id';
    case 'day':
      return source.day;
    case 'month':
      return `substr(${source.day}, 1, 7)`;
    case 'year':
      return `substr(${source.day}, 1, 4)`;
    case 'week':
      return weekSql(source.day);
    case 'hourBucket':
      return source.keys.hour === undefined ? undefined : hourBucketSql(source.keys.hour);
    default:
      return source.keys[key];
  }
}
