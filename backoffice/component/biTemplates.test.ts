// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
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
  tmp = mkdtempSync(join(tmpdir(), 'quorvel-bi-'));
  bo = createBackoffice({ db: openDatabase(':memory:'), testMode: true, staticDir: tmp, today: '2025-03-12', size: 'small' });
  await new Promise<void>((r) => bo.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(bo.server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(() => {
  bo?.server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('BI templates', () => {
  const tree = { multiCode: 'M00000741', dashboardCode: 'PC_DATA_00001' };

  it('offers the system template until the user creates one, then keeps the user\'s choice in order', async () => {
    const manager = await session('13800000001');
    const first = (await api(manager, 'flowconfig/bitemplate/get_template_tree.do', { ...tree, accountId: manager.signInKeys.userId! })).resultObject as Array<{ children: Array<{ tempId: number }> }>;
    expect(first[1]!.children).toEqual([]);
    const sys = (await api(manager, 'flowapi/components/get_sys_selected_fields.do', { sysTempId: String(first[0]!.children[0]!.tempId), menuId: '90113' })).resultObject as { measures: Array<{ fieldCode: string }> };
    expect(sys.measures.map((m) => m.fieldCode)).toEqual(['sumSale_deal_money_1', 'sumSale_deal_num', 'discount_rate']);

    const atom = { ...tree, tempName: '0001', accountId: manager.signInKeys.userId };
    const made = (await api(manager, 'flowconfig/bitemplate/add_dto.do', { dtoContent: JSON.stringify({ atom }) })).resultObject as { tempId: number };
    // One template per user and dataset.
    expect((await api(manager, 'flowconfig/bitemplate/add_dto.do', { dtoContent: JSON.stringify({ atom }) })).resultObject).toEqual(made);
    const own = (await api(manager, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' })).resultObject as { atom: Record<string, unknown> };

    const saved = await api(manager, 'flowconfig/bitemplate/modify_dto.do', {
      dtoContent: JSON.stringify({ atom: own.atom, rowFields: [{ fieldCode: 'guide_name' }, { fieldCode: 'bill_date' }], measures: [{ fieldCode: 'sumSale_tag_money' }] }),
    });
    expect(saved.status).toBe('success');
    const read = (await api(manager, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' })).resultObject as { rowFields: Array<{ fieldCode: string; title: string }> };
    expect(read.rowFields.map((f) => [f.fieldCode, f.title])).toEqual([
      ['guide_name', '导购'],
      ['bill_date', '销售日期'],
    ]);

    // Unknown field codes and another user's template are refused.
    const bad = await api(manager, 'flowconfig/bitemplate/modify_dto.do', { dtoContent: JSON.stringify({ atom: own.atom, rowFields: [{ fieldCode: 'pw_hash' }] }) });
    expect(bad.resultCode).toBe('paramerror');
    const other = await session('13800000002');
    expect((await api(other, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' })).resultCode).toBe('notfound');
  });

  it('is granted by the large-order menu', async () => {
    const sales = await session('13800000002');
    const tree2 = await api(sales, 'flowapi/components/get_field_tree.do', { multiCode: 'M00000742', dashboardCode: 'PC_DATA_00002', menuId: '90113' });
    expect((tree2.resultObject as Array<{ code: string }>).map((b) => b.code)).toEqual(['dimension', 'measure']);
    const noAccess = await session('13800000009');
    expect((await api(noAccess, 'flowapi/components/get_field_tree.do', tree)).resultCode).toBe('nopermission');
  });
});
