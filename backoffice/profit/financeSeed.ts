import { dayFromNumber, dayNumber } from '../core/businessDay';
import { CARD_MEASURES } from '../db/factMeasures';
import { mixSeed, mulberry32, type Rng } from '../db/prng';
import type { SeedContext } from '../db/seed/context';
import { SOURCES, STORE_TYPES } from '../db/seed/org';
import { FINANCE_SUBJECTS, SUBJECT as S, subjectLevel } from './subjects';

// The finance facts: monthly bookings per store and per department, from the
// first day of the sales facts through the business day, the same days the
// sales screens sum (the profit screens show the month of the day before it,
// and a month's bookings hold every sale of it that the sales screens hold). A store's retail income and
// goods cost are summed from its sales lines (deal and qty x cost price, as
// the dashboard engine sums them; the sales step adds them up as it makes the
// lines), and its paid memberships from its card takings, so a
// month's income equals the store's sales of that month on every sales screen.
// Running costs are drawn per store around the store's own sales level, so
// busy stores earn, quiet ones and those in shopping centres that take a share
// of the takings may lose, and a store under suspension still pays its rent.

const FINANCE_SALT = 0x66696e61; // "fina"
const DAYS_PER_MONTH = 30.4;

/** The retail income subject of each sales source, and the goods-cost subject of its kind. */
const INCOME_BY_SOURCE: Record<(typeof SOURCES)[number]['code'], number> = {
  POS: S.retailPos,
  MINI: S.retailMini,
  SHARE: S.retailShare,
  LIVE: S.retailLive,
};
const COST_BY_KIND = { offline: S.goodsCostOffline, online: S.goodsCostOnline, other: S.goodsCostLive } as const;
const ONLINE_INCOME: readonly number[] = [S.retailMini, S.retailShare];
/** Packaging is booked as its own line only for the last months (the brand began to track it then). */
const PACKAGING_MONTHS = 5;

interface Booking {
  subject: number;
  storageId: number;
  month: string;
  fen: number;
}

function addBooking(into: Map<string, Booking>, subject: number, storageId: number, month: string, fen: number): void {
  const key = `${subject}|${storageId}|${month}`;
  const b = into.get(key);
  if (b) b.fen += fen;
  else into.set(key, { subject, storageId, month, fen });
}

const bookingOrder = (x: Booking, y: Booking) =>
  x.subject - y.subject || x.storageId - y.storageId || (x.month < y.month ? -1 : x.month > y.month ? 1 : 0);

interface StoreRow {
  id: number;
  type: string;
  openDate: string;
  closeDate: string | null;
  suspendDate: string | null;
}

interface Month {
  key: string;
  first: number;
  last: number;
  days: number;
}

/** The calendar months from one day to another, each with its day numbers. */
function monthsBetween(from: string, to: string): Month[] {
  const out: Month[] = [];
  let year = Number(from.slice(0, 4));
  let month = Number(from.slice(5, 7));
  const endKey = to.slice(0, 7);
  for (;;) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    const first = dayNumber(`${key}-01`);
    const nextYear = month === 12 ? year + 1 : year;
    const nextMonth = month === 12 ? 1 : month + 1;
    const last = dayNumber(`${nextYear}-${String(nextMonth).padStart(2, '0')}-01`) - 1;
    out.push({ key, first, last, days: last - first + 1 });
    if (key === endKey) return out;
    year = nextYear;
    month = nextMonth;
  }
}

/** Days of the month inside [from, to] (day numbers, inclusive). */
function overlap(month: Month, from: number, to: number): number {
  return Math.max(0, Math.min(month.last, to) - Math.max(month.first, from) + 1);
}

const between = (rng: Rng, low: number, high: number) => low + (high - low) * rng();

export function seedFinance(ctx: SeedContext): void {
  const { db } = ctx;
  const insSubject = db.prepare(
    'INSERT INTO finance_subjects (id, parent_id, code, name, kind, level, is_group) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of FINANCE_SUBJECTS) {
    insSubject.run(s.id, s.parentId, s.code, s.name, s.kind, subjectLevel(s), s.group ? 1 : 0);
  }

  const lastDay = dayFromNumber(ctx.endNum);
  const startNum = dayNumber(ctx.startDay);
  const lastNum = ctx.endNum;
  const months = monthsBetween(ctx.startDay, lastDay);

  // Income and goods cost, summed from the sales lines (every one of them up
  // to the business day) by the sales step as it made them.
  if (!ctx.sales) throw new Error('finance: the sales step comes first');
  const income = new Map<string, Booking>();
  const goodsCost = new Map<string, Booking>();
  for (const m of ctx.sales.storeMonthSales()) {
    const source = SOURCES[m.source - 1];
    if (!source) throw new Error(`finance: no source ${m.source}`);
    addBooking(income, INCOME_BY_SOURCE[source.code], m.storageId, m.month, m.deal);
    addBooking(goodsCost, COST_BY_KIND[source.kind], m.storageId, m.month, m.cost);
  }
  const insBooked = db.prepare(
    'INSERT INTO finance_entries (subject_id, storage_id, department_id, month, amount_fen) VALUES (?, ?, NULL, ?, ?)',
  );
  for (const bookings of [income, goodsCost])
    for (const b of [...bookings.values()].sort(bookingOrder)) insBooked.run(b.subject, b.storageId, b.month, b.fen);
  db.prepare(
    `INSERT INTO finance_entries (subject_id, storage_id, department_id, month, amount_fen)
     SELECT ${S.paidMembership}, c.storage_id, NULL, substr(c.day, 1, 7), ${CARD_MEASURES.paidmember_fen}
     FROM card_events c WHERE c.day <= ? AND c.kind = 'paidmember' GROUP BY c.storage_id, substr(c.day, 1, 7)`,
  ).run(lastDay);

  // Each store's sales by month (all of it, and the online part).
  const sales = new Map<string, { all: number; online: number }>();
  const salesRows = db
    .prepare(
      `SELECT storage_id AS storageId, month, subject_id AS subjectId, amount_fen AS fen FROM finance_entries
       WHERE subject_id IN (${Object.values(INCOME_BY_SOURCE).join(', ')})`,
    )
    .all() as Array<{ storageId: number; month: string; subjectId: number; fen: number }>;
  for (const r of salesRows) {
    const key = `${r.storageId}|${r.month}`;
    const cell = sales.get(key) ?? { all: 0, online: 0 };
    cell.all += r.fen;
    if (ONLINE_INCOME.includes(r.subjectId)) cell.online += r.fen;
    sales.set(key, cell);
  }

  const ins = db.prepare(
    'INSERT INTO finance_entries (subject_id, storage_id, department_id, month, amount_fen) VALUES (?, ?, ?, ?, ?)',
  );
  const book = (subject: number, storage: number | null, dept: number | null, month: string, fen: number) => {
    const amount = Math.round(fen);
    if (amount !== 0) ins.run(subject, storage, dept, month, amount);
  };

  const stores = db
    .prepare(
      `SELECT id, type, open_date AS openDate, close_date AS closeDate, suspend_date AS suspendDate
       FROM storages WHERE kind = 'store' ORDER BY id`,
    )
    .all() as StoreRow[];

  // A store's running costs follow its usual monthly takings over the facts.
  const levels = new Map<number, number>();
  for (const store of stores) {
    const from = Math.max(startNum, dayNumber(store.openDate));
    const stop = store.closeDate ?? store.suspendDate;
    const to = Math.min(lastNum, stop ? dayNumber(stop) - 1 : lastNum);
    let total = 0;
    for (const m of months) total += sales.get(`${store.id}|${m.key}`)?.all ?? 0;
    if (to >= from && total > 0) levels.set(store.id, (total / (to - from + 1)) * DAYS_PER_MONTH);
  }
  const sortedLevels = [...levels.values()].sort((a, b) => a - b);
  const typicalLevel = sortedLevels[Math.floor(sortedLevels.length / 2)] ?? 0;
  const packagingFrom = months[Math.max(0, months.length - PACKAGING_MONTHS)]!.key;

  for (const store of stores) {
    const level = levels.get(store.id) ?? typicalLevel;
    const rng = mulberry32(mixSeed(ctx.options.seed, FINANCE_SALT, store.id));
    const franchise = store.type === STORE_TYPES.franchise;
    const rent = level * (franchise ? between(rng, 0.06, 0.12) : between(rng, 0.1, 0.22));
    const wages = level * between(rng, 0.08, 0.14);
    const utilities = level * between(rng, 0.015, 0.03);
    const property = level * between(rng, 0.01, 0.02);
    const fitOut = level * between(rng, 0.02, 0.045);
    const mallShare = store.type === STORE_TYPES.joint ? between(rng, 0.12, 0.18) : 0;

    const open = Math.max(startNum, dayNumber(store.openDate));
    // Rent and the fit-out run until the store closes; staff and utilities stop while it is suspended.
    const leased = Math.min(lastNum, store.closeDate ? dayNumber(store.closeDate) - 1 : lastNum);
    const stop = store.closeDate ?? store.suspendDate;
    const staffed = Math.min(lastNum, stop ? dayNumber(stop) - 1 : lastNum);
    months.forEach((m, index) => {
      const leaseShare = overlap(m, open, leased) / m.days;
      const staffShare = overlap(m, open, staffed) / m.days;
      if (leaseShare === 0) return;
      const monthRng = mulberry32(mixSeed(ctx.options.seed, FINANCE_SALT, store.id, index + 1));
      const takings = sales.get(`${store.id}|${m.key}`) ?? { all: 0, online: 0 };
      book(S.rent, store.id, null, m.key, rent * leaseShare);
      book(S.fitOut, store.id, null, m.key, fitOut * leaseShare);
      const monthWages = wages * staffShare;
      book(S.wages, store.id, null, m.key, monthWages);
      book(S.commission, store.id, null, m.key, Math.max(0, takings.all) * 0.03);
      book(S.socialInsurance, store.id, null, m.key, monthWages * 0.3);
      book(S.utilities, store.id, null, m.key, utilities * staffShare * between(monthRng, 0.85, 1.2));
      book(S.propertyFee, store.id, null, m.key, property * leaseShare);
      if (mallShare > 0) book(S.mallShare, store.id, null, m.key, Math.max(0, takings.all) * mallShare);
      if (m.key >= packagingFrom) book(S.packaging, store.id, null, m.key, Math.max(0, takings.online) * 0.02);
    });
  }

  // The head office's departments, scaled to the brand's usual month.
  const brandLevel = sortedLevels.reduce((sum, v) => sum + v, 0);
  const departments = db.prepare('SELECT id, name FROM departments ORDER BY id').all() as Array<{
    id: number;
    name: string;
  }>;
  for (const dept of departments) {
    const rng = mulberry32(mixSeed(ctx.options.seed, FINANCE_SALT, 0, dept.id));
    // A region's office is a small team beside the head office's departments.
    const size = dept.name.includes('大区') ? 0.2 : 1;
    const salaries = brandLevel * size * between(rng, 0.002, 0.005);
    const travelWeight = (dept.name === '商品部' || dept.name === '运营部' ? 3 : 1) * size;
    months.forEach((m, index) => {
      const share = overlap(m, startNum, lastNum) / m.days;
      if (share === 0) return;
      const r = mulberry32(mixSeed(ctx.options.seed, FINANCE_SALT, 0, dept.id, index + 1));
      const noise = () => between(r, 0.8, 1.25);
      book(S.salaries, null, dept.id, m.key, salaries * share);
      book(S.welfare, null, dept.id, m.key, salaries * 0.12 * share * noise());
      book(S.officeSupplies, null, dept.id, m.key, brandLevel * 0.0004 * size * share * noise());
      book(S.telecom, null, dept.id, m.key, brandLevel * 0.0002 * size * share * noise());
      book(S.transport, null, dept.id, m.key, brandLevel * 0.0003 * travelWeight * share * noise());
      book(S.lodging, null, dept.id, m.key, brandLevel * 0.0002 * travelWeight * share * noise());
      if (dept.name === '总经办' || dept.name === '信息部' || dept.name === '物流部') {
        book(S.depreciation, null, dept.id, m.key, brandLevel * 0.001 * share);
      }
      if (dept.name === '市场部') {
        book(S.adOnline, null, dept.id, m.key, brandLevel * 0.008 * share * noise());
        book(S.adOffline, null, dept.id, m.key, brandLevel * 0.005 * share * noise());
      }
      if (dept.name === '物流部') book(S.logistics, null, dept.id, m.key, brandLevel * 0.012 * share * noise());
      if (dept.name === '财务部') {
        book(S.nonOperating, null, dept.id, m.key, brandLevel * between(r, -0.002, 0.0012) * share);
      }
    });
  }
}
