import type { Router, SessionContext } from '../core/router';
import { likePattern } from '../flow/filters';
import { RETAIL_PROFIT_MENU } from './retailProfit';

// The channel filter of the profit reports: the brand's sales channels page
// by page (a name search), and every channel id for "全选".

export const CHANNEL_PAGE = 'corp/components/get_channel_page.do';
export const CHANNEL_IDS = 'corp/components/get_channel_ids.do';
/** The retail gross profit and the headquarters sales. */
const CHANNEL_MENUS = [RETAIL_PROFIT_MENU, '90407'];
const KEYWORD_MAX = 50;
const LAST_LEVEL = 'id NOT IN (SELECT parent_id FROM channels WHERE parent_id IS NOT NULL)';

function channelPage(ctx: SessionContext) {
  const currentPage = ctx.params.page('currentPage');
  const showCount = ctx.params.pageSize('showCount', 30);
  const keyword = ctx.params.text('keyword', { max: KEYWORD_MAX }).trim();
  // The channels stores belong to (the last level), not the groups above them.
  const where = `WHERE ${LAST_LEVEL}${keyword === '' ? '' : " AND name LIKE ? ESCAPE '\\'"}`;
  const args = keyword === '' ? [] : [likePattern(keyword)];
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM channels ${where}`).get(...args) as {
    total: number;
  };
  const results = ctx.db
    .prepare(
      `SELECT code AS channelCode, id AS channelId, name AS channelName FROM channels ${where} ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(...args, showCount, (currentPage - 1) * showCount);
  return {
    results,
    pagination: { currentPage, showCount, totalResult: total, totalPage: Math.ceil(total / showCount) },
  };
}

function channelIds(ctx: SessionContext): number[] {
  return (ctx.db.prepare(`SELECT id FROM channels WHERE ${LAST_LEVEL} ORDER BY id`).all() as Array<{ id: number }>).map(
    (r) => r.id,
  );
}

export function registerChannels(router: Router): void {
  router.register(CHANNEL_PAGE, channelPage, { menu: CHANNEL_MENUS });
  router.register(CHANNEL_IDS, channelIds, { menu: CHANNEL_MENUS });
}
