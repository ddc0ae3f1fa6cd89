/*
 * Serves the templates of the large-order datasets: field trees and system templates come from
 * constants, a user's own templates from the bi_templates table. A template is stored as two
 * ordered lists of field codes, which each read turns back into full records through the dataset
 * definition. A client first creates an empty template, then sends its fields with the modify
 * call, which replaces both lists. Reading, changing and removing a user's template go through one
 * lookup by id and session account, which is what keeps users apart.
 */
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import {
  BI_DATASETS,
  BIG_ORDER_MENU,
  biDataset,
  biDatasetBySystemTemplate,
  MEASURE_BRANCH,
  ROW_BRANCH,
  type BiDatasetDef,
  type BiFieldDef,
} from './biFields';

const TEMPLATE_TREE_PATH = 'flowconfig/bitemplate/get_template_tree.do';
const ADD_DTO_PATH = 'flowconfig/bitemplate/add_dto.do';
const MODIFY_DTO_PATH = 'flowconfig/bitemplate/modify_dto.do';
const REMOVE_DTO_PATH = 'flowconfig/bitemplate/remove.do';
const FIELD_TREE_PATH = 'flowapi/components/get_field_tree.do';
const SELECTED_FIELDS_PATH = 'flowapi/components/get_selected_fields.do';
const SYS_SELECTED_FIELDS_PATH = 'flowapi/components/get_sys_selected_fields.do';
const FILTER_CTRLS_PATH = 'flowapi/components/get_filter_ctrls.do';

/**
 * Compared with a string's length, so it counts UTF-16 units and not bytes; Chinese text of this
 * length takes about three times as many bytes in UTF-8.
 */
const MAX_DTO_TEXT = 32 * 1024;
const GRANT = { menu: BIG_ORDER_MENU } as const;

interface TemplateRow {
  id: number;
  accountId: number;
  multiCode: string;
  dashboardCode: string;
  tempName: string;
  content: string;
}

/**
 * The aliases must match the fields of TemplateRow, because the rows are cast and not checked.
 * Callers append their own WHERE clause.
 */
const TEMPLATE_SELECT = `SELECT id, account_id AS accountId, multi_code AS multiCode, dashboard_code AS dashboardCode,
    temp_name AS tempName, content FROM bi_templates`;

/**
 * The JSON in the content column. Only codes are kept, so a changed name or colour range in the
 * dataset shows in existing templates at their next read.
 */
interface StoredContent {
  rowFields: string[];
  measures: string[];
}

/**
 * Both codes must belong to the same dataset: M00000741 with PC_DATA_00002 is refused although
 * each code exists.
 */
function datasetOf(multiCode: string, dashboardCode: string): BiDatasetDef {
  const dataset = biDataset(multiCode, dashboardCode);
  if (!dataset) throw new ApiError(ResultCode.badParam, `数据集不存在: ${multiCode}/${dashboardCode}`);
  return dataset;
}

/**
 * The code and the name are repeated under the other keys the app reads; config comes along only
 * for fields that define it.
 */
function fieldRecord(field: BiFieldDef, branch: string) {
  return { ...field, key: field.code, fieldCode: field.code, title: field.name, parentKey: branch };
}

function fieldTree(dataset: BiDatasetDef) {
  return [
    { code: ROW_BRANCH, name: '行维度', children: dataset.rows.map((f) => fieldRecord(f, ROW_BRANCH)) },
    { code: MEASURE_BRANCH, name: '指标', children: dataset.measures.map((f) => fieldRecord(f, MEASURE_BRANCH)) },
  ];
}

/** A template's content as the app reads it: full field records, in the template's order. */
function templateContent(dataset: BiDatasetDef, atom: Record<string, unknown>, chosen: StoredContent) {
  // Walks the chosen codes and not the dataset's fields, which keeps the template's order. A
  // stored code the dataset no longer has is dropped: guide_name, gone_field, bill_date gives two
  // records, guide_name first.
  const pick = (codes: readonly string[], fields: readonly BiFieldDef[], branch: string) =>
    codes.flatMap((code) => {
      const field = fields.find((f) => f.code === code);
      return field ? [fieldRecord(field, branch)] : [];
    });
  return {
    atom,
    colFields: [],
    definedMeasures: [],
    rowFields: pick(chosen.rowFields, dataset.rows, ROW_BRANCH),
    measures: pick(chosen.measures, dataset.measures, MEASURE_BRANCH),
  };
}

function systemAtom(dataset: BiDatasetDef) {
  return {
    tempId: dataset.system.tempId,
    tempName: dataset.system.tempName,
    multiCode: dataset.multiCode,
    dashboardCode: dataset.dashboardCode,
  };
}

function userAtom(row: TemplateRow) {
  return {
    tempId: row.id,
    tempName: row.tempName,
    multiCode: row.multiCode,
    dashboardCode: row.dashboardCode,
    accountId: String(row.accountId),
  };
}

/**
 * Another account's template and a missing one give the same notFound, so the answer does not
 * reveal which ids exist. Handlers that take a template id from the request must come through here
 * before they touch the row.
 */
function ownTemplate(ctx: SessionContext, tempId: number): TemplateRow {
  const row = ctx.db
    .prepare(`${TEMPLATE_SELECT} WHERE id = ? AND account_id = ?`)
    .get(tempId, Number(ctx.session.accountId)) as TemplateRow | undefined;
  if (!row) throw new ApiError(ResultCode.notFound, '模板不存在');
  return row;
}

/**
 * Unreadable text counts as an empty template, so the read still answers and the user can save a
 * new choice. Stored JSON null ends the same way, because reading a property of it throws inside
 * the try.
 */
function parseStored(text: string): StoredContent {
  try {
    const parsed = JSON.parse(text) as Partial<StoredContent>;
    return { rowFields: parsed.rowFields ?? [], measures: parsed.measures ?? [] };
  } catch {
    return { rowFields: [], measures: [] };
  }
}

function dtoOf(ctx: SessionContext): Record<string, unknown> {
  // The length is checked before the text is asked for as JSON, so an overlong one is refused
  // without that work.
  if (ctx.params.text('dtoContent').length > MAX_DTO_TEXT) throw new ApiError(ResultCode.tooLarge, '模板内容过长');
  const dto = ctx.params.json('dtoContent', { required: true });
  // Arrays and null also have the type 'object', so both need a test of their own.
  if (typeof dto !== 'object' || dto === null || Array.isArray(dto))
    throw new ApiError(ResultCode.badParam, '参数 dtoContent 无效');
  return dto as Record<string, unknown>;
}

function atomOf(dto: Record<string, unknown>): Record<string, unknown> {
  const atom = dto['atom'];
  if (typeof atom !== 'object' || atom === null || Array.isArray(atom))
    throw new ApiError(ResultCode.badParam, '模板缺少 atom');
  return atom as Record<string, unknown>;
}

/** The chosen codes of one branch: each must be a field of that branch; repeats are kept once. */
function chosenCodes(value: unknown, fields: readonly BiFieldDef[], what: string): string[] {
  // A missing list counts as an empty one: a modify call that sends only rowFields clears the
  // measures.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError(ResultCode.badParam, `${what} 不是列表`);
  const codes: string[] = [];
  for (const item of value) {
    // Accepts full records as the field tree gives them as well as bare { fieldCode } items; code
    // is read only when fieldCode is missing or null.
    const code =
      typeof item === 'object' && item !== null
        ? ((item as Record<string, unknown>)['fieldCode'] ?? (item as Record<string, unknown>)['code'])
        : undefined;
    if (typeof code !== 'string' || !fields.some((f) => f.code === code))
      throw new ApiError(ResultCode.badParam, `${what} 含未知字段`);
    // The first occurrence keeps its place: guide_name, bill_date, guide_name becomes guide_name,
    // bill_date.
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

export function registerBiTemplates(router: Router): void {
  // The template tree: [0] the system template of the dataset, [1] the user's own (none until created).
  router.register(
    TEMPLATE_TREE_PATH,
    (ctx: SessionContext) => {
      const dataset = datasetOf(ctx.params.requireText('multiCode', 32), ctx.params.requireText('dashboardCode', 32));
      const own = ctx.db
        .prepare(`${TEMPLATE_SELECT} WHERE account_id = ? AND multi_code = ? AND dashboard_code = ? ORDER BY id`)
        .all(Number(ctx.session.accountId), dataset.multiCode, dataset.dashboardCode) as TemplateRow[];
      return [
        {
          code: 'system',
          name: '系统模板',
          children: [systemAtom(dataset)],
        },
        { code: 'user', name: '我的模板', children: own.map(userAtom) },
      ];
    },
    GRANT,
  );

  router.register(
    FIELD_TREE_PATH,
    (ctx: SessionContext) =>
      fieldTree(datasetOf(ctx.params.requireText('multiCode', 32), ctx.params.requireText('dashboardCode', 32))),
    GRANT,
  );

  router.register(
    SYS_SELECTED_FIELDS_PATH,
    (ctx: SessionContext) => {
      const dataset = biDatasetBySystemTemplate(ctx.params.number('sysTempId', { int: true }));
      if (!dataset) throw new ApiError(ResultCode.notFound, '模板不存在');
      return templateContent(dataset, systemAtom(dataset), {
        rowFields: [...dataset.system.rowFields],
        measures: [...dataset.system.measures],
      });
    },
    GRANT,
  );

  router.register(
    SELECTED_FIELDS_PATH,
    (ctx: SessionContext) => {
      const row = ownTemplate(ctx, ctx.params.number('tempId', { int: true }));
      // The dataset comes from the stored row, not from the request, so a template cannot be read
      // against another dataset's fields.
      return templateContent(datasetOf(row.multiCode, row.dashboardCode), userAtom(row), parseStored(row.content));
    },
    GRANT,
  );

  // Creates the user's template of a dataset, empty; a user has one per dataset, so a second call answers the first.
  router.register(
    ADD_DTO_PATH,
    (ctx: SessionContext) => {
      const atom = atomOf(dtoOf(ctx));
      const dataset = datasetOf(String(atom['multiCode'] ?? ''), String(atom['dashboardCode'] ?? ''));
      const accountId = Number(ctx.session.accountId);
      // The accountId is optional, but one that is sent must be the session's. Comparing as text
      // lets 501 and '501' both pass; the insert uses the session's id either way.
      if (
        atom['accountId'] !== undefined &&
        atom['accountId'] !== null &&
        String(atom['accountId']) !== ctx.session.accountId
      ) {
        throw new ApiError(ResultCode.identityMismatch, '身份信息不一致');
      }
      // The second default is needed because ?? lets an empty name through.
      const tempName = String(atom['tempName'] ?? '0001').slice(0, 32) || '0001';
      // On a conflict the existing row keeps its name and content, so a repeated create never
      // wipes a saved choice. The clause needs a unique index over exactly these three columns.
      ctx.db
        .prepare(
          `INSERT INTO bi_templates (account_id, multi_code, dashboard_code, temp_name, content) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (account_id, multi_code, dashboard_code) DO NOTHING`,
        )
        .run(
          accountId,
          dataset.multiCode,
          dataset.dashboardCode,
          tempName,
          JSON.stringify({ rowFields: [], measures: [] }),
        );
      // The id is read back by key because a skipped insert yields no new row id; this finds the
      // row in both cases.
      const row = ctx.db
        .prepare('SELECT id FROM bi_templates WHERE account_id = ? AND multi_code = ? AND dashboard_code = ?')
        .get(accountId, dataset.multiCode, dataset.dashboardCode) as { id: number };
      return { tempId: row.id };
    },
    GRANT,
  );

  router.register(
    MODIFY_DTO_PATH,
    (ctx: SessionContext) => {
      const dto = dtoOf(ctx);
      const atom = atomOf(dto);
      // Numeric text such as '12' is accepted; an absent tempId becomes NaN and is refused on the
      // next line.
      const tempId = Number(atom['tempId']);
      if (!Number.isInteger(tempId)) throw new ApiError(ResultCode.badParam, '模板缺少 tempId');
      const row = ownTemplate(ctx, tempId);
      const dataset = datasetOf(row.multiCode, row.dashboardCode);
      // Both lists are checked before anything is written, so one unknown field leaves the whole
      // template unchanged.
      const content: StoredContent = {
        rowFields: chosenCodes(dto['rowFields'], dataset.rows, 'rowFields'),
        measures: chosenCodes(dto['measures'], dataset.measures, 'measures'),
      };
      // Only the content is updated: a tempName or dataset code sent in the atom has no effect,
      // and the answer carries the stored ones.
      ctx.db.prepare('UPDATE bi_templates SET content = ? WHERE id = ?').run(JSON.stringify(content), row.id);
      return templateContent(dataset, userAtom(row), content);
    },
    GRANT,
  );

  router.register(
    REMOVE_DTO_PATH,
    (ctx: SessionContext) => {
      // The ownership check has to precede the delete, which goes by id alone. Removing the same
      // template twice answers notFound the second time.
      const row = ownTemplate(ctx, ctx.params.number('tempId', { int: true }));
      ctx.db.prepare('DELETE FROM bi_templates WHERE id = ?').run(row.id);
      return null;
    },
    GRANT,
  );

  // The filter controls of the report, as the large-order screen offers them.
  router.register(
    FILTER_CTRLS_PATH,
    (ctx: SessionContext) => {
      // The code is only checked for existence; both datasets get the same controls.
      const code = ctx.params.requireText('dashboardCode', 32);
      if (!BI_DATASETS.some((d) => d.dashboardCode === code))
        throw new ApiError(ResultCode.badParam, `数据集不存在: ${code}`);
      return [
        { fieldCode: 'bill_date', name: '销售日期', type: 20 },
        { fieldCode: 'sumSale_deal_money_1', name: '销售金额', type: 6 },
        { fieldCode: 'sumSale_deal_num', name: '销售数量', type: 6 },
        { fieldCode: 'storage_id', name: '店铺', type: 25 },
        {
          fieldCode: 'product_type',
          name: '商品类型',
          type: 25,
          options: [
            { code: 1, name: '普通商品' },
            { code: 2, name: '礼品' },
            { code: 3, name: '物料' },
          ],
        },
        {
          fieldCode: 'eliminate_pay_mode',
          name: '剔除支付',
          type: 25,
          options: [
            { code: 101, name: '剔储值赠送' },
            { code: 110, name: '剔礼品卡支付' },
          ],
        },
      ];
    },
    GRANT,
  );
}
