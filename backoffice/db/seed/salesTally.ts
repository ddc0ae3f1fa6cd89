import { dayNumber } from '../../core/businessDay';

// The sales lines' sums that the steps after the sales step book from (the
// finance bookings, the purchase receipts and the article months), summed as
// the generator makes the lines instead of read back from the 800,000-odd
// lines: their outputs are small, the reading was not. (The store, hour and
// guide aggregates stay SQL fills over the lines: they write as many rows as
// they read groups, and rows written from JS cost more than SQL spends on
// reading the lines.)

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
 * up to count k, transit[k] those sold (returns left out) in the transit days
 * up to count k, and the day of its first sale up to the last count. Lines
 * after the last count count nowhere.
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

/** A tally's sums, keyed as it keeps them. */
export interface SalesTallyParts {
  storeMonths: Map<number, StoreMonthSales>;
  articleMonths: Map<number, ArticleMonthSales>;
  skus: Map<number, SkuCounts>;
}

export class SalesTally {
  private readonly storeMonths = new Map<number, StoreMonthSales>();
  private readonly articleMonths = new Map<number, ArticleMonthSales>();
  private readonly skus = new Map<number, SkuCounts>();
  private readonly countNums: readonly number[];
  /** The day's interval between the counts, and whether it lies in the transit days before a count. */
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
    countDays: readonly string[],
    private readonly transitDays: number,
  ) {
    this.countNums = countDays.map(dayNumber);
  }

  /** Told before the first line of each day, in day order. */
  day(day: string): void {
    const n = dayNumber(day);
    this.dayText = day;
    this.monthKey = day.slice(0, 7);
    this.monthIndex = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
    let k = 0;
    while (k < this.countNums.length && (this.countNums[k] as number) < n) k++;
    this.interval = k;
    this.inTransit = k < this.countNums.length && (this.countNums[k] as number) - n < this.transitDays;
  }

  /** One sales line of the day: its sku, store and source, pieces, deal amount and cost (pieces x cost price). */
  line(
    article: number,
    colour: number,
    size: number,
    storageId: number,
    source: number,
    qty: number,
    deal: number,
    cost: number,
  ): void {
    const sm = (storageId * 100_000 + this.monthIndex) * 16 + source;
    const store = this.storeMonths.get(sm);
    if (store) {
      store.deal += deal;
      store.cost += cost;
    } else this.storeMonths.set(sm, { storageId, month: this.monthKey, source, deal, cost });

    const am = article * 100_000 + this.monthIndex;
    const art = this.articleMonths.get(am);
    if (art) {
      art.qty += qty;
      art.deal += deal;
      art.cost += cost;
    } else this.articleMonths.set(am, { articleId: article, month: this.monthKey, qty, deal, cost });

    if (this.interval >= this.countNums.length) return;
    const key = skuKey(article, colour, size);
    let r = this.skus.get(key);
    if (!r) {
      const n = this.countNums.length;
      r = {
        articleId: article,
        colourId: colour,
        sizeId: size,
        sold: Array(n).fill(0),
        transit: Array(n).fill(0),
        firstSale: null,
      };
      this.skus.set(key, r);
    }
    (r.sold[this.interval] as number) += qty;
    if (this.inTransit && qty > 0) (r.transit[this.interval] as number) += qty;
    // Days come in order: the first line seen is the first sale.
    if (r.firstSale === null) r.firstSale = this.dayText;
  }

  /** The sums as plain data (for a worker thread to send). */
  parts(): SalesTallyParts {
    return { storeMonths: this.storeMonths, articleMonths: this.articleMonths, skus: this.skus };
  }

  /**
   * Adds the sums of a tally of other stores over the same days. Every sum
   * adds up and a first sale is the earlier one, so the stores' tallies merged
   * in any order make the brand's (its consumers read them in no order).
   */
  merge(other: SalesTallyParts): void {
    for (const [key, m] of other.storeMonths) {
      const mine = this.storeMonths.get(key);
      if (mine) {
        mine.deal += m.deal;
        mine.cost += m.cost;
      } else this.storeMonths.set(key, m);
    }
    for (const [key, m] of other.articleMonths) {
      const mine = this.articleMonths.get(key);
      if (mine) {
        mine.qty += m.qty;
        mine.deal += m.deal;
        mine.cost += m.cost;
      } else this.articleMonths.set(key, m);
    }
    for (const [key, r] of other.skus) {
      const mine = this.skus.get(key);
      if (!mine) {
        this.skus.set(key, r);
        continue;
      }
      r.sold.forEach((q, k) => ((mine.sold[k] as number) += q));
      r.transit.forEach((q, k) => ((mine.transit[k] as number) += q));
      if (r.firstSale !== null && (mine.firstSale === null || r.firstSale < mine.firstSale))
        mine.firstSale = r.firstSale;
    }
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
