import { scopeCondition } from '../core/dataScope';
import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { count, defineDataset, type DatasetDef, type Expr, type FieldDef } from '../flow/dataset';
import { engineContextOf } from '../flow/context';
import { runDataset } from '../flow/engine';
import { MEMBER_FIGURES } from '../flow/figures/members';
import { FilterType, type FlowListResult, type QueryFilter } from '../flow/wire';
import { scopeFilters } from './memberRanges';

// 渠道排名 of the member tab: the brand's channel tree with the member figures
// of every channel. The figures are those of the member store ranking, summed
// store by store up the tree: a channel of the last level adds up its stores,
// every upper channel its sub-channels, the total its top channels, and each
// rate is the ratio of the summed terms (so it is never an average of rates).

export const CHANNEL_LEVEL_PATH = 'data/gate_base/get_multi_channel.do';
export const CHANNEL_TREE_PATHS = {
  today: 'data/gate_member/channel_analyse_4_level_today.do',
  history: 'data/gate_member/channel_analyse_4_level_history.do',
  todaySum: 'data/gate_member/channel_analyse_4_level_today_sum.do',
  historySum: 'data/gate_member/channel_analyse_4_level_history_sum.do',
} as const;
export const CHANNEL_RANK_PATHS = {
  today: 'data/memberanalyze/query_member_rank_channel_today.do',
  history: 'data/memberanalyze/query_member_rank_channel_history.do',
} as const;

const MEMBER_MENU = '903';
const MAX_PAGE_SIZE = 100;

const figure = (code: string): FieldDef => {
  const f = MEMBER_FIGURES[code];
  if (!f) throw new Error(`no member figure ${code}`);
  return f;
};

/** A rate's two terms, so that upper rows can divide sums rather than average rates. */
function termsOf(f: FieldDef): { num: Expr; den: Expr } {
  const e = f.expr;
  if (f.kind !== 'rate' || e.kind !== 'op' || e.op !== '/') throw new Error(`${f.title} is no ratio`);
  return { num: e.a, den: e.b };
}

/** The counts a node shows, by the answer's field names. */
const COUNTS = {
  activeCount: figure('countActiveCustomId'),
  accActiveCount: figure('totalActiveMemberCount'),
  activeSaleMemberCount: figure('countMemberBuySalePeopleOrderId'),
} as const;

/** The rates a node shows (the store ranking's 会员销售占比 and 会员复购率 among them). */
const RATES = {
  activeRate: figure('countActiveRate'),
  activeSaleRate: figure('countActiveMemberCountRate'),
  memberTotalSaleCountKpiProportion: figure('sumMemberSaleMoneyZb'),
  rePurchaseRate: figure('countMemberRepeatBuyCountRate'),
} as const;

type CountName = keyof typeof COUNTS;
type RateName = keyof typeof RATES;

const TERM_FIELDS: Record<string, FieldDef> = {};
for (const [name, f] of Object.entries(COUNTS)) TERM_FIELDS[name] = count(f.title, f.expr);
for (const [name, f] of Object.entries(RATES)) {
  const { num, den } = termsOf(f);
  TERM_FIELDS[`${name}Num`] = count(`${f.title}分子`, num);
  TERM_FIELDS[`${name}Den`] = count(`${f.title}分母`, den);
}

/** The terms of every figure per store, which the channels add up. */
const STORE_PARTS: DatasetDef = defineDataset({
  bizType: 'member-channel-terms',
  dashboardCode: MEMBER_MENU,
  title: '渠道会员分析',
  menus: [MEMBER_MENU],
  shape: 'list',
  grain: ['storageId'],
  fields: TERM_FIELDS,
  filters: ['bill_date', 'channel_id', 'area1_id', 'area2_id', 'storage_id'],
});

type Terms = Record<string, number>;

/** One channel of the answer. */
export interface ChannelNode {
  id: number;
  name: string;
  /** Among its siblings, by activated members. */
  rank: number;
  storageNum: number;
  activeCount: number;
  accActiveCount: number;
  activeSaleMemberCount: number;
  activeRate: number | null;
  activeSaleRate: number | null;
  memberTotalSaleCountKpiProportion: number | null;
  rePurchaseRate: number | null;
  children?: ChannelNode[];
}

interface ChannelRow {
  id: number;
  code: string;
  name: string;
  parentId: number | null;
  level: number;
}

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/**
 * The channels of the tree: those that hold a store (of the caller's scope),
 * and the groups above them. A franchise partner signed for a city before any
 * store opened has no members to rank and stays out.
 */
function readChannels(ctx: SessionContext): ChannelRow[] {
  const within = scopeCondition(ctx.storeScope);
  return ctx.db
    .prepare(
      `WITH RECURSIVE shown(id) AS (
         SELECT DISTINCT channel_id FROM storages s WHERE channel_id IS NOT NULL ${within ? `AND ${within.sql}` : ''}
         UNION SELECT c.parent_id FROM channels c JOIN shown ON c.id = shown.id WHERE c.parent_id IS NOT NULL
       )
       SELECT id, code, name, parent_id AS parentId, level FROM channels WHERE id IN (SELECT id FROM shown)
       ORDER BY level, code`,
    )
    .all(...(within?.params ?? [])) as ChannelRow[];
}

const levelCount = (channels: readonly ChannelRow[]) => channels.reduce((n, c) => Math.max(n, c.level), 0);

const ratio = (num: number, den: number) => (den === 0 ? null : Math.round((num / den) * 1e6) / 1e6);

function figuresOf(terms: Terms): Omit<ChannelNode, 'id' | 'name' | 'rank' | 'children'> {
  const rates = {} as Record<RateName, number | null>;
  for (const name of Object.keys(RATES) as RateName[]) {
    rates[name] = ratio(terms[`${name}Num`] ?? 0, terms[`${name}Den`] ?? 0);
  }
  const counts = {} as Record<CountName, number>;
  for (const name of Object.keys(COUNTS) as CountName[]) counts[name] = terms[name] ?? 0;
  return { storageNum: terms.storageNum ?? 0, ...counts, ...rates };
}

function addInto(into: Terms, from: Terms): void {
  for (const [k, v] of Object.entries(from)) into[k] = (into[k] ?? 0) + v;
}

interface Period {
  start: string;
  end: string;
}

/** The terms of every store in the period (every store that traded during it), within the scope. */
function storeTerms(ctx: SessionContext, period: Period, scope: QueryFilter[]): Map<number, Terms> {
  const answer = runDataset(
    STORE_PARTS,
    {
      boolFormat: false,
      bizType: STORE_PARTS.bizType,
      dashboardCode: STORE_PARTS.dashboardCode,
      fields: ['storageId', ...Object.keys(TERM_FIELDS)],
      pageNum: 1,
      pageSize: 100_000,
      boolTotalRow: false,
      filters: [{ fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [period.start, period.end] }, ...scope],
      dimensions: [],
      sorts: [],
    },
    engineContextOf(ctx),
  ) as FlowListResult;
  const out = new Map<number, Terms>();
  for (const row of answer.contentDatas) {
    const terms: Terms = {};
    for (const code of Object.keys(TERM_FIELDS)) terms[code] = Number(row[code] ?? 0);
    out.set(Number(row.storageId), terms);
  }
  return out;
}

/**
 * Every channel's summed terms: the last level from its stores, each upper one
 * from the level below. A store counts towards 店铺数量 when it was open during
 * the period; a closed store's members still count among the members so far.
 */
function channelTerms(
  ctx: SessionContext,
  channels: readonly ChannelRow[],
  stores: Map<number, Terms>,
  period: Period,
) {
  const sums = new Map<number, Terms>(channels.map((c) => [c.id, {}]));
  const storeChannel = ctx.db
    .prepare(
      `SELECT id, channel_id AS channelId, open_date <= ? AND (close_date IS NULL OR close_date > ?) AS open
       FROM storages WHERE kind = 'store'`,
    )
    .all(period.end, period.start) as Array<{ id: number; channelId: number | null; open: number }>;
  for (const { id, channelId, open } of storeChannel) {
    const terms = stores.get(id);
    const into = channelId === null ? undefined : sums.get(channelId);
    if (!terms || !into) continue;
    addInto(into, terms);
    if (open) into.storageNum = (into.storageNum ?? 0) + 1;
  }
  const deepestFirst = [...channels].sort((a, b) => b.level - a.level);
  for (const c of deepestFirst) {
    if (c.parentId === null) continue;
    const parent = sums.get(c.parentId);
    if (parent) addInto(parent, sums.get(c.id) ?? {});
  }
  return sums;
}

const byActive = (a: ChannelNode, b: ChannelNode) => b.activeCount - a.activeCount || a.id - b.id;

function treeOf(parentId: number, channels: readonly ChannelRow[], sums: Map<number, Terms>): ChannelNode[] {
  const nodes = channels.filter((c) => c.parentId === parentId).map((c) => nodeOf(c, channels, sums));
  return rank(nodes);
}

function nodeOf(c: ChannelRow, channels: readonly ChannelRow[], sums: Map<number, Terms>): ChannelNode {
  const node: ChannelNode = { id: c.id, name: c.name, rank: 0, ...figuresOf(sums.get(c.id) ?? {}) };
  const children = treeOf(c.id, channels, sums);
  if (children.length > 0) node.children = children;
  return node;
}

function rank(nodes: ChannelNode[]): ChannelNode[] {
  nodes.sort(byActive);
  nodes.forEach((n, i) => (n.rank = i + 1));
  return nodes;
}

/** The chosen level's channels, each with its sub-channels below it. */
function levelTree(ctx: SessionContext, period: Period, position: number): ChannelNode[] {
  const channels = readChannels(ctx);
  const sums = channelTerms(ctx, channels, storeTerms(ctx, period, []), period);
  return rank(channels.filter((c) => c.level === position + 1).map((c) => nodeOf(c, channels, sums)));
}

function levelTotal(ctx: SessionContext, period: Period, position: number) {
  const total: Terms = {};
  const channels = readChannels(ctx);
  const sums = channelTerms(ctx, channels, storeTerms(ctx, period, []), period);
  for (const c of channels) if (c.level === position + 1) addInto(total, sums.get(c.id) ?? {});
  return { name: '合计', ...figuresOf(total) };
}

/** The period of a tree or total call; a "today" path answers one day only. */
function periodOf(ctx: SessionContext, oneDay: boolean): Period {
  const start = ctx.params.day('startDay', { required: true });
  const end = ctx.params.day('endDay', { required: true });
  if (start > end) throw bad('开始日期晚于结束日期');
  if (oneDay && start !== end) throw bad('今日数据只有一天');
  return { start, end };
}

function positionOf(ctx: SessionContext): number {
  const levels = levelCount(readChannels(ctx));
  return ctx.params.number('channelLevel', { int: true, min: 0, max: Math.max(0, levels - 1), default: 0 });
}

/** The flat ranking of the last level's channels, 20 a page, within the scope. */
function rankChannels(ctx: SessionContext, oneDay: boolean) {
  const period = periodOf(ctx, oneDay);
  ctx.params.oneOf('queryType', ['1']);
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.number('pageSize', { int: true, min: 1, max: MAX_PAGE_SIZE, default: 20 });
  const channels = readChannels(ctx);
  const last = levelCount(channels);
  const sums = channelTerms(ctx, channels, storeTerms(ctx, period, scopeFilters(ctx)), period);
  const ranked = rank(
    channels
      .filter((c) => c.level === last && (sums.get(c.id)?.storageNum ?? 0) > 0)
      .map((c) => ({ id: c.id, name: c.name, rank: 0, ...figuresOf(sums.get(c.id) ?? {}) })),
  );
  const totalPage = Math.ceil(ranked.length / pageSize);
  return {
    results: ranked.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    pagination: { pageNum, pageSize, totalPage, totalResult: ranked.length },
  };
}

export function registerChannelTree(router: Router): void {
  const grant = { menu: MEMBER_MENU };
  router.register(CHANNEL_LEVEL_PATH, (ctx) => ({ channelLevel: levelCount(readChannels(ctx)) }), grant);
  for (const oneDay of [true, false]) {
    const paths = oneDay
      ? [CHANNEL_TREE_PATHS.today, CHANNEL_TREE_PATHS.todaySum, CHANNEL_RANK_PATHS.today]
      : [CHANNEL_TREE_PATHS.history, CHANNEL_TREE_PATHS.historySum, CHANNEL_RANK_PATHS.history];
    const [tree, sum, ranking] = paths as [string, string, string];
    router.register(tree, (ctx) => levelTree(ctx, periodOf(ctx, oneDay), positionOf(ctx)), grant);
    router.register(sum, (ctx) => levelTotal(ctx, periodOf(ctx, oneDay), positionOf(ctx)), grant);
    router.register(ranking, (ctx) => rankChannels(ctx, oneDay), grant);
  }
}
