import type Database from 'better-sqlite3';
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
const HOUR_COLUMNS = AGG_HOUR_MEASURE_NAMES.length;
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

export class SalesTally {
  private readonly hourRow: Database.Statement;
  private readonly guideRow: Database.Statement;
  private readonly gradeRow: Database.Statement;
  private readonly hqRow: Database.Statement;
  /** The store-day's sums by hour (0-23), SALES_COUNT measures each; an hour without a line stays unwritten. */
  private readonly hours = new Array<number>(24 * SALES_COUNT).fill(0);
  private readonly hourUsed = new Array<boolean>(24).fill(false);
  private readonly guides = new Map<number, number[]>();
  private readonly grades = new Map<number, number[]>();
  private readonly hq = new Array<number>(HEADQUARTERS_MEASURE_NAMES.length).fill(0);
  private lines = 0;
  /** The line being added, measure by measure. */
  private readonly values = new Array<number>(SALES_COUNT).fill(0);

  constructor(db: Database.Database) {
    const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
    this.hourRow = db.prepare(
      `INSERT INTO agg_store_hour (day, hour, storage_id, ${AGG_HOUR_MEASURE_NAMES.join(', ')}) VALUES (?, ?, ?, ${marks(HOUR_COLUMNS)})`,
    );
    this.guideRow = db.prepare(
      `INSERT INTO agg_guide_day (day, guide_id, storage_id, ${GUIDE_DAY_MEASURES.join(', ')}) VALUES (?, ?, ?, ${marks(GUIDE_DAY_MEASURES.length)})`,
    );
    this.gradeRow = db.prepare(
      `INSERT INTO agg_grade_day (day, storage_id, grade_id, ${GRADE_MEASURE_NAMES.join(', ')}) VALUES (?, ?, ?, ${marks(GRADE_MEASURE_NAMES.length)})`,
    );
    this.hqRow = db.prepare(
      `INSERT INTO agg_hq_day (day, storage_id, ${HEADQUARTERS_MEASURE_NAMES.join(', ')}) VALUES (?, ?, ${marks(HEADQUARTERS_MEASURE_NAMES.length)})`,
    );
  }

  /**
   * One sales line of the store-day being made. `grade` is the member's grade
   * (0 without a member), `monthlyCost` the piece's cost to the head office
   * this month, `headOffice` whether the store is of the head office's channel.
   */
  line(line: TalliedLine, hour: number, guide: number, grade: number, monthlyCost: number, headOffice: boolean): void {
    this.lines++;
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
    // The card takings' columns stay 0 here: the aggregate step adds them.
    const row = new Array<unknown>(3 + HOUR_COLUMNS).fill(0);
    row[0] = day;
    row[2] = storageId;
    for (let hour = 0; hour < 24; hour++) {
      if (!this.hourUsed[hour]) continue;
      row[1] = hour;
      const at = hour * SALES_COUNT;
      for (let m = 0; m < SALES_COUNT; m++) row[3 + m] = this.hours[at + m];
      this.hourRow.run(row);
      this.hourUsed[hour] = false;
    }
    this.hours.fill(0);
    for (const [guide, sums] of this.guides) this.guideRow.run(day, guide, storageId, ...GUIDE_AT.map((m) => sums[m]));
    this.guides.clear();
    for (const [grade, sums] of this.grades) this.gradeRow.run(day, storageId, grade, ...sums);
    this.grades.clear();
    this.hqRow.run(day, storageId, ...this.hq);
    this.hq.fill(0);
    this.lines = 0;
  }
}
