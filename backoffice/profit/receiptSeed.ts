import { addDays } from '../core/businessDay';
import type { SeedContext } from '../db/seed/context';
import { INCOMING_DAYS, stockDays } from '../db/seed/stock';

// Purchase receipts, brand-wide per article, colour and size. The stock rule
// of the goods facts rolls stock back from the next count by what was sold in
// between, so between two counts "received so far - sold so far" stays what
// the later count says: the goods of an interval arrive on its first day (the
// day after a count, a monthly delivery) and the first delivery comes before
// the goods' first sale. On every count day, received less sold is the stock
// counted plus the stock on its way to the stores (what the stores sold in
// the last days), so the goods profit report's stock agrees with the counts.

type Sku = string;

const skuOf = (a: number, c: number, s: number): Sku => `${a}|${c}|${s}`;

export function seedReceipts(ctx: SeedContext): void {
  const { db } = ctx;
  const sales = ctx.sales;
  if (!sales) throw new Error('receipts: the sales step comes first');
  const insMonth = db.prepare(
    'INSERT INTO agg_article_month (article_id, month, qty, deal_fen, cost_fen) VALUES (?, ?, ?, ?, ?)',
  );
  for (const m of sales.articleMonthSales()) insMonth.run(m.articleId, m.month, m.qty, m.deal, m.cost);

  const counts = stockDays(ctx);
  if (counts.length === 0) return;
  const n = counts.length;
  // Per sku: the count, the stock in transit and the sales of each interval (k: up to counts[k]).
  const rows = new Map<Sku, { counted: number[]; transit: number[]; sold: number[]; firstSale: string | null }>();
  const row = (sku: Sku) => {
    let r = rows.get(sku);
    if (!r)
      rows.set(
        sku,
        (r = { counted: Array(n).fill(0), transit: Array(n).fill(0), sold: Array(n).fill(0), firstSale: null }),
      );
    return r;
  };
  counts.forEach((day, k) => {
    const counted = db
      .prepare(
        `SELECT article_id AS a, colour_id AS c, size_id AS s, SUM(qty) AS q FROM stock_snapshots WHERE day = ?
          GROUP BY article_id, colour_id, size_id`,
      )
      .all(day) as Array<{ a: number; c: number; s: number; q: number }>;
    for (const x of counted) row(skuOf(x.a, x.c, x.s)).counted[k] = x.q;
  });
  // The sales between the counts and those still in transit on a count day,
  // summed by the sales step as it made the lines.
  for (const x of sales.skuCounts()) {
    const r = row(skuOf(x.articleId, x.colourId, x.sizeId));
    for (let k = 0; k < n; k++) {
      (r.sold[k] as number) += x.sold[k] as number;
      (r.transit[k] as number) += x.transit[k] as number;
    }
    r.firstSale = x.firstSale;
  }

  const listing = new Map(
    (db.prepare('SELECT id, listing_date AS d FROM articles').all() as Array<{ id: number; d: string }>).map((a) => [
      a.id,
      a.d,
    ]),
  );
  const ins = db.prepare(
    'INSERT INTO purchase_receipts (article_id, colour_id, size_id, day, qty) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [sku, r] of rows) {
    const [a, c, s] = sku.split('|').map(Number) as [number, number, number];
    let soldSoFar = 0;
    let receivedSoFar = 0;
    for (let k = 0; k < n; k++) {
      soldSoFar += r.sold[k] as number;
      const due = (r.counted[k] as number) + (r.transit[k] as number) + soldSoFar - receivedSoFar;
      if (due === 0) continue;
      let day: string;
      if (k === 0) {
        // Delivered ahead of listing, never after the first sale or the first count.
        const ahead = addDays(listing.get(a) ?? ctx.startDay, -INCOMING_DAYS);
        day = [ahead < ctx.startDay ? ctx.startDay : ahead, r.firstSale ?? counts[0]!, counts[0]!].sort()[0]!;
      } else {
        day = addDays(counts[k - 1]!, 1);
      }
      ins.run(a, c, s, day, due);
      receivedSoFar += due;
    }
  }
}
