// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportsBefore } from '../db/seed/messages';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

let server: TestServer;
const session = (phone: string) => server.session(phone);
const api = (who: TestSession, path: string, params: Record<string, string> = {}) =>
  server.call(who, path, params, { identity: true });

beforeAll(async () => {
  // 12 March 2025 is a Wednesday, so the last complete week is 3 to 9 March and the last complete
  // month is February.
  server = await startTestServer({ today: '2025-03-12' });
}, 120_000);

afterAll(() => server?.close());

describe('seeded reports', () => {
  it('cover the complete weeks (Monday to Sunday) and months before the business day, newest first', () => {
    // Takes the day as an argument and needs no server. The week that began on 10 March is still
    // running and must not appear; the newest report is dated the Monday after its week and
    // carries that week's first and last day in extendInfo.
    const reports = reportsBefore('2025-03-12');
    expect(reports[0]).toEqual({
      msgType: 1,
      msgContext: '销售周报（03.03-03.09）',
      msgDate: '2025-03-10 09:00:00',
      extendInfo: '2025-03-03,2025-03-09',
    });
    const monthly = reports.filter((r) => r.msgType === 2);
    expect(monthly.slice(0, 2).map((r) => r.extendInfo)).toEqual(['2025-02-01,2025-02-28', '2025-01-01,2025-01-31']);
    expect(monthly[0]!.msgContext).toBe('2025年2月销售月报');
  });
});

describe('data/vexamsg', () => {
  it('summarises each kind with its unread count; marking the weekly kind read leaves the monthly count and other users alone', async () => {
    const manager = await session('13800000001');
    const sales = await session('13800000002');
    const list = (await api(manager, 'data/vexamsg/user_msg_list.do')).resultObject as Array<Record<string, unknown>>;
    // Each triple is kind, unread count and title: two weekly reports and one monthly report start
    // out unread.
    expect(list.map((s) => [s.msgType, s.unreadNum, s.title])).toEqual([
      [1, 2, '销售周报'],
      [2, 1, '销售月报'],
    ]);
    expect(list[0]).toMatchObject({ context: '销售周报（03.03-03.09）', date: '2025-03-10 09:00:00' });

    expect((await api(manager, 'data/vexamsg/set_msg_read.do', { msgType: '1' })).status).toBe('success');
    const after = (await api(manager, 'data/vexamsg/user_msg_list.do')).resultObject as Array<Record<string, unknown>>;
    expect(after.map((s) => s.unreadNum)).toEqual([0, 1]);
    // Sales reads the list after manager has marked the weekly kind, so an unchanged count of 2
    // shows that the read mark is kept per user.
    const other = (await api(sales, 'data/vexamsg/user_msg_list.do')).resultObject as Array<Record<string, unknown>>;
    expect(other.map((s) => s.unreadNum)).toEqual([2, 1]);
  });

  it("lists the reports of a kind newest first, and refuses an unknown kind or another user's id", async () => {
    const manager = await session('13800000001');
    const weekly = (await api(manager, 'data/vexamsg/user_report_msg.do', { msgType: '1' })).resultObject as Array<
      Record<string, unknown>
    >;
    // The test above has already marked manager's weekly reports read on this same server, yet
    // eight are listed: reading a report doesn't remove it.
    expect(weekly).toHaveLength(8);
    expect(weekly[0]).toEqual({
      msgType: 1,
      msgContext: '销售周报（03.03-03.09）',
      msgDate: '2025-03-10 09:00:00',
      extendInfo: '2025-03-03,2025-03-09',
    });
    expect((await api(manager, 'data/vexamsg/user_report_msg.do', { msgType: '3' })).resultCode).toBe('paramerror');
    // The userId sent here isn't the caller's, and the call must fail outright rather than fall
    // back to the caller's own messages.
    expect((await api(manager, 'data/vexamsg/user_msg_list.do', { userId: '60002' })).resultCode).toBe(
      'identitymismatch',
    );
  });
});
