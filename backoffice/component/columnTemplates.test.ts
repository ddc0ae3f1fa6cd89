// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestSession } from '../testing/testServer';
import { MAX_TEMPLATE_BYTES, MAX_TEMPLATES_PER_TYPE } from './columnTemplates';

/**
 * One server serves every test here, so rows saved by one test are still stored when the next
 * runs. The tests stay apart by each saving under a template type of its own, from 351 to 353 and
 * from 360 to 362; a new test needs an unused type as well.
 */
let server: TestServer;
type Keys = TestSession;

const signIn = (phone: string) => server.session(phone);
const call = (keys: Keys, path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') =>
  server.call(keys, `print/mtemplate/${path}`, params, { method, frontSec: true });

/**
 * The handlers take the owner from the session, not from these parameters. An accountId that
 * differs from the session's is refused, as the forged call further down checks.
 */
const ids = (keys: Keys) => ({ brandId: keys.signInKeys.brandId, accountId: keys.signInKeys.userId });
type Entry = { templateAtom: { templateId: number; templateContent: string } };
/**
 * Reads resultObject without looking at the status, so a test that expects a refusal has to go
 * through call instead.
 */
const list = async (keys: Keys, templateType = '350') =>
  (await call(keys, 'get_template_list.do', { ...ids(keys), templateType }, 'GET')).resultObject as Entry[];
/**
 * A valid one-column list; the id marks which save a listed row came from.
 */
const content = (n: number) => JSON.stringify([{ id: n, isShow: true, order: 0 }]);

// The hook gets 120 seconds in place of vitest's much shorter default.
beforeAll(async () => {
  server = await startTestServer({ today: '2025-03-10' });
}, 120_000);

// If startup failed, server is still undefined, and the optional call keeps teardown from adding a
// second error.
afterAll(() => server?.close());

describe('column templates', () => {
  it('a save without a template id creates the template that the next list finds, and saves over it later', async () => {
    const keys = await signIn('13800000001');
    // The type has to be empty here, or the save below would update a row instead of taking the
    // insert path.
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

    // Still no templateId: modifyTemplate now finds the row made above and updates it in place,
    // which is why the list stays at one entry with the same id.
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
    // The id column is AUTOINCREMENT, so a removed id is not handed out again and the stale id
    // used below cannot hit a newer row.
    await call(keys, 'remove_print.do', { brandId: ids(keys).brandId, templateId: templateAtom.templateId });
    expect(await list(keys, '352')).toEqual([]);
    // The id matches nothing and the type holds no other row, so both lookups come back empty and
    // content(3) goes in as a new template.
    await call(keys, 'modify_template.do', {
      ...ids(keys),
      templateName: 'AreaReport',
      templateContent: content(3),
      templateType: '352',
      templateId: templateAtom.templateId,
    });
    expect((await list(keys, '352')).map((e) => e.templateAtom.templateContent)).toEqual([content(3)]);

    // Unlike modify, add inserts even when a template exists. Its higher saved_seq puts content(4)
    // first, whatever the two timestamps are.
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
    // The modify above was not an error: finding no row of its own, it gave the other account a
    // separate template with content(6). This delete matches brand and account besides the id, so
    // it touches no row.
    await call(other, 'remove_print.do', { brandId: ids(other).brandId, templateId: templateAtom.templateId });
    expect((await list(owner, '353'))[0].templateAtom.templateContent).toBe(content(5));
    // Naming the owner as account is refused outright.
    const forged = await call(
      other,
      'get_template_list.do',
      { brandId: ids(other).brandId, accountId: ids(owner).accountId, templateType: '353' },
      'GET',
    );
    // listTemplates does not read the accountId parameter, so this code has to come from a check
    // outside the handler.
    expect(forged.resultCode).toBe('identitymismatch');
  });

  it.each([
    ['an unknown template type', { templateType: '1 OR 1=1', templateContent: content(1) }],
    ['content that is not a column list', { templateType: '350', templateContent: '{"a":1}' }],
  ])('refuses %s', async (_name, params) => {
    const keys = await signIn('13800000001');
    // The first case is 8 characters, within the limit of 10, so the lookup in the type set is
    // what refuses it. The second parses as JSON but is an object, so the array check refuses it.
    const answer = await call(keys, 'modify_template.do', { ...ids(keys), templateName: 'x', ...params });
    expect(answer).toMatchObject({ status: 'failure', resultCode: 'paramerror' });
  });
});

describe('what one account may keep', () => {
  // The widest column list the app sends (the store ranking's 35 columns with their titles) is about 3 KB.
  const wide = JSON.stringify(
    Array.from({ length: 60 }, (_, id) => ({
      id,
      title: `销售金额同比增长率${id}`,
      code: `c${id}`,
      isShow: true,
      order: id,
    })),
  );

  it('adds templates of a table up to the cap, then refuses with a clear message; saving over one still works', async () => {
    const keys = await signIn('13800000004');
    const add = (n: number) =>
      call(keys, 'add_template.do', {
        ...ids(keys),
        templateName: 'T',
        templateContent: content(n),
        templateType: '360',
      });
    // The adds run one after another because each insert counts the rows already held: the tenth
    // sees 9 and passes, the one after the loop sees 10 and is refused.
    for (let n = 0; n < MAX_TEMPLATES_PER_TYPE; n++) expect((await add(n)).status).toBe('success');
    expect(await add(99)).toMatchObject({
      status: 'failure',
      resultCode: 'overlimit',
      exceptionMessage: `该表格的模板已达上限 ${MAX_TEMPLATES_PER_TYPE} 个，请先删除不用的模板`,
    });
    // With no id, the newest template is the target. An update skips the count made before an
    // insert, so it works at the cap and leaves the number of rows unchanged.
    const saved = await call(keys, 'modify_template.do', {
      ...ids(keys),
      templateName: 'T',
      templateContent: wide,
      templateType: '360',
    });
    expect(saved.status).toBe('success');
    expect(await list(keys, '360')).toHaveLength(MAX_TEMPLATES_PER_TYPE);
  });

  it('refuses a template over the byte cap, counted in UTF-8, and takes the widest list the app sends', async () => {
    const keys = await signIn('13800000004');
    const save = (templateContent: string) =>
      call(keys, 'modify_template.do', { ...ids(keys), templateName: 'T', templateContent, templateType: '361' });
    // Checks the fixture itself: the accepted save below only proves something while the list is
    // under the cap in bytes.
    expect(Buffer.byteLength(wide)).toBeLessThan(MAX_TEMPLATE_BYTES);
    expect((await save(wide)).status).toBe('success');
    // Fewer characters than the cap, more bytes.
    const chinese = JSON.stringify([{ id: 1, title: '列'.repeat(MAX_TEMPLATE_BYTES / 2) }]);
    // With a cap of 32768 the title is 16384 characters, and the JSON around it adds about 20, so
    // the length stays under the cap. At 3 bytes a character the title alone is 49152 bytes, so
    // only the byte count can refuse it.
    expect(chinese.length).toBeLessThan(MAX_TEMPLATE_BYTES);
    expect(await save(chinese)).toMatchObject({ status: 'failure', resultCode: 'toolarge' });
  });

  it('lists at most the cap, the newest first, even of an account that holds more', async () => {
    const keys = await signIn('13800000004');
    // The rows go straight into the table because the endpoint would stop at the cap. The
    // statement needs the table to exist; the handlers create it on their first call, which the
    // earlier tests have made.
    const db = server.bo.services.db;
    const insert = db.prepare(
      `INSERT INTO column_templates (brand_id, account_id, template_type, template_name, template_content, saved_seq, saved_at)
       VALUES (?, ?, '362', 'T', ?, ?, '2025-03-10T00:00:00Z')`,
    );
    // The sequence runs from 100001 to 100030 while saved_at is the same for all, so saved_seq
    // alone decides the order: the list holds content(30) down to content(21).
    for (let n = 1; n <= 30; n++) insert.run(keys.signInKeys.brandId, keys.signInKeys.userId, content(n), 100_000 + n);
    const listed = await list(keys, '362');
    expect(listed).toHaveLength(MAX_TEMPLATES_PER_TYPE);
    expect(listed[0]!.templateAtom.templateContent).toBe(content(30));
  });
});
