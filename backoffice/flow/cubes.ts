import {
  CARD_MEASURES,
  GRADE_MEASURE_NAMES,
  HEADQUARTERS_FACTS_FROM,
  HEADQUARTERS_MEASURES,
  MEMBER_MEASURES,
  SALES_LINE_MEASURES,
  SALES_LINES_FROM,
  SALES_MEASURE_NAMES,
  TARGET_MEASURES,
} from '../db/factMeasures';
import { SALES_GOODS_MONTHS, type GoodsMonthTable } from '../db/goodsAggregates';
import { HEADQUARTERS_GOODS_MONTHS } from '../db/headquartersAggregates';
import { AGG_PAYMENT_MONTH, PAYMENT_MONTH_MEASURES } from '../db/orderAggregates';
import { CATALOGUE_NODE } from './catalogue';

// The fact tables a dataset's figures are summed from. A cube is one kind of
// fact (sales, targets, card takings, members) with its additive measures; a
// source is one table that can answer it. The engine takes the first source
// that holds every key and condition the query needs. The store-day aggregate
// comes first for every cube, so most queries read one table, in one
// statement per period; the fact tables serve goods filters and finer grains.

/** Keys a source can group by beyond day and storage (the store's own keys come from `storages s`). */
export type SourceKey =
  | 'hour'
  | 'guide'
  | 'article'
  | 'childBrand'
  | 'sysCat'
  | 'cat1'
  | 'cat2'
  | 'cat3'
  | 'colour'
  | 'size'
  | 'payment'
  | 'source'
  | 'grade';

export interface CubeSource {
  /** FROM clause; its aliases are what the other expressions use. */
  from: string;
  /** Fixed condition of the source, if any. */
  where?: string;
  /** The business day of a fact, "yyyy-MM-dd". */
  day: string;
  /** The storage (store or warehouse) id of a fact. */
  storage: string;
  keys: Partial<Record<SourceKey, string>>;
  /** Whether line conditions (goods, guide, colour, size: over `l` and `a`) apply here. */
  lineConditions: boolean;
  /** Keys over which the measures do not add up (an order holds several articles). */
  nonAdditiveKeys?: readonly SourceKey[];
  /** The aggregate SQL of a measure. */
  measure(name: string): string;
  /**
   * Figures that count people rather than add up facts (members who bought,
   * members who bought more than once) are taken in two steps: first one row
   * per row key and `by` (a member), with `columns` aggregated over that
   * person's facts, then `measure` aggregates those rows (over the column
   * names). Such sums never add up across days or stores.
   */
  perPerson?: { by: string; columns: Readonly<Record<string, string>> };
  /**
   * For a table with one row per day and storage: a measure's plain column,
   * read without grouping when the query asks for single days by storage.
   */
  column?(name: string): string;
  /**
   * The same measures summed by calendar month, under the same aliases. The
   * whole months of a range are read from it and only the days at its ends
   * from the day table, so a month or a year costs a row per store and month.
   */
  monthly?: {
    from: string;
    /** The month of a row as "yyyy-MM". */
    month: string;
    storage: string;
    /** Keys the month table holds beyond month and storage. */
    keys?: Partial<Record<SourceKey, string>>;
    /**
     * A measure over the month table, when it is not the source's own
     * expression (a table of sums over facts); undefined for one it lacks,
     * and a query asking for that reads the facts throughout.
     */
    measure?(name: string): string | undefined;
  };
  /**
   * The same sums over every storage at once (no storage column), read in
   * place of this source when a query is of the whole brand and needs no
   * storage, area or channel key.
   */
  brandWide?: CubeSource;
  /**
   * Goods facts (the sales lines, the head office's flows): over the whole
   * brand by goods keys, their whole months are read from this month table
   * (see sourceQuery.ts).
   */
  goodsMonths?: GoodsMonthTable;
}

export interface Cube {
  name: string;
  measures: readonly string[];
  /** Whether goods and guide conditions narrow this cube (they never narrow a store's target). */
  narrowedByLines: boolean;
  /**
   * A stock figure "as of" the period's end rather than a flow within it (all
   * members who ever joined): its facts are read from the first day on, and
   * rows by day or month carry the running total up to their day or month.
   */
  toDate?: boolean;
  /** Fastest first. */
  sources: readonly CubeSource[];
}

/** agg_store_day (and agg_store_month): every store-level measure of every cube, one row per store and day. */
const STORE_DAY: CubeSource = {
  from: 'agg_store_day f',
  day: 'f.day',
  storage: 'f.storage_id',
  keys: {},
  lineConditions: false,
  measure: (name) => `SUM(f.${name})`,
  column: (name) => `f.${name}`,
  monthly: { from: 'agg_store_month f', month: 'f.month', storage: 'f.storage_id' },
};

/** An hour table and its month table, over the alias `f`. */
const hourSource = (dayTable: string, monthTable: string, storage: string, brandWide?: CubeSource): CubeSource => ({
  from: `${dayTable} f`,
  day: 'f.day',
  storage,
  keys: { hour: 'f.hour' },
  lineConditions: false,
  measure: (name) => `SUM(f.${name})`,
  monthly: { from: `${monthTable} f`, month: 'f.month', storage, keys: { hour: 'f.hour' } },
  brandWide,
});

/**
 * agg_store_hour (and agg_store_hour_month): the sales and card measures per
 * store, day and hour; for the whole brand, the same over every store (its
 * storage column is never read: it serves only queries without a storage key
 * or filter).
 */
const STORE_HOUR = hourSource(
  'agg_store_hour',
  'agg_store_hour_month',
  'f.storage_id',
  hourSource('agg_brand_hour', 'agg_brand_hour_month', 'NULL'),
);

/** The goods keys of a line table over the alias `l`, its article joined as `a`. */
const LINE_GOODS_KEYS: Partial<Record<SourceKey, string>> = {
  article: 'l.article_id',
  childBrand: 'a.child_brand_id',
  // The brand has one catalogue above the three category levels: every article is in it.
  sysCat: `'${CATALOGUE_NODE.id}'`,
  cat1: 'a.cat1_id',
  cat2: 'a.cat2_id',
  cat3: 'a.cat3_id',
  colour: 'l.colour_id',
  size: 'l.size_id',
};

const PAYMENT_MEASURES: ReadonlySet<string> = new Set(PAYMENT_MONTH_MEASURES);

const sales: Cube = {
  name: 'sales',
  measures: SALES_MEASURE_NAMES,
  narrowedByLines: true,
  sources: [
    STORE_DAY,
    STORE_HOUR,
    {
      from: SALES_LINES_FROM,
      day: 'l.day',
      storage: 'l.storage_id',
      keys: {
        hour: 'l.hour',
        guide: 'l.guide_id',
        ...LINE_GOODS_KEYS,
        payment: 'l.payment_id',
        source: 'l.source_id',
      },
      lineConditions: true,
      nonAdditiveKeys: ['article', 'childBrand', 'sysCat', 'cat1', 'cat2', 'cat3', 'colour', 'size'],
      measure: (name) => SALES_LINE_MEASURES[name as keyof typeof SALES_LINE_MEASURES],
      // By payment method (an order is paid one way), without a goods condition:
      // whole months from the payment month table, the days at the ends from the lines.
      monthly: {
        from: `${AGG_PAYMENT_MONTH} l`,
        month: 'l.month',
        storage: 'l.storage_id',
        keys: { payment: 'l.payment_id' },
        measure: (name) => (PAYMENT_MEASURES.has(name) ? `SUM(l.${name})` : undefined),
      },
      goodsMonths: SALES_GOODS_MONTHS,
    },
  ],
};

const targets: Cube = {
  name: 'targets',
  measures: Object.keys(TARGET_MEASURES),
  narrowedByLines: false,
  sources: [STORE_DAY],
};

const cards: Cube = {
  name: 'cards',
  measures: Object.keys(CARD_MEASURES),
  narrowedByLines: false,
  sources: [
    STORE_DAY,
    STORE_HOUR,
    {
      from: 'card_events c',
      day: 'c.day',
      storage: 'c.storage_id',
      keys: { hour: 'c.hour' },
      lineConditions: false,
      measure: (name) => CARD_MEASURES[name as keyof typeof CARD_MEASURES],
    },
  ],
};

const members: Cube = {
  name: 'members',
  measures: Object.keys(MEMBER_MEASURES),
  narrowedByLines: false,
  sources: [STORE_DAY],
};

/** Members who joined on or before the period's end. */
const membersToDate: Cube = {
  name: 'membersToDate',
  measures: Object.keys(MEMBER_MEASURES),
  narrowedByLines: false,
  toDate: true,
  sources: [STORE_DAY],
};

/** Stored value paid in (top-ups with their bonus) from the first day through the period's end. */
const cardsToDate: Cube = {
  name: 'cardsToDate',
  measures: Object.keys(CARD_MEASURES),
  narrowedByLines: false,
  toDate: true,
  sources: [STORE_DAY],
};

/** Stored value paid out at the till from the first day through the period's end. */
const storedValuePaidToDate: Cube = {
  name: 'storedValuePaidToDate',
  measures: ['sv_paid_fen'],
  narrowedByLines: false,
  toDate: true,
  sources: [STORE_DAY],
};

/** The members who bought (an order carrying the member), each counted once in a row however often they bought. */
const buyers: Cube = {
  name: 'buyers',
  measures: ['buyers', 'repeat_buyers'],
  narrowedByLines: false,
  sources: [
    {
      from: 'sales_orders o',
      where: 'o.member_id IS NOT NULL',
      day: 'o.day',
      storage: 'o.storage_id',
      keys: { hour: 'o.hour' },
      lineConditions: false,
      perPerson: { by: 'o.member_id', columns: { orders: 'COUNT(*)' } },
      measure: (name) => (name === 'repeat_buyers' ? 'SUM(orders >= 2)' : 'COUNT(*)'),
    },
  ],
};

/**
 * The members' sales by the buying member's grade (the grade on file now):
 * the sales cube's member measures, split by grade, so the grades of a scope
 * add up to its member sales.
 */
const gradeSales: Cube = {
  name: 'gradeSales',
  measures: GRADE_MEASURE_NAMES,
  narrowedByLines: false,
  sources: [
    {
      from: 'agg_grade_day f',
      day: 'f.day',
      storage: 'f.storage_id',
      keys: { grade: 'f.grade_id' },
      lineConditions: false,
      measure: (name) => `SUM(f.${name})`,
      monthly: { from: 'agg_grade_month f', month: 'f.month', storage: 'f.storage_id', keys: { grade: 'f.grade_id' } },
    },
  ],
};

/** The head office's retail, the channels' retail and its shipments to them (headquarters sales). */
const headquarters: Cube = {
  name: 'headquarters',
  measures: Object.keys(HEADQUARTERS_MEASURES),
  narrowedByLines: true,
  sources: [
    {
      from: 'agg_hq_day f',
      day: 'f.day',
      storage: 'f.storage_id',
      keys: {},
      lineConditions: false,
      measure: (name) => `SUM(f.${name})`,
      column: (name) => `f.${name}`,
      monthly: { from: 'agg_hq_month f', month: 'f.month', storage: 'f.storage_id' },
    },
    {
      from: HEADQUARTERS_FACTS_FROM,
      day: 'l.day',
      storage: 'l.storage_id',
      keys: {
        guide: 'l.guide_id',
        ...LINE_GOODS_KEYS,
      },
      lineConditions: true,
      measure: (name) => HEADQUARTERS_MEASURES[name as keyof typeof HEADQUARTERS_MEASURES],
      goodsMonths: HEADQUARTERS_GOODS_MONTHS,
    },
  ],
};

/** Every cube by name. A dataset refers to a measure as "cube.measure". */
export const CUBES: Readonly<Record<string, Cube>> = {
  sales,
  targets,
  cards,
  members,
  membersToDate,
  cardsToDate,
  storedValuePaidToDate,
  buyers,
  gradeSales,
  headquarters,
};
