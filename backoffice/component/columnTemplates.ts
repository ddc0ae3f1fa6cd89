import type Database from 'better-sqlite3';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';

/**
 * The template types of the tables whose columns a user chooses; a code
 * outside this list is refused before it reaches SQL.
 */
const TEMPLATE_TYPES: ReadonlySet<string> = new Set([
  '350',
  '351',
  '352',
  '353',
  '354',
  '355',
  '356',
  '357',
  '358',
  '359',
  '360',
  '361',
  '362',
  '363',
  '364',
  '365',
  '366',
  '367',
  '368',
  '36900',
  '36901',
  '36902',
  '36903',
  '36904',
  '370',
  '37000',
  '37001',
  '37002',
  '37003',
  '37004',
]);

/**
 * What one account may keep per table: the app keeps one template a table and
 * saves every change onto it, so a few are plenty; a template's content is the
 * table's column list, a few KB for the widest table of the app.
 */
export const MAX_TEMPLATES_PER_TYPE = 10;
export const MAX_TEMPLATE_BYTES = 32 * 1024;
const MAX_NAME = 100;

// User choices, not facts: the table is made on first use and lives beside the seeded data.
function ensureTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS column_templates (
    template_id INTEGER PRIMARY KEY AUTOINCREMENT,
    brand_id TEXT NOT NULL,
    account_id TEXT NOT NULL,
    template_type TEXT NOT NULL,
    template_name TEXT NOT NULL,
    template_content TEXT NOT NULL,
    saved_seq INTEGER NOT NULL,
    saved_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS column_templates_owner ON column_templates (brand_id, account_id, template_type, saved_seq)`);
}

interface TemplateRow {
  templateId: number;
  brandId: string;
  accountId: string;
  templateType: string;
  templateName: string;
  templateContent: string;
  modifyTime: string;
}

function templateType(ctx: SessionContext): string {
  const type = ctx.params.requireText('templateType', 10);
  if (!TEMPLATE_TYPES.has(type)) throw new ApiError(ResultCode.badParam, `未知的模板类型 ${type}`);
  return type;
}

/** The content must be a column list: anything else would break every device of the account. */
function templateContent(ctx: SessionContext): string {
  const text = ctx.params.requireText('templateContent', MAX_TEMPLATE_BYTES);
  if (Buffer.byteLength(text, 'utf8') > MAX_TEMPLATE_BYTES)
    throw new ApiError(ResultCode.tooLarge, `模板内容过大，最多 ${MAX_TEMPLATE_BYTES / 1024} KB`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(ResultCode.badParam, '模板内容不是有效的列表');
  }
  if (!Array.isArray(parsed)) throw new ApiError(ResultCode.badParam, '模板内容不是有效的列表');
  return text;
}

function nextSeq(db: Database.Database): number {
  const row = db.prepare('SELECT COALESCE(MAX(saved_seq), 0) + 1 AS n FROM column_templates').get() as { n: number };
  return row.n;
}

function templateIdParam(ctx: SessionContext): number | undefined {
  return ctx.params.optionalNumber('templateId', { int: true, min: 1 });
}

/** The newest template of the account's type first. */
function listTemplates(ctx: SessionContext) {
  ensureTable(ctx.db);
  const rows = ctx.db
    .prepare(
      `SELECT template_id AS templateId, brand_id AS brandId, account_id AS accountId, template_type AS templateType,
              template_name AS templateName, template_content AS templateContent, saved_at AS modifyTime
       FROM column_templates WHERE brand_id = ? AND account_id = ? AND template_type = ?
       ORDER BY saved_seq DESC LIMIT ?`,
    )
    .all(ctx.session.brandId, ctx.session.accountId, templateType(ctx), MAX_TEMPLATES_PER_TYPE) as TemplateRow[];
  return rows.map((templateAtom) => ({ templateAtom }));
}

function insertTemplate(ctx: SessionContext, type: string, name: string, content: string): number {
  const held = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM column_templates WHERE brand_id = ? AND account_id = ? AND template_type = ?')
    .get(ctx.session.brandId, ctx.session.accountId, type) as { n: number };
  if (held.n >= MAX_TEMPLATES_PER_TYPE)
    throw new ApiError(ResultCode.overLimit, `该表格的模板已达上限 ${MAX_TEMPLATES_PER_TYPE} 个，请先删除不用的模板`);
  const result = ctx.db
    .prepare(
      `INSERT INTO column_templates (brand_id, account_id, template_type, template_name, template_content, saved_seq, saved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ctx.session.brandId,
      ctx.session.accountId,
      type,
      name,
      content,
      nextSeq(ctx.db),
      ctx.services.now().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

function addTemplate(ctx: SessionContext) {
  ensureTable(ctx.db);
  const type = templateType(ctx);
  const name = ctx.params.text('templateName', { max: MAX_NAME });
  return { templateId: insertTemplate(ctx, type, name, templateContent(ctx)) };
}

function updateTemplate(ctx: SessionContext, id: number, name: string, content: string): void {
  ctx.db
    .prepare(
      `UPDATE column_templates SET template_name = CASE WHEN ? = '' THEN template_name ELSE ? END,
              template_content = ?, saved_seq = ?, saved_at = ?
       WHERE template_id = ?`,
    )
    .run(name, name, content, nextSeq(ctx.db), ctx.services.now().toISOString(), id);
}

/**
 * Saves the account's template of that type. Without an id, or with one that
 * is gone (or is not the caller's), the account's newest template of the type
 * takes the content, and one is made when there is none: this is how a
 * choice saved before its template id was known is kept.
 */
function modifyTemplate(ctx: SessionContext) {
  ensureTable(ctx.db);
  const type = templateType(ctx);
  const name = ctx.params.text('templateName', { max: MAX_NAME });
  const content = templateContent(ctx);
  const id = templateIdParam(ctx);
  const owned = (templateId: number) =>
    ctx.db
      .prepare(
        'SELECT template_id AS id FROM column_templates WHERE template_id = ? AND brand_id = ? AND account_id = ? AND template_type = ?',
      )
      .get(templateId, ctx.session.brandId, ctx.session.accountId, type) as { id: number } | undefined;
  const target =
    (id !== undefined ? owned(id) : undefined) ??
    (ctx.db
      .prepare(
        'SELECT template_id AS id FROM column_templates WHERE brand_id = ? AND account_id = ? AND template_type = ? ORDER BY saved_seq DESC LIMIT 1',
      )
      .get(ctx.session.brandId, ctx.session.accountId, type) as { id: number } | undefined);
  if (target) {
    updateTemplate(ctx, target.id, name, content);
    return { templateId: target.id };
  }
  return { templateId: insertTemplate(ctx, type, name, content) };
}

/** Removes one of the caller's own templates; someone else's id removes nothing. */
function removeTemplate(ctx: SessionContext) {
  ensureTable(ctx.db);
  const id = ctx.params.number('templateId', { int: true, min: 1 });
  const result = ctx.db
    .prepare('DELETE FROM column_templates WHERE template_id = ? AND brand_id = ? AND account_id = ?')
    .run(id, ctx.session.brandId, ctx.session.accountId);
  return { removed: result.changes };
}

/** Column templates: any signed-in user keeps their own choices. */
export function registerColumnTemplates(router: Router): void {
  router.register('print/mtemplate/get_template_list.do', listTemplates, { anySession: true });
  router.register('print/mtemplate/add_template.do', addTemplate, { anySession: true });
  router.register('print/mtemplate/modify_template.do', modifyTemplate, { anySession: true });
  router.register('print/mtemplate/remove_print.do', removeTemplate, { anySession: true });
}
