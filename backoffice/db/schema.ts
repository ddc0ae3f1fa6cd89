/*
 * Holds the shape of the database as SQL text in separate parts, because tables, fact indexes and
 * aggregate indexes are created at different moments of a seed. The aggregate tables take most of
 * their DDL from factMeasures, and some month tables are created elsewhere by the code that fills
 * them. The CREATE statements have no IF NOT EXISTS, so they need a database without these tables;
 * the one function here empties a used one. The version is compared with the one stored in `meta`
 * before users' records are carried, so a table change without a bump would let records be copied
 * from tables of another shape.
 */
import type Database from 'better-sqlite3';
import {
  AGG_BRAND_HOUR_DDL,
  AGG_GRADE_DAY_DDL,
  AGG_GRADE_MONTH_DDL,
  AGG_HQ_DAY_DDL,
  AGG_HQ_MONTH_DDL,
  MEMBER_TOTALS_DDL,
  MEMBER_STORE_TOTALS_DDL,
  AGG_BRAND_HOUR_MONTH_DDL,
  AGG_STORE_DAY_DDL,
  AGG_STORE_HOUR_DDL,
  AGG_STORE_HOUR_MONTH_DDL,
  AGG_STORE_MONTH_DDL,
} from './factMeasures';

/** Bump when a table changes: an older database file is then seeded afresh. */
export const SCHEMA_VERSION = 21;

// Money is kept in fen (integer hundredths of a yuan) so that sums are exact
// and a totals row always equals the sum of its rows; endpoints divide by 100.
// Days are "yyyy-MM-dd" texts: the app's filters send them so, and they sort.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Brand, roles and grants -------------------------------------------------
CREATE TABLE brands (
  id INTEGER PRIMARY KEY, company_code TEXT NOT NULL UNIQUE, name TEXT NOT NULL
);
CREATE TABLE roles (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL, name TEXT NOT NULL,
  menus_modified_at TEXT NOT NULL
);
CREATE TABLE menus (
  menu_id TEXT PRIMARY KEY, parent_id TEXT, name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE functions (
  function_id TEXT PRIMARY KEY, menu_id TEXT NOT NULL, function_name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE INDEX functions_menu ON functions (menu_id);
CREATE TABLE role_menus (
  role_id INTEGER NOT NULL, menu_id TEXT NOT NULL, PRIMARY KEY (role_id, menu_id)
) WITHOUT ROWID;
CREATE TABLE role_functions (
  role_id INTEGER NOT NULL, function_id TEXT NOT NULL, PRIMARY KEY (role_id, function_id)
) WITHOUT ROWID;

-- Organisation ------------------------------------------------------------
CREATE TABLE areas (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL, parent_id INTEGER, level INTEGER NOT NULL,
  code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL
);
-- Channel types share the store type codes: "1" 直营, "2" 加盟, "3" 联营.
CREATE TABLE channel_types (code TEXT PRIMARY KEY, name TEXT NOT NULL);
-- Channels form a tree: stores belong to the channels of the last level; parent_id is NULL at level 1.
CREATE TABLE channels (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, channel_type TEXT NOT NULL,
  parent_id INTEGER, level INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE sources (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('offline', 'online', 'other'))
);
-- Stores and warehouses. type: "1" 直营, "3" 联营, "2" 加盟.
-- status: "1" 启用中, "4" 停用中, "9" 闭店. Sales stop at suspend_date / close_date.
-- warehouse_role 1: a store that also serves as a warehouse (storage type 3).
CREATE TABLE storages (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('store', 'warehouse')),
  type TEXT NOT NULL, status TEXT NOT NULL,
  area1_id INTEGER, area2_id INTEGER, channel_id INTEGER,
  floor_space REAL NOT NULL, open_date TEXT NOT NULL, close_date TEXT, suspend_date TEXT,
  city TEXT NOT NULL, address TEXT NOT NULL, manager_staff_id INTEGER,
  -- The level-3 area (a city's stores within a level-2 area); none for a warehouse.
  area3_id INTEGER,
  warehouse_role INTEGER NOT NULL DEFAULT 0
);
-- Stores a staff member follows (the personal centre counts them).
CREATE TABLE storage_focus (
  staff_id INTEGER NOT NULL, storage_id INTEGER NOT NULL, since TEXT NOT NULL,
  PRIMARY KEY (staff_id, storage_id)
) WITHOUT ROWID;
CREATE TABLE staff (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  storage_id INTEGER, position TEXT NOT NULL CHECK (position IN ('head', 'manager', 'guide')),
  phone TEXT NOT NULL, join_date TEXT NOT NULL, leave_date TEXT,
  -- The storages whose figures the staff member may see: the whole brand, one
  -- level-1 or level-2 area (scope_id the area), or one store (scope_id the storage).
  scope_kind TEXT NOT NULL DEFAULT 'brand' CHECK (scope_kind IN ('brand', 'area1', 'area2', 'store')),
  scope_id INTEGER
);
CREATE INDEX staff_storage ON staff (storage_id);
-- Accounts sign in. pw_hash is a salted scrypt of what the client sends (the
-- server-side hash of the password), never the password itself.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL, staff_id INTEGER NOT NULL, role_id INTEGER NOT NULL,
  phone TEXT NOT NULL UNIQUE, phone_hash TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL, pw_hash TEXT NOT NULL
);
CREATE TABLE payment_methods (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE departments (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
-- Three levels of subjects, in code order. is_group: the subject lists its
-- sub-subjects (possibly none); a plain leaf lists nothing. Amounts are booked
-- on subjects without sub-subjects; income counts up, cost and expense down.
CREATE TABLE finance_subjects (
  id INTEGER PRIMARY KEY, parent_id INTEGER, code TEXT NOT NULL, name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('income', 'cost', 'expense')),
  level INTEGER NOT NULL, is_group INTEGER NOT NULL
);

-- Goods -------------------------------------------------------------------
-- One table for the flat goods properties; prop_type is one of
-- childBrand, productType, year, season, band, series, style, section, fabric.
CREATE TABLE goods_props (
  prop_type TEXT NOT NULL, id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  PRIMARY KEY (prop_type, id)
) WITHOUT ROWID;
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER, level INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL
);
-- status: 1 in business, 2 stopped (kept for the goods that came from it).
CREATE TABLE suppliers (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 1);
CREATE TABLE colours (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE sizes (
  id INTEGER PRIMARY KEY, size_group TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, original_code TEXT NOT NULL, title TEXT NOT NULL,
  child_brand_id INTEGER NOT NULL, cat1_id INTEGER NOT NULL, cat2_id INTEGER NOT NULL, cat3_id INTEGER NOT NULL,
  product_type_id INTEGER NOT NULL, year_id INTEGER NOT NULL, season_id INTEGER NOT NULL,
  band_id INTEGER NOT NULL, series_id INTEGER NOT NULL, style_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL, fabric_id INTEGER NOT NULL, supplier_id INTEGER NOT NULL,
  listing_date TEXT NOT NULL, tag_price_fen INTEGER NOT NULL, cost_price_fen INTEGER NOT NULL,
  size_group TEXT NOT NULL, picture_url TEXT NOT NULL
);
CREATE TABLE article_colours (
  article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, PRIMARY KEY (article_id, colour_id)
) WITHOUT ROWID;
-- Promotion activities of single articles (days inclusive; the id is the
-- article's id times 100 plus the activity's number among its own).
CREATE TABLE goods_activities (
  id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL, name TEXT NOT NULL,
  start_day TEXT NOT NULL, end_day TEXT NOT NULL, discount_percent INTEGER NOT NULL
);
CREATE INDEX goods_activities_article ON goods_activities (article_id);

-- Members -----------------------------------------------------------------
CREATE TABLE member_grades (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE members (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, phone TEXT NOT NULL,
  gender TEXT NOT NULL, grade_id INTEGER NOT NULL, storage_id INTEGER NOT NULL, channel_id INTEGER NOT NULL,
  join_date TEXT NOT NULL, birthday TEXT NOT NULL, stored_value_fen INTEGER NOT NULL
);
CREATE INDEX members_storage ON members (storage_id, join_date);

-- Facts -------------------------------------------------------------------
CREATE TABLE sales_orders (
  id INTEGER PRIMARY KEY, order_no TEXT NOT NULL, day TEXT NOT NULL, hour INTEGER NOT NULL,
  storage_id INTEGER NOT NULL, guide_id INTEGER NOT NULL, member_id INTEGER,
  source_id INTEGER NOT NULL, payment_id INTEGER NOT NULL,
  qty INTEGER NOT NULL, tag_fen INTEGER NOT NULL, deal_fen INTEGER NOT NULL, paid_fen INTEGER NOT NULL,
  carry_fen INTEGER NOT NULL -- the online shop's delivery charge, not part of the goods' amounts
);
CREATE TABLE sales_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, day TEXT NOT NULL, hour INTEGER NOT NULL,
  storage_id INTEGER NOT NULL, guide_id INTEGER NOT NULL, member_id INTEGER,
  article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  qty INTEGER NOT NULL, tag_fen INTEGER NOT NULL, deal_fen INTEGER NOT NULL, paid_fen INTEGER NOT NULL,
  payment_id INTEGER NOT NULL, source_id INTEGER NOT NULL,
  -- The order's delivery charge sits on its first line, so lines sum to orders.
  carry_fen INTEGER NOT NULL,
  -- 1: the store had none on hand and the item was sent from another stock.
  short INTEGER NOT NULL
);
CREATE TABLE targets (
  kind TEXT NOT NULL CHECK (kind IN ('store', 'guide')), owner_id INTEGER NOT NULL,
  grain TEXT NOT NULL CHECK (grain IN ('day', 'month')),
  period TEXT NOT NULL, -- the day, or the month's first day
  amount_fen INTEGER NOT NULL,
  PRIMARY KEY (kind, grain, owner_id, period)
) WITHOUT ROWID;
-- Goods the head office sends to the stores of the other channels (kind 'send',
-- on the day they leave its warehouse) and takes back from them (kind 'return',
-- on the day they come in). qty is positive either way; amount_fen is what the
-- channel pays (or is refunded) and tag_fen the goods at tag price.
-- Seeded by backoffice/profit/headquartersSeed.ts.
CREATE TABLE shipments (
  id INTEGER PRIMARY KEY, day TEXT NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('send', 'return')),
  storage_id INTEGER NOT NULL, article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  qty INTEGER NOT NULL, amount_fen INTEGER NOT NULL, tag_fen INTEGER NOT NULL
);
CREATE TABLE stock_snapshots (
  storage_id INTEGER NOT NULL, article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL,
  day TEXT NOT NULL, qty INTEGER NOT NULL,
  PRIMARY KEY (day, storage_id, article_id, colour_id, size_id)
) WITHOUT ROWID;
-- Goods the brand took in from its suppliers, per article, colour, size and
-- day, over every storage (a negative quantity went back to the supplier).
-- Seeded from the stock counts and the sales (backoffice/profit/receiptSeed.ts):
-- on every count day, what came in so far less what was sold so far is the
-- stock counted plus the stock on its way to the stores.
CREATE TABLE purchase_receipts (
  article_id INTEGER NOT NULL, colour_id INTEGER NOT NULL, size_id INTEGER NOT NULL, day TEXT NOT NULL,
  qty INTEGER NOT NULL,
  PRIMARY KEY (article_id, colour_id, size_id, day)
) WITHOUT ROWID;
-- The sales lines by article and month over every storage (quantity, deal
-- amount, cost at the article's cost price): accumulated goods figures read
-- whole months here and only the last month's days from the lines.
CREATE TABLE agg_article_month (
  article_id INTEGER NOT NULL, month TEXT NOT NULL, qty INTEGER NOT NULL, deal_fen INTEGER NOT NULL,
  cost_fen INTEGER NOT NULL,
  PRIMARY KEY (month, article_id)
) WITHOUT ROWID;
-- Visitors counted at the store doors, per store, day and hour: entries (进店人次),
-- distinct visitors (进店人数), the members among them and the minutes they stayed.
-- Every hour with an order has at least as many visitors as orders, so a
-- conversion rate never passes 1. Seeded from the sales (backoffice/reports/customerFlowSeed.ts).
CREATE TABLE customer_flow (
  storage_id INTEGER NOT NULL, day TEXT NOT NULL, hour INTEGER NOT NULL, visitors INTEGER NOT NULL,
  entries INTEGER NOT NULL, member_visitors INTEGER NOT NULL, dwell_minutes INTEGER NOT NULL,
  PRIMARY KEY (day, storage_id, hour)
) WITHOUT ROWID;
-- The day's visitors of a store by sex, age band, customer type and length of stay;
-- each family sums to the day's visitors.
CREATE TABLE customer_portrait (
  storage_id INTEGER NOT NULL, day TEXT NOT NULL,
  male INTEGER NOT NULL, female INTEGER NOT NULL,
  age_u20 INTEGER NOT NULL, age_20_30 INTEGER NOT NULL, age_30_40 INTEGER NOT NULL, age_40_50 INTEGER NOT NULL,
  age_o50 INTEGER NOT NULL,
  members INTEGER NOT NULL, non_members INTEGER NOT NULL,
  stay_u5 INTEGER NOT NULL, stay_5_15 INTEGER NOT NULL, stay_15_30 INTEGER NOT NULL, stay_30_60 INTEGER NOT NULL,
  stay_o60 INTEGER NOT NULL,
  PRIMARY KEY (day, storage_id)
) WITHOUT ROWID;
-- Stored-value top-ups, gift cards sold and paid memberships, per store and day.
-- bonus_fen is the value given on top of what was paid (top-ups, gift cards).
CREATE TABLE card_events (
  id INTEGER PRIMARY KEY, day TEXT NOT NULL, hour INTEGER NOT NULL, storage_id INTEGER NOT NULL,
  member_id INTEGER, kind TEXT NOT NULL CHECK (kind IN ('topup', 'giftcard', 'paidmember')),
  amount_fen INTEGER NOT NULL, bonus_fen INTEGER NOT NULL
);
-- Monthly bookings ("yyyy-MM") of a store or a department, through the day
-- before the business day. A store's income and goods cost come from its sales
-- lines; see backoffice/profit/financeSeed.ts.
CREATE TABLE finance_entries (
  subject_id INTEGER NOT NULL, storage_id INTEGER, department_id INTEGER, month TEXT NOT NULL,
  amount_fen INTEGER NOT NULL
);

-- The weekly and monthly sales reports each account is sent (msg_type 1 weekly,
-- 2 monthly); extend_info is the report period "start,end".
CREATE TABLE user_messages (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, msg_type INTEGER NOT NULL CHECK (msg_type IN (1, 2)),
  msg_context TEXT NOT NULL, msg_date TEXT NOT NULL, extend_info TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX user_messages_account ON user_messages (account_id, msg_type, msg_date);

-- Each account's own BI template of a large-order dataset (the system
-- templates are fixed in backoffice/component/biFields.ts). content is the JSON
-- of the chosen row fields and measures.
CREATE TABLE bi_templates (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL, multi_code TEXT NOT NULL, dashboard_code TEXT NOT NULL,
  temp_name TEXT NOT NULL, content TEXT NOT NULL, UNIQUE (account_id, multi_code, dashboard_code)
);

-- Aggregates, rebuilt from the facts at seed time (see factMeasures.ts) -----
${AGG_STORE_DAY_DDL}
${AGG_STORE_MONTH_DDL}
${AGG_STORE_HOUR_DDL}
${AGG_STORE_HOUR_MONTH_DDL}
${AGG_BRAND_HOUR_DDL}
${AGG_BRAND_HOUR_MONTH_DDL}
${AGG_GRADE_DAY_DDL}
${AGG_GRADE_MONTH_DDL}
${MEMBER_TOTALS_DDL}
${MEMBER_STORE_TOTALS_DDL}
${AGG_HQ_DAY_DDL}
${AGG_HQ_MONTH_DDL}
-- The guides' sales measures (the expressions of SALES_LINE_MEASURES over their lines), by day.
CREATE TABLE agg_guide_day (
  day TEXT NOT NULL, guide_id INTEGER NOT NULL, storage_id INTEGER NOT NULL,
  orders INTEGER NOT NULL, member_orders INTEGER NOT NULL, qty INTEGER NOT NULL,
  tag_fen INTEGER NOT NULL, deal_fen INTEGER NOT NULL, paid_fen INTEGER NOT NULL, member_deal_fen INTEGER NOT NULL,
  offline_deal_fen INTEGER NOT NULL, online_deal_fen INTEGER NOT NULL, carry_fen INTEGER NOT NULL,
  PRIMARY KEY (day, guide_id, storage_id)
) WITHOUT ROWID;
-- What a guide did for the members besides selling, by day: followers gained
-- (fans), members who joined through the guide (activated) and the
-- stored-value top-ups the guide took. guide_id 0: no guide on duty.
CREATE TABLE guide_member_day (
  day TEXT NOT NULL, guide_id INTEGER NOT NULL, storage_id INTEGER NOT NULL,
  fans INTEGER NOT NULL, activated INTEGER NOT NULL, topup_fen INTEGER NOT NULL,
  PRIMARY KEY (day, guide_id, storage_id)
) WITHOUT ROWID;
`;

/**
 * Indexes on the fact tables, created after the bulk insert (much faster that
 * way). Goods analyses over many articles read an aggregate by article; the
 * (article_id, day) index of the lines (about 1.5 s of the full seed) serves
 * the figures of one page of articles by storage (their stock rolled back to a
 * day, their sales since listing), which no aggregate over every storage can
 * give. It is partial, so that only a statement that says `l.article_id > 0`
 * (true of every line) reads it: over a period of every article the planner
 * would otherwise walk it to save a sort, slower than the day index.
 */
export const FACT_INDEXES = `
CREATE INDEX sales_lines_day_store ON sales_lines (day, storage_id);
CREATE INDEX sales_lines_order ON sales_lines (order_id);
CREATE INDEX sales_lines_article ON sales_lines (article_id, day) WHERE article_id > 0;
-- Every order total the order rankings read: a year of orders is read from the index alone.
CREATE INDEX sales_orders_day_store ON sales_orders (day, storage_id, guide_id, payment_id, qty, deal_fen, tag_fen, paid_fen);
CREATE INDEX sales_orders_member ON sales_orders (member_id, day) WHERE member_id IS NOT NULL;
-- The members who bought in a period and scope are read from this index alone; the member before
-- the store, so that counting each day's members needs no sort.
CREATE INDEX sales_orders_day_buyer ON sales_orders (day, member_id, storage_id) WHERE member_id IS NOT NULL;
CREATE INDEX targets_period ON targets (kind, grain, period, owner_id);
CREATE INDEX card_events_day ON card_events (day, storage_id);
CREATE INDEX members_join ON members (join_date, storage_id);
CREATE INDEX stock_snapshots_article ON stock_snapshots (day, article_id);
CREATE INDEX shipments_day ON shipments (day);
CREATE INDEX finance_entries_month ON finance_entries (month, subject_id);
CREATE INDEX finance_entries_store ON finance_entries (storage_id, month) WHERE storage_id IS NOT NULL;
CREATE INDEX finance_entries_dept ON finance_entries (department_id, month) WHERE department_id IS NOT NULL;
`;

/** Indexes on the aggregates, created once they are filled. */
export const AGGREGATE_INDEXES = `
CREATE INDEX agg_store_day_store ON agg_store_day (storage_id, day);
`;

/**
 * Empties a database of its tables and views, so that the schema can be created in it again. The
 * names come from the database itself and not from SCHEMA: tables of an earlier version go too,
 * and so do those created by other code, such as agg_guide_month. Indexes and triggers need no
 * step of their own, since SQLite drops them with their table. Users' records and `meta` go as
 * well, so whatever is to be kept must be copied out first. No transaction is opened here; a
 * caller who needs all or nothing has to wrap the call in one.
 */
export function dropAll(db: Database.Database): void {
  // The whole list is read with `all()` before the first drop, because the loop changes the very
  // catalogue this statement reads, and better-sqlite3 refuses other work on a connection while a
  // statement is being iterated. SQLite's internal tables are left out: sqlite_sequence, for one,
  // may not be dropped and would stop the loop with an error. In LIKE the underscore matches any
  // single character, so a table of the application must not have a name that starts with "sqlite"
  // and goes on, or it would be left standing.
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'")
    .all() as Array<{ type: string; name: string }>;
  // The kind has to be right: SQLite refuses DROP TABLE on a view and DROP VIEW on a table, even
  // with IF EXISTS. The query lets only these two kinds through, so whatever is not a view is a
  // table; a row of type "view" named "v" becomes DROP VIEW IF EXISTS "v". IF EXISTS covers a name
  // that went with an earlier drop, as the helper tables of a virtual table do. The quotes allow
  // names that are keywords or hold unusual characters, and the name cannot be a bound parameter,
  // because SQLite binds values and not identifiers.
  for (const o of objects) db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name}"`);
}
