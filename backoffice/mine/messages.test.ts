// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { reportsBefore } from '../db/seed/messages';
import { createBackoffice, type Backoffice } from '../server';

let bo: Backoffice;
let base: string;
let tmp: string;

interface Envelope {
  status: string;
  resultObject: unknown;
  resultCode?: string;
}

interface Signed {
  appKey: string;
  signInKeys: Record<string, string>;
}

async function session(phone: string): Promise<Signed> {
  const res = await fetch(`${base}/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone }) });
  return (await res.json()) as Signed;
}

async function api(who: Signed, path: string, params: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: who.appKey },
    body: new URLSearchParams({ brandId: who.signInKeys.brandId!, userId: who.signInKeys.userId!, ...params }).toString(),
  });
  return (await res.json()) as Envelope;
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'quorvel-msg-'));
  bo = createBackoffice({ db: openDatabase(':memory:'), testMode: true, staticDir: tmp, today: '2025-03-12', size: 'small' });
  await new Promise<void>((r) => bo.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(() => {
  bo?.server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('seeded reports', () => {
  it('cover the complete weeks (Monday to Sunday) and months before the business day, newest first', () => {
    const reports = reportsBefore('2025-03-12');
    expect(reports[0]).toEqual({ msgType: 1, msgContext: '销售周报（03.03-03.09）', msgDate: '2025-03-10 09:00:00', extendInfo: '2025-03-03,2025-03-09' });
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
    expect(list.map((s) => [s.msgType, s.unreadNum, s.title])).toEqual([
      [1, 2, '销售周报'],
      [2, 1, '销售月报'],
    ]);
    expect(list[0]).toMatchObject({ context: '销售周报（03.03-03.09）', date: '2025-03-10 09:00:00' });

    expect((await api(manager, 'data/vexamsg/set_msg_read.do', { msgType: '1' })).status).toBe('success');
    const after = (await api(manager, 'data/vexamsg/user_msg_list.do')).resultObject as Array<Record<string, unknown>>;
    expect(after.map((s) => s.unreadNum)).toEqual([0, 1]);
    const other = (await api(sales, 'data/vexamsg/user_msg_list.do')).resultObject as Array<Record<string, unknown>>;
    expect(other.map((s) => s.unreadNum)).toEqual([2, 1]);
  });

  it('lists the reports of a kind newest first, and refuses an unknown kind or another user\'s id', async () => {
    const manager = await session('13800000001');
    const weekly = (await api(manager, 'data/vexamsg/user_report_msg.do', { msgType: '1' })).resultObject as Array<Record<string, unknown>>;
    expect(weekly).toHaveLength(8);
    expect(weekly[0]).toEqual({ msgType: 1, msgContext: '销售周报（03.03-03.09）', msgDate: '2025-03-10 09:00:00', extendInfo: '2025-03-03,2025-03-09' });
    expect((await api(manager, 'data/vexamsg/user_report_msg.do', { msgType: '3' })).resultCode).toBe('paramerror');
    expect((await api(manager, 'data/vexamsg/user_msg_list.do', { userId: '60002' })).resultCode).toBe('identitymismatch');
  });
});
