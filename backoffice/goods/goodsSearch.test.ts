// @vitest-environment node
import type Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FunctionRecord } from '../common/menus';
import type { FlowListResult } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

/**
 * Tests the goods search dataset and the function list of the goods module by sending requests
 * through the router of one test back office. The setup opens a session per demo user and keeps
 * its appkey under the user's name in `keys`; each request then picks its caller by that name.
 * Expected results are read straight from the same database the server uses, so the checks don't
 * depend on fixed article data. The tests share this state and don't change it after the setup.
 */
let db: Database.Database;
let bo: Backoffice;
const keys: Record<string, string> = {};

beforeAll(() => {
  bo = createTestBackoffice({ today: '2025-03-10' });
  db = bo.services.db;
  for (const [who, user] of Object.entries(DEMO_USERS))
    if (who !== 'noAccess') keys[who] = openTestSession(bo, user.phone);
  // A role that reaches the search only through the stock-to-sales list.
  const session = bo.sessions.get(keys.manager!)!;
  // The role takes the manager's brand id, because the session opened below stays in that brand
  // and differs from the manager's only in its role.
  db.prepare(
    "INSERT INTO roles (id, brand_id, name, menus_modified_at) VALUES (97, ?, '库销', '2025-01-01 09:00:00')",
  ).run(session.brandId);
  // 90201 is left out on purpose: with it, the role could no longer show that 90215 alone opens
  // the search.
  db.prepare("INSERT INTO role_menus (role_id, menu_id) VALUES (97, '902'), (97, '90215')").run();
  keys.inventoryOnly = bo.sessions.open({ ...session, roleId: '97' });
}, 120_000);

/**
 * The envelope type is only a cast, so a caller has to check `status` before it relies on
 * `resultObject`.
 */
function call<T>(who: string, path: string, params: Record<string, string>): Promise<Envelope<T>> {
  return bo.router.dispatch({ path, params, headers: { appkey: keys[who]! } }) as Promise<Envelope<T>>;
}

/** The query the search screen sends for a word. */
const searchFor = (word: string): FlowRequest => ({
  bizType: 'M00000141',
  dashboardCode: '90201',
  pageNum: 1,
  pageSize: 10,
  title: word,
  merchantCode: word,
  extMerchantCode: word,
});

async function search(word: string, who = 'manager'): Promise<Envelope<FlowListResult>> {
  return call<FlowListResult>(who, 'flowapi/api/data.do', transformParams(searchFor(word)));
}

describe('goods search dataset', () => {
  it('finds the articles whose number, original number or name holds the word, first page of ten', async () => {
    const sample = db.prepare('SELECT code, original_code AS ext, title FROM articles ORDER BY id LIMIT 1').get() as {
      code: string;
      ext: string;
      title: string;
    };
    // The words are cut from the first article's own texts, so each search has at least that
    // article to find, once through each of the three columns.
    for (const word of [sample.code.slice(2, 6), sample.ext.slice(1, 5), sample.title.slice(0, 2)]) {
      const env = await search(word);
      expect(env.status).toBe('success');
      const { contentDatas, page } = env.resultObject;
      // `instr` knows no wildcards, which makes this count independent of the LIKE filters it
      // checks. An article holding the word in two columns counts once, as it must in the
      // dataset's OR group.
      const expected = db
        .prepare(
          `SELECT COUNT(*) AS n FROM articles WHERE instr(code, ?) > 0 OR instr(original_code, ?) > 0 OR instr(title, ?) > 0`,
        )
        .get(word, word, word) as { n: number };
      expect(page.totalResult).toBe(expected.n);
      // `totalResult` counts all matches while the rows stop at the page size: 37 matches give 10
      // rows, 3 matches give 3.
      expect(contentDatas.length).toBe(Math.min(10, expected.n));
      for (const row of contentDatas) {
        // The rows are the goods detail's records; the search reads these of them.
        expect(Object.keys(row)).toEqual(
          expect.arrayContaining(['brandSpuId', 'extMerchantCode', 'merchantCode', 'serialNumber', 'title']),
        );
        expect([row.merchantCode, row.extMerchantCode, row.title].some((t) => String(t).includes(word))).toBe(true);
      }
    }
  });

  it('takes the word literally: wildcards match only themselves', async () => {
    // Unescaped, `%` would match all articles and `QV_4` would match a text such as QVA4. The
    // success check comes first so that an error can't pass for an empty result.
    for (const word of ['%', '_', 'QV_4']) {
      const env = await search(word);
      expect(env.status).toBe('success');
      expect(env.resultObject.contentDatas).toEqual([]);
    }
  });

  it('is granted by the goods ranking and the stock-to-sales menus only', async () => {
    expect((await search('QV', 'storeManager')).status).toBe('success');
    // This session holds 90215 but not 90201, so its success shows that one of the dataset's two
    // menus is enough.
    expect((await search('QV', 'inventoryOnly')).status).toBe('success');
    const refused = await search('QV', 'sales');
    expect(refused.status).not.toBe('success');
  });

  it('refuses fields it does not know', async () => {
    // `query` travels as a JSON string, so it is parsed, changed and written back. The spread
    // replaces `sorts` or `filters` whole: in the second case the word's own filters are gone and
    // only the unknown field `x` remains.
    const query = JSON.parse(transformParams(searchFor('QV')).query) as Record<string, unknown>;
    for (const extra of [
      { sorts: [{ sortName: 'title', sortType: 1 }] },
      { filters: [{ fieldCode: 'x', type: 7, values: ['a'] }] },
    ]) {
      // The manager may open the search, as the earlier tests show, so a failure here comes from
      // the query and not from missing access.
      const env = await call('manager', 'flowapi/api/data.do', { query: JSON.stringify({ ...query, ...extra }) });
      expect(env.status).not.toBe('success');
    }
  });
});

describe('goods module functions', () => {
  // The list also carries functions the caller lacks, marked by a false `permission`; the analyst
  // test below relies on that.
  const functions = async (who: string) => {
    const env = await call<FunctionRecord[]>(who, 'ent/mobile/get_functions.do', { moduleId: '902' });
    expect(env.status).toBe('success');
    return env.resultObject;
  };

  it('numbers the functions the goods analyses mask by', async () => {
    const all = await functions('manager');
    const countOf = (menu: string) => all.filter((f) => f.menuId === menu).length;
    expect([
      countOf('90201'),
      countOf('90207'),
      countOf('90210'),
      countOf('90211'),
      countOf('90212'),
      countOf('90215'),
    ]).toEqual([40, 28, 28, 20, 28, 1]);
    expect(all.find((f) => f.functionId === '90215001')?.functionName).toBe('吊牌价');
    expect(all.find((f) => f.functionId === '90212009')?.functionName).toBe('周转天数');
    expect(all.every((f) => f.permission)).toBe(true);
  });

  it('withholds some figures from the goods analyst, and nothing else', async () => {
    const records = await functions('goodsAnalyst');
    const refused = records.filter((f) => !f.permission).map((f) => f.functionId);
    expect(refused).toEqual(expect.arrayContaining(['90201033', '90201040', '90207003', '90211002', '90215001']));
    // The pattern allows refusals under 90201, 90207, 90211 and 90215 only, so a withheld function
    // of 90210 or 90212 fails the test. The list above is a minimum: further refusals within the
    // four menus pass.
    expect(refused.every((id) => /^902(01|07|11|15)/.test(id))).toBe(true);
    expect(records.find((f) => f.functionId === '90201001')?.permission).toBe(true);
  });
});
