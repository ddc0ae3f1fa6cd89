import type Database from 'better-sqlite3';
import type { Router, SessionContext } from '../core/router';

export const COST_PRICE_SETTING = 'dataconfig/costpricesetting/get_by_uk.do';

/** Setting types the stand-in keeps; 99 is the brand's order of the sales tab's headline metrics. */
const SETTING_TYPES = ['99'] as const;
export type SettingType = (typeof SETTING_TYPES)[number];

/**
 * What a brand that never changed its setting gets: the sales amount first,
 * then the actual receipts, then the performance (0 would hide a metric).
 */
export const DEFAULT_SETTINGS: Readonly<Record<SettingType, string>> = {
  '99': JSON.stringify({ salesAmount: 1, actualReceipt: 2, performance: 3 }),
};

interface CostPriceSetting {
  entId: string;
  type: number;
  content: string;
}

// Brand settings are edited on the back office's own pages, which the stand-in
// does not have; tests write a brand's own choice with `setCostPriceSetting`.
function ensureTable(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS cost_price_settings (brand_id TEXT NOT NULL, type TEXT NOT NULL, content TEXT NOT NULL, PRIMARY KEY (brand_id, type))',
  );
}

export function setCostPriceSetting(db: Database.Database, brandId: string, type: SettingType, content: string): void {
  ensureTable(db);
  db.prepare(
    'INSERT INTO cost_price_settings (brand_id, type, content) VALUES (?, ?, ?) ON CONFLICT (brand_id, type) DO UPDATE SET content = excluded.content',
  ).run(brandId, type, content);
}

function getByUk(ctx: SessionContext): CostPriceSetting {
  const type = ctx.params.oneOf('type', SETTING_TYPES);
  // The router has checked that `entId`, when sent, names the session's brand.
  const brandId = String(ctx.session.brandId);
  ensureTable(ctx.db);
  const row = ctx.db
    .prepare('SELECT content FROM cost_price_settings WHERE brand_id = ? AND type = ?')
    .get(brandId, type) as { content: string } | undefined;
  return { entId: brandId, type: Number(type), content: row?.content ?? DEFAULT_SETTINGS[type] };
}

export function registerCostPriceSetting(router: Router): void {
  router.register(COST_PRICE_SETTING, getByUk, { menu: '901' });
}
