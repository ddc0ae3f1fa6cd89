import type Database from 'better-sqlite3';
import { addDays, dayNumber } from '../../core/businessDay';
import { mixSeed, mulberry32, type Rng } from '../prng';
import type { SalesTally } from './salesTally';

/** How much to generate. "full" for the demo, "small" keeps tests quick. */
export type SeedSize = 'full' | 'small';

export interface SizePlan {
  stores: number;
  /** Days of sales ending on the business day. */
  days: number;
  articles: number;
  membersPerStore: number;
  /** Mean orders a store takes on an ordinary day. */
  ordersPerStoreDay: number;
}

export const SIZE_PLANS: Record<SeedSize, SizePlan> = {
  // Three years (and a bit, so that a year-on-year figure of the first day
  // of last year has its comparison day too).
  full: { stores: 120, days: 3 * 366, articles: 3000, membersPerStore: 250, ordersPerStoreDay: 5.5 },
  // Keeps the organisation the same; fewer days and goods. Still more than a
  // year, so year-on-year comparisons of recent days work in tests.
  small: { stores: 120, days: 400, articles: 600, membersPerStore: 40, ordersPerStoreDay: 3 },
};

export interface SeedOptions {
  /** The business day the facts end on. */
  today: string;
  size: SeedSize;
  seed: number;
  demoPassword: string;
}

/** Shared by the seed steps: options, the plan, and a PRNG per named step. */
export class SeedContext {
  readonly plan: SizePlan;
  readonly startDay: string;
  readonly endNum: number;
  /**
   * The sales lines' sums the sales step made as it made them, for the steps
   * after it that would otherwise read every line back (finance, receipts).
   */
  sales: SalesTally | null = null;

  constructor(
    readonly db: Database.Database,
    readonly options: SeedOptions,
  ) {
    this.plan = SIZE_PLANS[options.size];
    this.startDay = addDays(options.today, -(this.plan.days - 1));
    this.endNum = dayNumber(options.today);
  }

  /** A PRNG of its own for each step, so adding a step never shifts another's draws. */
  rng(step: string, ...parts: number[]): Rng {
    let h = 0;
    for (let i = 0; i < step.length; i++) h = Math.imul(h ^ step.charCodeAt(i), 0x01000193) >>> 0;
    return mulberry32(mixSeed(this.options.seed, h, ...parts));
  }

  /** A day relative to the business day. */
  day(offset: number): string {
    return addDays(this.options.today, offset);
  }
}
