// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';

let server: TestServer;
type Keys = TestSession;

const signIn = (phone: string) => server.session(phone);
const call = (keys: Keys, path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') =>
  server.call(keys, `print/mtemplate/${path}`, params, { method, frontSec: true });

const ids = (keys: Keys) => ({ brandId: keys.signInKeys.brandId, accountId: keys.signInKeys.userId });
type Entry = { templateAtom: { templateId: number; templateContent: string } };
const list = async (keys: Keys, templateType = '350') =>
  (await call(keys, 'get_template_list.do', { ...ids(keys), templateType }, 'GET')).resultObject as Entry[];
const content = (n: number) => JSON.stringify([{ id: n, isShow: true, order: 0 }]);

beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10' });
}, 120_000);

afterAll(() => server?.close());

describe('column templates', () => {
  it('a save without a template id creates the template that the next list finds, and saves over it later', async () => {
    const keys = await signIn('13800000001');
    expect(await list(keys, '351')).toEqual([]);
    const saved = await call(keys, 'modify_template.do', {
      ...ids(keys),
      templateName: 'SalerRange',
      templateContent: content(1),
      templateType: '351',
    });
    expect(saved.status).toBe('success');
    const [first] = await list(keys, '351');
    expect(first.templateAtom.templateContent).toBe(content(1));

    await call(keys, 'modify_template.do', {
      ...ids(keys),
      templateName: 'SalerRange',
      templateContent: content(2),
      templateType: '351',
    });
    const again = await list(keys, '351');
    expect(again).toHaveLength(1);
    expect(again[0].templateAtom).toMatchObject({
      templateId: first.templateAtom.templateId,
      templateContent: content(2),
    });
  });

  it('a modify naming a removed template saves the account template; the newest is listed first', async () => {
    const keys = await signIn('13800000001');
    await call(keys, 'add_template.do', {
      ...ids(keys),
      templateName: 'AreaReport',
      templateContent: content(1),
      templateType: '352',
    });
    const [{ templateAtom }] = await list(keys, '352');
    await call(keys, 'remove_print.do', { brandId: ids(keys).brandId, templateId: templateAtom.templateId });
    expect(await list(keys, '352')).toEqual([]);
    await call(keys, 'modify_template.do', {
      ...ids(keys),
      templateName: 'AreaReport',
      templateContent: content(3),
      templateType: '352',
      templateId: templateAtom.templateId,
    });
    expect((await list(keys, '352')).map((e) => e.templateAtom.templateContent)).toEqual([content(3)]);

    await call(keys, 'add_template.do', {
      ...ids(keys),
      templateName: 'AreaReport',
      templateContent: content(4),
      templateType: '352',
    });
    expect((await list(keys, '352')).map((e) => e.templateAtom.templateContent)).toEqual([content(4), content(3)]);
  });

  it('keeps each account to its own templates', async () => {
    const owner = await signIn('13800000001');
    const other = await signIn('13800000002');
    await call(owner, 'modify_template.do', {
      ...ids(owner),
      templateName: 'topRanking',
      templateContent: content(5),
      templateType: '353',
    });
    const [{ templateAtom }] = await list(owner, '353');
    expect(await list(other, '353')).toEqual([]);
    // Someone else's template id neither changes nor removes the owner's template.
    await call(other, 'modify_template.do', {
      ...ids(other),
      templateName: 'topRanking',
      templateContent: content(6),
      templateType: '353',
      templateId: templateAtom.templateId,
    });
    await call(other, 'remove_print.do', { brandId: ids(other).brandId, templateId: templateAtom.templateId });
    expect((await list(owner, '353'))[0].templateAtom.templateContent).toBe(content(5));
    // Naming the owner as account is refused outright.
    const forged = await call(
      other,
      'get_template_list.do',
      { brandId: ids(other).brandId, accountId: ids(owner).accountId, templateType: '353' },
      'GET',
    );
    expect(forged.resultCode).toBe('identitymismatch');
  });

  it.each([
    ['an unknown template type', { templateType: '1 OR 1=1', templateContent: content(1) }],
    ['content that is not a column list', { templateType: '350', templateContent: '{"a":1}' }],
  ])('refuses %s', async (_name, params) => {
    const keys = await signIn('13800000001');
    const answer = await call(keys, 'modify_template.do', { ...ids(keys), templateName: 'x', ...params });
    expect(answer).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
  });
});
