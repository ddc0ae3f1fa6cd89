// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/open';
import { createBackoffice, type Backoffice } from '../server';

const TODAY = '2025-03-10';
let bo: Backoffice;
let base: string;

interface Keys {
  appKey: string;
  signInKeys: Record<string, string>;
}

async function signIn(phone: string): Promise<Keys> {
  const res = await fetch(`${base}/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone }) });
  return (await res.json()) as Keys;
}

async function get(path: string, params: Record<string, string>, keys: Keys) {
  const headers = {
    appKey: keys.appKey,
    'Front-Sec': JSON.stringify({ entId: keys.signInKeys['brandId'], accountId: keys.signInKeys['userId'], roleId: keys.signInKeys['roleId'], appkey: keys.appKey }),
  };
  const res = await fetch(`${base}/${path}?${new URLSearchParams(params).toString()}`, { headers });
  return (await res.json()) as { status: string; resultObject: unknown; resultCode?: string };
}

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'profile-'));
  bo = createBackoffice({ db: openDatabase(':memory:'), testMode: true, staticDir: dist, today: TODAY, size: 'small' });
  await new Promise<void>((r) => bo.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  bo?.server.close();
});

describe('followed-store count', () => {
  it('counts the stores the session’s own staff follows, and refuses another staff id', async () => {
    const manager = await signIn('13800000001');
    const own = { entId: manager.signInKeys['brandId']!, staffId: manager.signInKeys['staffId']!, roleId: manager.signInKeys['roleId']! };
    const answer = await get('corp/storagefocus/total_count.do', own, manager);
    expect(answer.status).toBe('success');
    const expected = bo.services.db
      .prepare('SELECT COUNT(*) AS n FROM storage_focus WHERE staff_id = ?')
      .get(manager.signInKeys['staffId']) as { n: number };
    expect(expected.n).toBeGreaterThan(0);
    expect(answer.resultObject).toBe(expected.n);

    const sales = await signIn('13800000002');
    const other = await get('corp/storagefocus/total_count.do', { ...own, staffId: sales.signInKeys['staffId']! }, manager);
    expect(other.status).toBe('failure');
  });
});
