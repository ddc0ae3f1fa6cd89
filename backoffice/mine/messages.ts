/*
 * Answers three session routes over the `user_messages` table: one summary per message kind,
 * marking a kind as read, and listing a kind's messages. The last two take one `msgType` and act
 * on that whole kind, not on a single message. Listing leaves `is_read` untouched, so the unread
 * count of the next summary falls only after the separate marking call.
 */
import type { Router, SessionContext } from '../core/router';
import { MONTHLY, WEEKLY } from '../db/seed/messages';

const MSG_LIST_PATH = 'data/vexamsg/user_msg_list.do';
const MSG_READ_PATH = 'data/vexamsg/set_msg_read.do';
const MSG_REPORTS_PATH = 'data/vexamsg/user_report_msg.do';

const KIND_TITLES: Record<number, string> = { [WEEKLY]: '销售周报', [MONTHLY]: '销售月报' };
/**
 * Request parameters are matched as text, so the codes are strings here; the handlers turn the
 * accepted one into a number for the query.
 */
const KINDS = ['1', '2'] as const;

interface SummaryRow {
  msgType: number;
  unreadNum: number;
  context: string;
  date: string;
}

/** One summary per kind the account has messages of, weekly first. */
function summaries(ctx: SessionContext) {
  // SQLite gives 1 or 0 for `m.is_read = 0`, so flags 1, 0, 0 sum to 2 unread. The inner query
  // takes the newest text, lowest id on equal dates, which is the order of the full list: the
  // summary shows that list's first message.
  const rows = ctx.db
    .prepare(
      `SELECT m.msg_type AS msgType,
              SUM(m.is_read = 0) AS unreadNum,
              (SELECT l.msg_context FROM user_messages l WHERE l.account_id = m.account_id AND l.msg_type = m.msg_type
                ORDER BY l.msg_date DESC, l.id LIMIT 1) AS context,
              MAX(m.msg_date) AS date
         FROM user_messages m WHERE m.account_id = ? GROUP BY m.msg_type ORDER BY m.msg_type`,
    )
    .all(Number(ctx.session.accountId)) as SummaryRow[];
  return rows.map((r) => ({
    msgType: r.msgType,
    unreadNum: r.unreadNum,
    title: KIND_TITLES[r.msgType] ?? '',
    context: r.context,
    date: r.date,
  }));
}

// Messages are the user's own: the account comes from the session (the
// brandId and userId the app sends must name the same user; the router checks).
export function registerMessages(router: Router): void {
  router.register(MSG_LIST_PATH, summaries, { anySession: true });
  router.register(
    MSG_READ_PATH,
    (ctx: SessionContext) => {
      const kind = Number(ctx.params.oneOf('msgType', KINDS));
      // The `is_read = 0` condition makes a repeated call change no rows.
      ctx.db
        .prepare('UPDATE user_messages SET is_read = 1 WHERE account_id = ? AND msg_type = ? AND is_read = 0')
        .run(Number(ctx.session.accountId), kind);
      return null;
    },
    { anySession: true },
  );
  router.register(
    MSG_REPORTS_PATH,
    (ctx: SessionContext) => {
      const kind = Number(ctx.params.oneOf('msgType', KINDS));
      return ctx.db
        .prepare(
          `SELECT msg_type AS msgType, msg_context AS msgContext, msg_date AS msgDate, extend_info AS extendInfo
             FROM user_messages WHERE account_id = ? AND msg_type = ? ORDER BY msg_date DESC, id`,
        )
        .all(Number(ctx.session.accountId), kind);
    },
    { anySession: true },
  );
}
