import { PAYMENT_METHODS, SOURCES, type SourceKind } from './seed/org';

// The additive figures of the fact tables (sales lines, targets, card
// takings, members), each written once as an aggregate over its table. The
// seed builds agg_store_day from exactly these expressions, and the dashboard
// engine reads the same names either as SUM(f.<name>) over that table (fast)
// or as the expression itself over the fact table (when a goods filter or a
// finer grain needs it). So a store-day figure and the same figure summed from
// the facts can never disagree.
//
// Money is in fen. Ids below come from the seed's own constant tables, never
// from a request.

const sourceIds = (kind: SourceKind): string =>
  SOURCES.map((s, i) => [s.kind, i + 1] as const)
    .filter(([k]) => k === kind)
    .map(([, id]) => id)
    .join(', ');
const paymentId = (code: string): number => PAYMENT_METHODS.findIndex((p) => p.code === code) + 1;

/** Stored value carries a 10% top-up bonus: of every 11 fen paid from it, 10 were paid in. */
export const STORED_VALUE_PRINCIPAL = { num: 10, den: 11 } as const;
/** Live-stream platforms fund 6% of what their buyers pay with platform coupons. */
const LIVE_PLATFORM_SHARE_PERCENT = 6;

const SV = paymentId('SV');
const OFFLINE = sourceIds('offline');
const ONLINE = sourceIds('online');
const OTHER = sourceIds('other');

/** The sales lines with their articles: every sales measure reads `l`, the goods' cost also `a`. */
export const SALES_LINES_FROM = 'sales_lines l JOIN articles a ON a.id = l.article_id';

export const SALES_LINE_MEASURES = {
  orders: 'COUNT(DISTINCT l.order_id)',
  member_orders: 'COUNT(DISTINCT CASE WHEN l.member_id IS NOT NULL THEN l.order_id END)',
  lines: 'COUNT(*)',
  qty: 'SUM(l.qty)',
  return_qty: '-SUM(CASE WHEN l.qty < 0 THEN l.qty ELSE 0 END)',
  tag_fen: 'SUM(l.tag_fen)',
  deal_fen: 'SUM(l.deal_fen)',
  paid_fen: 'SUM(l.paid_fen)',
  member_deal_fen: 'SUM(CASE WHEN l.member_id IS NOT NULL THEN l.deal_fen ELSE 0 END)',
  member_qty: 'SUM(CASE WHEN l.member_id IS NOT NULL THEN l.qty ELSE 0 END)',
  offline_deal_fen: `SUM(CASE WHEN l.source_id IN (${OFFLINE}) THEN l.deal_fen ELSE 0 END)`,
  online_deal_fen: `SUM(CASE WHEN l.source_id IN (${ONLINE}) THEN l.deal_fen ELSE 0 END)`,
  other_deal_fen: `SUM(CASE WHEN l.source_id IN (${OTHER}) THEN l.deal_fen ELSE 0 END)`,
  sv_paid_fen: `SUM(CASE WHEN l.payment_id = ${SV} THEN l.paid_fen ELSE 0 END)`,
  sv_principal_fen: `SUM(CASE WHEN l.payment_id = ${SV} THEN l.paid_fen * ${STORED_VALUE_PRINCIPAL.num} / ${STORED_VALUE_PRINCIPAL.den} ELSE 0 END)`,
  carry_fen: 'SUM(l.carry_fen)',
  short_deal_fen: 'SUM(CASE WHEN l.short = 1 THEN l.deal_fen ELSE 0 END)',
  live_paid_fen: `SUM(CASE WHEN l.source_id IN (${OTHER}) THEN l.paid_fen ELSE 0 END)`,
  live_platform_fen: `SUM(CASE WHEN l.source_id IN (${OTHER}) THEN l.paid_fen * ${LIVE_PLATFORM_SHARE_PERCENT} / 100 ELSE 0 END)`,
  // The goods' cost at the article's cost price (a return gives it back), over `articles a`.
  cost_fen: 'SUM(l.qty * a.cost_price_fen)',
} as const;

export type SalesMeasure = keyof typeof SALES_LINE_MEASURES;

/** The head office's own channel: its stores' sales are its retail, and it ships goods to the other channels. */
export const HEADQUARTERS_CHANNEL_ID = 1;

/**
 * The head office's goods flows, over `l` (with `articles a`): every sales
 * line, as the head office's retail ('hq') or a channel's ('channel') by the
 * channel of its store, and every shipment to a store of another channel
 * ('send') or back from one ('return'). The line columns the goods conditions
 * read (article, colour, size, guide) are there for every kind.
 */
const HEADQUARTERS_FLOWS = `(
  SELECT sl.day AS day, sl.storage_id AS storage_id, sl.article_id AS article_id, sl.colour_id AS colour_id,
         sl.size_id AS size_id, sl.guide_id AS guide_id,
         CASE WHEN st.channel_id = ${HEADQUARTERS_CHANNEL_ID} THEN 'hq' ELSE 'channel' END AS kind,
         sl.qty AS qty, sl.deal_fen AS amount_fen, sl.tag_fen AS tag_fen
  FROM sales_lines sl JOIN storages st ON st.id = sl.storage_id
  UNION ALL
  SELECT p.day, p.storage_id, p.article_id, p.colour_id, p.size_id, NULL, p.kind, p.qty, p.amount_fen, p.tag_fen
  FROM shipments p
)`;
export const HEADQUARTERS_FACTS_FROM = `${HEADQUARTERS_FLOWS} l JOIN articles a ON a.id = l.article_id`;

const kindSum = (kind: string, column: string) => `SUM(CASE WHEN l.kind = '${kind}' THEN ${column} ELSE 0 END)`;
/** What the head office sells itself or ships out counts up, what comes back counts down. */
const outward = `(CASE l.kind WHEN 'hq' THEN 1 WHEN 'send' THEN 1 WHEN 'return' THEN -1 ELSE 0 END)`;
/**
 * The head office's composite cost of an article in a month: its cost price,
 * moved by a few per cent from month to month by what the goods cost it then.
 */
const monthlyCost = `ROUND(a.cost_price_fen * (96 + (CAST(substr(l.day, 6, 2) AS INTEGER) * 7 + a.id) % 9) / 100.0)`;

export const HEADQUARTERS_MEASURES = {
  hq_qty: kindSum('hq', 'l.qty'),
  channel_qty: kindSum('channel', 'l.qty'),
  send_qty: kindSum('send', 'l.qty'),
  return_qty: kindSum('return', 'l.qty'),
  hq_fen: kindSum('hq', 'l.amount_fen'),
  channel_fen: kindSum('channel', 'l.amount_fen'),
  send_fen: kindSum('send', 'l.amount_fen'),
  return_fen: kindSum('return', 'l.amount_fen'),
  hq_tag_fen: kindSum('hq', 'l.tag_fen'),
  send_tag_fen: kindSum('send', 'l.tag_fen'),
  return_tag_fen: kindSum('return', 'l.tag_fen'),
  /** The goods sold and shipped, net of returns, at the month's composite cost. */
  cost_fen: `SUM(${outward} * l.qty * ${monthlyCost})`,
  /** The same goods at their standard cost price. */
  std_cost_fen: `SUM(${outward} * l.qty * a.cost_price_fen)`,
} as const;
export const SALES_MEASURE_NAMES = Object.keys(SALES_LINE_MEASURES) as SalesMeasure[];

const HEADQUARTERS_NAMES = Object.keys(HEADQUARTERS_MEASURES) as Array<keyof typeof HEADQUARTERS_MEASURES>;
const headquartersAggDdl = (table: string, period: string) => `CREATE TABLE ${table} (
  ${period} TEXT NOT NULL, storage_id INTEGER NOT NULL,
  ${HEADQUARTERS_NAMES.map((m) => `${m} INTEGER NOT NULL`).join(',\n  ')},
  PRIMARY KEY (${period}, storage_id)
) WITHOUT ROWID;`;

/**
 * The head office's flows summed per store and day, and per store and month,
 * by the very measures of the flows themselves: a trend or a ranking of
 * stores, areas or channels reads these; goods grains and goods filters read
 * the flows.
 */
export const AGG_HQ_DAY_DDL = headquartersAggDdl('agg_hq_day', 'day');
export const AGG_HQ_MONTH_DDL = headquartersAggDdl('agg_hq_month', 'month');
// Over every flow the planner would rather index the flows for each article
// than look each flow's article up; CROSS JOIN keeps the flows outside.
export const AGG_HQ_DAY_FILL = `INSERT INTO agg_hq_day (day, storage_id, ${HEADQUARTERS_NAMES.join(', ')})
SELECT l.day, l.storage_id, ${HEADQUARTERS_NAMES.map((m) => HEADQUARTERS_MEASURES[m]).join(', ')}
FROM ${HEADQUARTERS_FLOWS} l CROSS JOIN articles a ON a.id = l.article_id GROUP BY l.day, l.storage_id`;
export const AGG_HQ_MONTH_FILL = `INSERT INTO agg_hq_month (month, storage_id, ${HEADQUARTERS_NAMES.join(', ')})
SELECT substr(day, 1, 7), storage_id, ${HEADQUARTERS_NAMES.map((m) => `SUM(${m})`).join(', ')}
FROM agg_hq_day GROUP BY substr(day, 1, 7), storage_id`;

/** Store targets by day, over `targets t`. */
export const TARGET_MEASURES = { target_fen: 'SUM(t.amount_fen)' } as const;

const cardSum = (kind: string, column: string) => `SUM(CASE WHEN c.kind = '${kind}' THEN c.${column} ELSE 0 END)`;
/** Takings other than goods, over `card_events c`. */
export const CARD_MEASURES = {
  topup_fen: cardSum('topup', 'amount_fen'),
  topup_bonus_fen: cardSum('topup', 'bonus_fen'),
  topup_count: "SUM(c.kind = 'topup')",
  giftcard_fen: cardSum('giftcard', 'amount_fen'),
  giftcard_bonus_fen: cardSum('giftcard', 'bonus_fen'),
  paidmember_fen: cardSum('paidmember', 'amount_fen'),
  paidmember_count: "SUM(c.kind = 'paidmember')",
} as const;

/** Members by the day they joined, over `members m`. */
export const MEMBER_MEASURES = { joined: 'COUNT(*)' } as const;

/** The source tables of agg_store_day: each gives its day and store and its own measures. */
const AGG_PARTS: ReadonlyArray<{
  from: string;
  where?: string;
  day: string;
  storage: string;
  measures: Readonly<Record<string, string>>;
}> = [
  {
    from: SALES_LINES_FROM,
    day: 'l.day',
    storage: 'l.storage_id',
    measures: SALES_LINE_MEASURES,
  },
  {
    from: 'targets t',
    where: "t.kind = 'store' AND t.grain = 'day'",
    day: 't.period',
    storage: 't.owner_id',
    measures: TARGET_MEASURES,
  },
  { from: 'card_events c', day: 'c.day', storage: 'c.storage_id', measures: CARD_MEASURES },
  { from: 'members m', day: 'm.join_date', storage: 'm.storage_id', measures: MEMBER_MEASURES },
];

/** Every column of the store-day aggregate, in table order. */
export const AGG_MEASURE_NAMES: readonly string[] = AGG_PARTS.flatMap((p) => Object.keys(p.measures));

/** A store aggregate table keyed by a period column and the store: one column per measure of every part. */
const aggTableDdl = (table: string, period: string) => `CREATE TABLE ${table} (
  ${period} TEXT NOT NULL, storage_id INTEGER NOT NULL,
  ${AGG_MEASURE_NAMES.map((m) => `${m} INTEGER NOT NULL`).join(',\n  ')},
  PRIMARY KEY (${period}, storage_id)
) WITHOUT ROWID;`;

/** The store-day aggregate table. */
export const AGG_STORE_DAY_DDL = aggTableDdl('agg_store_day', 'day');

/** The same sums by store and calendar month ("yyyy-MM"), so a month or a year reads a row per store and month. */
export const AGG_STORE_MONTH_DDL = aggTableDdl('agg_store_month', 'month');

/** Every measure is a plain sum of its store-day values, so the month table adds up the day table. */
export const AGG_STORE_MONTH_FILL = `INSERT INTO agg_store_month (month, storage_id, ${AGG_MEASURE_NAMES.join(', ')})
SELECT substr(day, 1, 7), storage_id, ${AGG_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')}
FROM agg_store_day GROUP BY substr(day, 1, 7), storage_id`;

// The hour aggregates: the facts that carry an hour (sales lines and card
// takings) summed per store, day and hour, and again per store, calendar
// month and hour, from the same expressions. An hour-by-hour figure of a
// month or a year then reads a row per store, month and hour, as fast as the
// same figure by day.
const HOUR_PARTS: ReadonlyArray<{
  from: string;
  day: string;
  hour: string;
  storage: string;
  measures: Readonly<Record<string, string>>;
}> = [
  { from: SALES_LINES_FROM, day: 'l.day', hour: 'l.hour', storage: 'l.storage_id', measures: SALES_LINE_MEASURES },
  { from: 'card_events c', day: 'c.day', hour: 'c.hour', storage: 'c.storage_id', measures: CARD_MEASURES },
];

/** The columns of the hour aggregates, in table order. */
const AGG_HOUR_MEASURE_NAMES: readonly string[] = HOUR_PARTS.flatMap((p) => Object.keys(p.measures));

/** An hour table keyed by a period column and the hour, per store unless `brandWide`. */
const hourTableDdl = (table: string, period: string, brandWide = false) => `CREATE TABLE ${table} (
  ${period} TEXT NOT NULL, hour INTEGER NOT NULL,${brandWide ? '' : ' storage_id INTEGER NOT NULL,'}
  ${AGG_HOUR_MEASURE_NAMES.map((m) => `${m} INTEGER NOT NULL`).join(',\n  ')},
  PRIMARY KEY (${period}, ${brandWide ? '' : 'storage_id, '}hour)
) WITHOUT ROWID;`;

export const AGG_STORE_HOUR_DDL = hourTableDdl('agg_store_hour', 'day');
export const AGG_STORE_HOUR_MONTH_DDL = hourTableDdl('agg_store_hour_month', 'month');

// The same hour sums over every store at once, for the queries of the whole
// brand (the sales tab's "全国"): a year of hours is then a few hundred rows.
export const AGG_BRAND_HOUR_DDL = hourTableDdl('agg_brand_hour', 'day', true);
export const AGG_BRAND_HOUR_MONTH_DDL = hourTableDdl('agg_brand_hour_month', 'month', true);

// Grouped in the order of the tables' keys, so their rows are written in order.
export const AGG_STORE_HOUR_FILL = `INSERT INTO agg_store_hour (day, hour, storage_id, ${AGG_HOUR_MEASURE_NAMES.join(', ')})
SELECT day, hour, storage_id, ${AGG_HOUR_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')} FROM (
${HOUR_PARTS.map(
  (p) =>
    `  SELECT ${p.day} AS day, ${p.hour} AS hour, ${p.storage} AS storage_id, ${AGG_HOUR_MEASURE_NAMES.map((m) => `${p.measures[m] ?? '0'} AS ${m}`).join(', ')}
  FROM ${p.from} GROUP BY ${p.day}, ${p.storage}, ${p.hour}`,
).join('\n  UNION ALL\n')}
) GROUP BY day, storage_id, hour`;

/**
 * Fills agg_store_day from the facts, through the same expressions the engine
 * uses on the fact tables themselves. A store-day has a row when it has any
 * fact: a sale, a target, a card taking or a new member. The parts that carry
 * an hour are read from agg_store_hour (filled first): every measure of theirs
 * adds up over the hours, the order counts too, as an order and its lines sit
 * in one hour. So the sales lines are read once for both tables.
 */
export const AGG_STORE_DAY_FILL = `INSERT INTO agg_store_day (day, storage_id, ${AGG_MEASURE_NAMES.join(', ')})
SELECT day, storage_id, ${AGG_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')} FROM (
  SELECT day, storage_id, ${AGG_MEASURE_NAMES.map((m) => `${AGG_HOUR_MEASURE_NAMES.includes(m) ? `SUM(${m})` : '0'} AS ${m}`).join(', ')}
  FROM agg_store_hour GROUP BY day, storage_id
  UNION ALL
${AGG_PARTS.filter((p) => !HOUR_PARTS.some((h) => h.measures === p.measures))
  .map(
    (p) =>
      `  SELECT ${p.day} AS day, ${p.storage} AS storage_id, ${AGG_MEASURE_NAMES.map((m) => `${p.measures[m] ?? '0'} AS ${m}`).join(', ')}
  FROM ${p.from}${p.where ? ` WHERE ${p.where}` : ''} GROUP BY ${p.day}, ${p.storage}`,
  )
  .join('\n  UNION ALL\n')}
) GROUP BY day, storage_id`;

export const AGG_STORE_HOUR_MONTH_FILL = `INSERT INTO agg_store_hour_month (month, hour, storage_id, ${AGG_HOUR_MEASURE_NAMES.join(', ')})
SELECT substr(day, 1, 7), hour, storage_id, ${AGG_HOUR_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')}
FROM agg_store_hour GROUP BY substr(day, 1, 7), storage_id, hour`;

export const AGG_BRAND_HOUR_FILL = `INSERT INTO agg_brand_hour (day, hour, ${AGG_HOUR_MEASURE_NAMES.join(', ')})
SELECT day, hour, ${AGG_HOUR_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')} FROM agg_store_hour GROUP BY day, hour`;

export const AGG_BRAND_HOUR_MONTH_FILL = `INSERT INTO agg_brand_hour_month (month, hour, ${AGG_HOUR_MEASURE_NAMES.join(', ')})
SELECT month, hour, ${AGG_HOUR_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')} FROM agg_store_hour_month GROUP BY month, hour`;

// The members' sales split by the member's grade, per store and day (and per
// store and month), from the same expressions over the member lines: the
// grades of a store-day add up to its member measures above.
const GRADE_LINES_FROM = 'sales_lines l JOIN members mb ON mb.id = l.member_id';
/** The member measures a grade row holds, as the sales cube names them. */
export const GRADE_MEASURE_NAMES = ['member_orders', 'member_qty', 'member_deal_fen', 'member_tag_fen'] as const;
const GRADE_LINE_MEASURES: Readonly<Record<(typeof GRADE_MEASURE_NAMES)[number], string>> = {
  member_orders: SALES_LINE_MEASURES.member_orders,
  member_qty: SALES_LINE_MEASURES.member_qty,
  member_deal_fen: SALES_LINE_MEASURES.member_deal_fen,
  member_tag_fen: 'SUM(CASE WHEN l.member_id IS NOT NULL THEN l.tag_fen ELSE 0 END)',
};

const gradeTableDdl = (table: string, period: string) => `CREATE TABLE ${table} (
  ${period} TEXT NOT NULL, storage_id INTEGER NOT NULL, grade_id INTEGER NOT NULL,
  ${GRADE_MEASURE_NAMES.map((m) => `${m} INTEGER NOT NULL`).join(', ')},
  PRIMARY KEY (${period}, storage_id, grade_id)
) WITHOUT ROWID;`;

export const AGG_GRADE_DAY_DDL = gradeTableDdl('agg_grade_day', 'day');
export const AGG_GRADE_MONTH_DDL = gradeTableDdl('agg_grade_month', 'month');

export const AGG_GRADE_DAY_FILL = `INSERT INTO agg_grade_day (day, storage_id, grade_id, ${GRADE_MEASURE_NAMES.join(', ')})
SELECT l.day, l.storage_id, mb.grade_id, ${GRADE_MEASURE_NAMES.map((m) => GRADE_LINE_MEASURES[m]).join(', ')}
FROM ${GRADE_LINES_FROM} GROUP BY l.day, l.storage_id, mb.grade_id`;

export const AGG_GRADE_MONTH_FILL = `INSERT INTO agg_grade_month (month, storage_id, grade_id, ${GRADE_MEASURE_NAMES.join(', ')})
SELECT substr(day, 1, 7), storage_id, grade_id, ${GRADE_MEASURE_NAMES.map((m) => `SUM(${m})`).join(', ')}
FROM agg_grade_day GROUP BY substr(day, 1, 7), storage_id, grade_id`;

/**
 * Each member's purchases over all the facts: orders, the amount dealt and
 * the last day bought. A member's state on an earlier day is this less the
 * orders after that day (see backoffice/member/memberState.ts).
 */
export const MEMBER_TOTALS_DDL = `CREATE TABLE member_totals (
  member_id INTEGER PRIMARY KEY, orders INTEGER NOT NULL, deal_fen INTEGER NOT NULL, last_day TEXT NOT NULL
) WITHOUT ROWID;`;

export const MEMBER_TOTALS_FILL = `INSERT INTO member_totals (member_id, orders, deal_fen, last_day)
SELECT member_id, COUNT(*), SUM(deal_fen), MAX(day) FROM sales_orders WHERE member_id IS NOT NULL GROUP BY member_id`;

/**
 * Each member's purchases in each store over all the facts, with the items
 * bought: the RFM matrices sum a member's stores of a scope. As with
 * member_totals, a member's state on an earlier day takes away the orders
 * after it (see backoffice/member/rfmMembers.ts).
 */
export const MEMBER_STORE_TOTALS_DDL = `CREATE TABLE member_store_totals (
  storage_id INTEGER NOT NULL, member_id INTEGER NOT NULL, orders INTEGER NOT NULL, deal_fen INTEGER NOT NULL,
  qty INTEGER NOT NULL, last_day TEXT NOT NULL, PRIMARY KEY (storage_id, member_id)
) WITHOUT ROWID;`;

export const MEMBER_STORE_TOTALS_FILL = `INSERT INTO member_store_totals (storage_id, member_id, orders, deal_fen, qty, last_day)
SELECT storage_id, member_id, COUNT(*), SUM(deal_fen), SUM(qty), MAX(day) FROM sales_orders
WHERE member_id IS NOT NULL GROUP BY storage_id, member_id`;
