// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

let server: TestServer;
const session = (phone: string) => server.session(phone);
const api = (who: TestSession, path: string, params: Record<string, string> = {}) =>
  server.call(who, path, params, { identity: true });

// Starting the server gets up to 120 seconds, in place of the runner's default hook timeout.
beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-12' });
}, 120_000);

afterAll(() => server?.close());

describe('BI templates', () => {
  const tree = { multiCode: 'M00000741', dashboardCode: 'PC_DATA_00001' };

  it("offers the system template until the user creates one, then keeps the user's choice in order", async () => {
    const manager = await session('13800000001');
    const first = (
      await api(manager, 'flowconfig/bitemplate/get_template_tree.do', {
        ...tree,
        accountId: manager.signInKeys.userId!,
      })
    ).resultObject as Array<{ children: Array<{ tempId: number }> }>;
    // Index 1 is the user's own branch. It is empty only while nothing earlier has created a
    // template for this account and dataset, since the tests share one server.
    expect(first[1]!.children).toEqual([]);
    // The id comes from the tree's system branch, so this also shows that an id the tree offers
    // can be resolved back to its dataset.
    const sys = (
      await api(manager, 'flowapi/components/get_sys_selected_fields.do', {
        sysTempId: String(first[0]!.children[0]!.tempId),
        menuId: '90113',
      })
    ).resultObject as { measures: Array<{ fieldCode: string }> };
    expect(sys.measures.map((m) => m.fieldCode)).toEqual(['sumSale_deal_money_1', 'sumSale_deal_num', 'discount_rate']);

    const atom = { ...tree, tempName: '0001', accountId: manager.signInKeys.userId };
    const made = (await api(manager, 'flowconfig/bitemplate/add_dto.do', { dtoContent: JSON.stringify({ atom }) }))
      .resultObject as { tempId: number };
    // One template per user and dataset.
    expect(
      (await api(manager, 'flowconfig/bitemplate/add_dto.do', { dtoContent: JSON.stringify({ atom }) })).resultObject,
    ).toEqual(made);
    // The atom used for creation has no tempId; the one read back here does, and modify_dto cannot
    // find the template without it.
    const own = (
      await api(manager, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' })
    ).resultObject as { atom: Record<string, unknown> };

    // The dataset lists bill_date before guide_name. Sending them the other way round shows that
    // the template's order wins, and sending bare codes shows that titles are filled in by the
    // server.
    const saved = await api(manager, 'flowconfig/bitemplate/modify_dto.do', {
      dtoContent: JSON.stringify({
        atom: own.atom,
        rowFields: [{ fieldCode: 'guide_name' }, { fieldCode: 'bill_date' }],
        measures: [{ fieldCode: 'sumSale_tag_money' }],
      }),
    });
    expect(saved.status).toBe('success');
    // The modify answer is built from the content in memory, so a second read is needed to prove
    // that the lists were stored.
    const read = (
      await api(manager, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' })
    ).resultObject as { rowFields: Array<{ fieldCode: string; title: string }> };
    expect(read.rowFields.map((f) => [f.fieldCode, f.title])).toEqual([
      ['guide_name', '导购'],
      ['bill_date', '销售日期'],
    ]);

    // Unknown field codes and another user's template are refused.
    const bad = await api(manager, 'flowconfig/bitemplate/modify_dto.do', {
      dtoContent: JSON.stringify({ atom: own.atom, rowFields: [{ fieldCode: 'pw_hash' }] }),
    });
    // The codes are checked before the update runs, so the refused request leaves the stored
    // content as it was.
    expect(bad.resultCode).toBe('paramerror');
    const other = await session('13800000002');
    // The template exists, but the lookup goes by id and account together, so another user gets
    // notfound, the same answer as for an id that was never given out.
    expect(
      (await api(other, 'flowapi/components/get_selected_fields.do', { tempId: String(made.tempId), menuId: '90113' }))
        .resultCode,
    ).toBe('notfound');
  });

  it('is granted by the large-order menu', async () => {
    const sales = await session('13800000002');
    const tree2 = await api(sales, 'flowapi/components/get_field_tree.do', {
      multiCode: 'M00000742',
      dashboardCode: 'PC_DATA_00002',
      menuId: '90113',
    });
    expect((tree2.resultObject as Array<{ code: string }>).map((b) => b.code)).toEqual(['dimension', 'measure']);
    const noAccess = await session('13800000009');
    // The manager used this same pair of codes without a menuId and was answered, so the refusal
    // here is about the account's grant and not the parameters.
    expect((await api(noAccess, 'flowapi/components/get_field_tree.do', tree)).resultCode).toBe('nopermission');
  });
});
