import { ApiError, ResultCode } from '../core/envelope';
import type { Router, SessionContext } from '../core/router';
import { defineDataset, type DatasetDef, type FieldDef } from '../flow/dataset';
import { engineContextOf } from '../flow/context';
import { runDataset } from '../flow/engine';
import { MEMBER_FIGURES } from '../flow/figures/members';
import { FilterType, type FlowListResult, type QueryFilter } from '../flow/wire';

// 店铺会员排名 and 累计会员排名: the stores by the members they activated in a
// period, and by the members activated up to a day. Both run the member
// figures of the overview over the stores, so a store's new members are what
// the member store ranking shows for it, and its cumulative members what the
// overview shows as 累计激活会员数 for that store.

export const NEW_MEMBER_RANGE_PATH = 'data/memberanalyze/brand_member_active_report.do';
export const CUMULATIVE_MEMBER_RANGE_PATH = 'data/memberanalyze/storage_cumulative_member_count_rank.do';

/** The member tab's menu grants both: no row of it opens them. */
const MEMBER_MENU = '903';
const MAX_PAGE_SIZE = 100;
const MAX_DAYS = 366;

const figure = (code: string): FieldDef => {
  const f = MEMBER_FIGURES[code];
  if (!f) throw new Error(`no member figure ${code}`);
  return f;
};

const storeRanking = (field: string, code: string, title: string): DatasetDef =>
  defineDataset({
    bizType: `member-range-${field}`,
    dashboardCode: '903',
    title,
    menus: [MEMBER_MENU],
    shape: 'list',
    grain: ['storageId'],
    fields: { [field]: figure(code) },
    filters: ['bill_date', 'close_date', 'channel_id', 'area1_id', 'area2_id', 'storage_id'],
    defaultSort: { field, desc: true },
  });

const NEW_MEMBERS = storeRanking('newAddActiveCount', 'countActiveCustomId', '店铺会员排名');
const CUMULATIVE_MEMBERS = storeRanking('totalActiveCount', 'totalActiveMemberCount', '累计会员排名');

const bad = (message: string) => new ApiError(ResultCode.badParam, message);

/** The scope lists of the form, as the engine's store filters; an empty list is no filter. */
export function scopeFilters(ctx: SessionContext): QueryFilter[] {
  const out: QueryFilter[] = [];
  for (const [name, fieldCode] of [
    ['channelTypes', 'channel_id'],
    ['storageLevel1AreaIds', 'area1_id'],
    ['storageLevel2AreaIds', 'area2_id'],
    ['storageIds', 'storage_id'],
  ] as const) {
    const list = ctx.params.list(name, { max: 2000 });
    if (list.length > 0) out.push({ fieldCode, type: FilterType.BELONG, values: list });
  }
  return out;
}

function rankStores(ctx: SessionContext, ds: DatasetDef, field: string, start: string, end: string) {
  const pageNum = ctx.params.page('pageNum');
  const pageSize = ctx.params.number('pageSize', { int: true, min: 1, max: MAX_PAGE_SIZE, default: 20 });
  const answer = runDataset(
    ds,
    {
      boolFormat: true,
      bizType: ds.bizType,
      dashboardCode: ds.dashboardCode,
      fields: ['serialNumber', 'storageName', field],
      pageNum,
      pageSize,
      boolTotalRow: false,
      filters: [{ fieldCode: 'bill_date', type: FilterType.BETWEEN, values: [start, end] }, ...scopeFilters(ctx)],
      dimensions: [],
      sorts: [{ sortName: field, desc: true }],
    },
    engineContextOf(ctx),
  ) as FlowListResult;
  const { page, contentDatas } = answer;
  return {
    results: contentDatas.map((r) => ({
      rankNumber: r.serialNumber,
      name: r.storageName,
      [field]: Number(r[field] ?? 0),
    })),
    pagination: { pageNum, pageSize, totalPage: page.totalPage, totalResult: page.totalResult },
  };
}

function newMembers(ctx: SessionContext) {
  const start = ctx.params.day('startDay', { required: true });
  const end = ctx.params.day('endDay', { required: true });
  ctx.params.oneOf('timeType', ['0', '1', '2', '3', '4']);
  ctx.params.oneOf('queryType', ['2']);
  if (start > end) throw bad('开始日期晚于结束日期');
  if ((Date.parse(end) - Date.parse(start)) / 86_400_000 >= MAX_DAYS) throw bad('日期范围过长');
  return rankStores(ctx, NEW_MEMBERS, 'newAddActiveCount', start, end);
}

function cumulativeMembers(ctx: SessionContext) {
  const day = ctx.params.day('startDay', { required: true });
  // The count as of one day: every member who joined on or before it.
  return rankStores(ctx, CUMULATIVE_MEMBERS, 'totalActiveCount', day, day);
}

export function registerMemberRanges(router: Router): void {
  // brandId and userId are checked against the session by the router.
  router.register(NEW_MEMBER_RANGE_PATH, newMembers, { menu: MEMBER_MENU });
  router.register(CUMULATIVE_MEMBER_RANGE_PATH, cumulativeMembers, { menu: MEMBER_MENU });
}
