import type Database from 'better-sqlite3';
import { BatchInsert } from './batchInsert';
import { dayNumber } from '../../core/businessDay';
import {
  AGG_HOUR_MEASURE_NAMES,
  GRADE_MEASURE_NAMES,
  HEADQUARTERS_MEASURE_NAMES,
  SALES_LINE_TALLY,
  SALES_MEASURE_NAMES,
  type SalesMeasure,
  type TalliedLine,
} from '../factMeasures';

// The sales aggregates, summed from the lines as the generator makes them
// rather than by reading every line back: the store-hour, guide-day,
// member-grade-day and head-office-day tables get their sales rows here, one
// store-day at a time. Each line measure is the JS twin of its SQL expression
// (SALES_LINE_TALLY beside SALES_LINE_MEASURES); salesTally.test.ts holds the
// rows written here equal to the SQL fills over the same lines. The facts of
// later steps (card takings, shipments) are added to these rows by the
// aggregate step.

/** What the head office's store sale or a channel's costs it, per piece, in a month ("yyyy-MM"). */
export function monthlyCostFen(costPriceFen: number, articleId: number, month: number): number {
  // As HEADQUARTERS_MEASURES.cost_fen reckons it: the month's composite cost, rounded half up.
  return Math.round((costPriceFen * (96 + ((month * 7 + articleId) % 9))) / 100);
}

/** The guide measures the guide day table holds; an order is one guide's on one day, so they add up over days. */
export const GUIDE_DAY_MEASURES = [
  'orders',
  'member_orders',
  'qty',
  'tag_fen',
  'deal_fen',
  'paid_fen',
  'member_deal_fen',
  'offline_deal_fen',
  'online_deal_fen',
  'carry_fen',
] as const satisfies readonly SalesMeasure[];

const SALES_COUNT = SALES_MEASURE_NAMES.length;
const GUIDE_AT = GUIDE_DAY_MEASURES.map((m) => SALES_MEASURE_NAMES.indexOf(m));
const HQ_AT = (name: string) => HEADQUARTERS_MEASURE_NAMES.indexOf(name as (typeof HEADQUARTERS_MEASURE_NAMES)[number]);
const HQ = {
  hqQty: HQ_AT('hq_qty'),
  channelQty: HQ_AT('channel_qty'),
  hqFen: HQ_AT('hq_fen'),
  channelFen: HQ_AT('channel_fen'),
  hqTag: HQ_AT('hq_tag_fen'),
  cost: HQ_AT('cost_fen'),
  stdCost: HQ_AT('std_cost_fen'),
};
const add = (into: number[], at: number, values: readonly number[]) => {
  for (let m = 0; m < SALES_COUNT; m++) into[at + m] += values[m] as number;
};

/** A store's lines of one source in one month ("yyyy-MM"): what the finance bookings are summed from. */
export interface StoreMonthSales {
  storageId: number;
  month: string;
  source: number;
  deal: number;
  cost: number;
}

/** An article's lines of one month, over every storage. */
export interface ArticleMonthSales {
  articleId: number;
  month: string;
  qty: number;
  deal: number;
  cost: number;
}

/**
 * A sku's lines between stock counts: sold[k] the pieces sold after count k-1
 * up to count k, transit[k] those sold (returns left out) in the days of
 * TRANSIT_DAYS up to count k, and the day of its first sale up to the last
 * count. Lines after the last count count nowhere.
 */
export interface SkuCounts {
  articleId: number;
  colourId: number;
  sizeId: number;
  sold: number[];
  transit: number[];
  firstSale: string | null;
}

/** Colour and size ids are a few dozen at most; the key stays a small integer, which a Map hashes fastest. */
const SKU_PART = 64;
const skuKey = (article: number, colour: number, size: number) => {
  if (colour >= SKU_PART || size >= SKU_PART) throw new Error(`sku key: colour ${colour} or size ${size} too high`);
  return (article * SKU_PART + colour) * SKU_PART + size;
};

export class SalesTally {
  private readonly hourRows: BatchInsert;
  private readonly guideRows: BatchInsert;
  private readonly gradeRows: BatchInsert;
  private readonly hqRows: BatchInsert;
  private readonly brandHourRows: BatchInsert;
  private readonly storeHourMonthRows: BatchInsert;
  /** The day's sums by hour over every store, and the store-months' by hour: as `hours`, kept longer. */
  private readonly brandHours = new Array<number>(24 * SALES_COUNT).fill(0);
  private readonly brandHourUsed = new Array<boolean>(24).fill(false);
  private readonly storeHourMonths = new Map<
    string,
    { storageId: number; month: string; sums: number[]; used: boolean[] }
  >();
  /** The store-day's sums by hour (0-23), SALES_COUNT measures each; an hour without a line stays unwritten. */
  private readonly hours = new Array<number>(24 * SALES_COUNT).fill(0);
  private readonly hourUsed = new Array<boolean>(24).fill(false);
  private readonly guides = new Map<number, number[]>();
  private readonly grades = new Map<number, number[]>();
  private readonly hq = new Array<number>(HEADQUARTERS_MEASURE_NAMES.length).fill(0);
  private lines = 0;
  /** The line being added, measure by measure. */
  private readonly values = new Array<number>(SALES_COUNT).fill(0);

  private readonly storeMonths = new Map<string, StoreMonthSales>();
  private readonly articleMonths = new Map<number, ArticleMonthSales>();
  private readonly skus = new Map<number, SkuCounts>();
  private readonly countNums: readonly number[];
  /** The store-day's deal and cost by source. */
  private readonly bySource = new Map<number, [deal: number, cost: number]>();
  /** The day's interval between the counts, and whether it lies in the days before a count that are in transit. */
  private interval = 0;
  private inTransit = false;
  private dayText = '';
  private monthKey = '';
  private monthIndex = 0;

  /**
   * `countDays`: the stock count days, sorted; `transitDays` how many days up
   * to a count the goods sold are still on their way.
   */
  constructor(
    db: Database.Database,
    countDays: readonly string[],
    private readonly transitDays: number,
  ) {
    this.countNums = countDays.map(dayNumber);
    // The card takings' columns start at 0: the aggregate step adds them.
    const cardZeros = Object.fromEntries(
      AGG_HOUR_MEASURE_NAMES.filter((m) => !SALES_MEASURE_NAMES.includes(m as SalesMeasure)).map((m) => [m, 0]),
    );
    this.hourRows = new BatchInsert(
      db,
      'agg_store_hour',
      ['day', 'hour', 'storage_id', ...SALES_MEASURE_NAMES],
      cardZeros,
    );
    this.guideRows = new BatchInsert(db, 'agg_guide_day', ['day', 'guide_id', 'storage_id', ...GUIDE_DAY_MEASURES]);
    this.gradeRows = new BatchInsert(db, 'agg_grade_day', ['day', 'storage_id', 'grade_id', ...GRADE_MEASURE_NAMES]);
    this.hqRows = new BatchInsert(db, 'agg_hq_day', ['day', 'storage_id', ...HEADQUARTERS_MEASURE_NAMES]);
    this.brandHourRows = new BatchInsert(db, 'agg_brand_hour', ['day', 'hour', ...SALES_MEASURE_NAMES], cardZeros);
    this.storeHourMonthRows = new BatchInsert(
      db,
      'agg_store_hour_month',
      ['month', 'hour', 'storage_id', ...SALES_MEASURE_NAMES],
      cardZeros,
    );
  }

  /** Told before the first line of each day, in day order. */
  day(day: string): void {
    this.flushBrandHours();
    const n = dayNumber(day);
    this.dayText = day;
    this.monthKey = day.slice(0, 7);
    this.monthIndex = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
    let k = 0;
    while (k < this.countNums.length && (this.countNums[k] as number) < n) k++;
    this.interval = k;
    this.inTransit = k < this.countNums.length && (this.countNums[k] as number) - n < this.transitDays;
  }

  /**
   * One sales line of the store-day being made. `grade` is the member's grade
   * (0 without a member), `monthlyCost` the piece's cost to the head office
   * this month, `headOffice` whether the store is of the head office's channel.
   */
  line(
    line: TalliedLine,
    sku: { article: number; colour: number; size: number },
    hour: number,
    guide: number,
    grade: number,
    monthlyCost: number,
    headOffice: boolean,
  ): void {
    this.lines++;
    const cost = line.qty * line.cost;
    const src = this.bySource.get(line.source);
    if (src) {
      src[0] += line.deal;
      src[1] += cost;
    } else this.bySource.set(line.source, [line.deal, cost]);
    const am = sku.article * 100_000 + this.monthIndex;
    const art = this.articleMonths.get(am);
    if (art) {
      art.qty += line.qty;
      art.deal += line.deal;
      art.cost += cost;
    } else
      this.articleMonths.set(am, {
        articleId: sku.article,
        month: this.monthKey,
        qty: line.qty,
        deal: line.deal,
        cost,
      });
    if (this.interval < this.countNums.length) {
      const key = skuKey(sku.article, sku.colour, sku.size);
      let r = this.skus.get(key);
      if (!r) {
        const n = this.countNums.length;
        r = {
          articleId: sku.article,
          colourId: sku.colour,
          sizeId: sku.size,
          sold: Array(n).fill(0),
          transit: Array(n).fill(0),
          firstSale: null,
        };
        this.skus.set(key, r);
      }
      (r.sold[this.interval] as number) += line.qty;
      if (this.inTransit && line.qty > 0) (r.transit[this.interval] as number) += line.qty;
      // Days come in order: the first line seen is the first sale.
      if (r.firstSale === null) r.firstSale = this.dayText;
    }
    this.hourUsed[hour] = true;
    const values = this.values;
    for (let m = 0; m < SALES_COUNT; m++) values[m] = (SALES_LINE_TALLY[m] as (l: TalliedLine) => number)(line);
    add(this.hours, hour * SALES_COUNT, values);
    let g = this.guides.get(guide);
    if (!g) this.guides.set(guide, (g = new Array<number>(SALES_COUNT).fill(0)));
    add(g, 0, values);
    if (line.member) {
      let r = this.grades.get(grade);
      if (!r) this.grades.set(grade, (r = [0, 0, 0, 0]));
      // GRADE_MEASURE_NAMES: member_orders, member_qty, member_deal_fen, member_tag_fen.
      r[0] += line.first ? 1 : 0;
      r[1] += line.qty;
      r[2] += line.deal;
      r[3] += line.tag;
    }
    const h = this.hq;
    if (headOffice) {
      h[HQ.hqQty] += line.qty;
      h[HQ.hqFen] += line.deal;
      h[HQ.hqTag] += line.tag;
      h[HQ.cost] += line.qty * monthlyCost;
      h[HQ.stdCost] += line.qty * line.cost;
    } else {
      h[HQ.channelQty] += line.qty;
      h[HQ.channelFen] += line.deal;
    }
  }

  /** Writes the store-day's rows and starts afresh. */
  storeDay(day: string, storageId: number): void {
    if (this.lines === 0) return;
    for (const [source, [deal, cost]] of this.bySource) {
      const key = `${storageId}|${this.monthKey}|${source}`;
      const m = this.storeMonths.get(key);
      if (m) {
        m.deal += deal;
        m.cost += cost;
      } else this.storeMonths.set(key, { storageId, month: this.monthKey, source, deal, cost });
    }
    this.bySource.clear();
    const monthKey = `${storageId}|${this.monthKey}`;
    let month = this.storeHourMonths.get(monthKey);
    if (!month) {
      month = {
        storageId,
        month: this.monthKey,
        sums: new Array<number>(24 * SALES_COUNT).fill(0),
        used: new Array<boolean>(24).fill(false),
      };
      this.storeHourMonths.set(monthKey, month);
    }
    for (let hour = 0; hour < 24; hour++) {
      if (!this.hourUsed[hour]) continue;
      const at = hour * SALES_COUNT;
      const sums = this.hours.slice(at, at + SALES_COUNT);
      this.hourRows.add(day, hour, storageId, ...sums);
      add(this.brandHours, at, sums);
      this.brandHourUsed[hour] = true;
      add(month.sums, at, sums);
      month.used[hour] = true;
      this.hourUsed[hour] = false;
    }
    this.hours.fill(0);
    for (const [guide, sums] of this.guides) this.guideRows.add(day, guide, storageId, ...GUIDE_AT.map((m) => sums[m]));
    this.guides.clear();
    for (const [grade, sums] of this.grades) this.gradeRows.add(day, storageId, grade, ...sums);
    this.grades.clear();
    this.hqRows.add(day, storageId, ...this.hq);
    this.hq.fill(0);
    this.lines = 0;
  }

  private flushBrandHours(): void {
    if (!this.dayText) return;
    for (let hour = 0; hour < 24; hour++) {
      if (!this.brandHourUsed[hour]) continue;
      const at = hour * SALES_COUNT;
      this.brandHourRows.add(this.dayText, hour, ...this.brandHours.slice(at, at + SALES_COUNT));
      this.brandHourUsed[hour] = false;
    }
    this.brandHours.fill(0);
  }

  /** Writes the rows still held: before anything reads the tables. */
  flush(): void {
    this.flushBrandHours();
    for (const m of this.storeHourMonths.values())
      for (let hour = 0; hour < 24; hour++) {
        if (!m.used[hour]) continue;
        const at = hour * SALES_COUNT;
        this.storeHourMonthRows.add(m.month, hour, m.storageId, ...m.sums.slice(at, at + SALES_COUNT));
      }
    this.storeHourMonths.clear();
    const all = [
      this.hourRows,
      this.guideRows,
      this.gradeRows,
      this.hqRows,
      this.brandHourRows,
      this.storeHourMonthRows,
    ];
    for (const rows of all) rows.flush();
  }

  /** Every store's sales by month and source. */
  storeMonthSales(): Iterable<StoreMonthSales> {
    return this.storeMonths.values();
  }

  /** Every article's sales by month. */
  articleMonthSales(): Iterable<ArticleMonthSales> {
    return this.articleMonths.values();
  }

  /** Every sku sold up to the last count, with its sales between the counts. */
  skuCounts(): Iterable<SkuCounts> {
    return this.skus.values();
  }
}
