// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { transformParams, type FlowRequest } from '../../app/common/api/FlowQuery';
import type { FlowListResult, FlowRow } from '../flow/wire';
import type { Backoffice } from '../server';
import { DEMO_USERS } from '../settings';
import { createTestBackoffice, openTestSession, type Envelope } from '../testing/testServer';

/**
 * Asks the stock structure datasets through the router of one test backoffice: a total, and the
 * same stock split by year and by season. The answers arrive as text formatted for the screen, so
 * the helpers turn them back into numbers before the parts are added up and held against the
 * total. The tests only read, so their order does not matter.
 */
const TODAY = '2025-03-10';
let bo: Backoffice;
let key: string;

beforeAll(() => {
  bo = createTestBackoffice({ today: TODAY });
  key = openTestSession(bo, DEMO_USERS.manager.phone);
}, 120_000);

/**
 * No sort is set by default, and extra comes last, so it can replace the period or the paging.
 */
const req = (bizType: string, extra: FlowRequest = {}): FlowRequest => ({
  bizType,
  dashboardCode: '90209',
  startDay: TODAY,
  endDay: TODAY,
  pageNum: 1,
  pageSize: 100,
  ...extra,
});

/**
 * Hands back the envelope unchecked for the refusal test; rows() adds the demand for success.
 */
async function ask(r: FlowRequest): Promise<Envelope<FlowListResult>> {
  return (await bo.router.dispatch({
    path: 'flowapi/api/data.do',
    params: transformParams(r),
    headers: { appkey: key, host: '127.0.0.1:8700' },
  })) as Envelope<FlowListResult>;
}

const rows = async (r: FlowRequest): Promise<FlowRow[]> => {
  const env = await ask(r);
  expect(env.status).toBe('success');
  return env.resultObject.contentDatas;
};
/** A figure as the answer writes it for the screen: "1,234", "12,345.60" or "4.48%". */
const figure = (v: unknown): number => {
  // "1,234" becomes 1234 and "4.48%" becomes 0.0448, so shares can be summed towards 1. A plain
  // number passes through unchanged.
  const text = String(v).replace(/,/g, '');
  return text.endsWith('%') ? Number(text.slice(0, -1)) / 100 : Number(text);
};
const sum = (list: FlowRow[], field: string) => list.reduce((s, r) => s + figure(r[field]), 0);

describe('stock structure datasets', () => {
  it.each([
    ['M00000054', 'yearId', 'DESC'],
    ['M00000055', 'season', 'ASC'],
  ] as const)('%s splits the total, sorted on %s, shares summing to 1', async (bizType, sortName, sortType) => {
    const [total] = await rows(req('M00000053'));
    const table = await rows(req(bizType, { sortName, sortType }));
    expect(table.length).toBeGreaterThan(1);
    expect(figure(total?.countWmsPeriodTailNum)).toBeGreaterThan(0);
    // Piece counts are whole numbers and lose nothing in formatting, so the parts must meet the
    // total exactly.
    expect(sum(table, 'countWmsPeriodTailNum')).toBe(figure(total?.countWmsPeriodTailNum));
    // Each amount is rounded to two decimals before it is written, so the sum may drift by a
    // fraction of a cent per row; a difference below 0.05 is accepted.
    expect(sum(table, 'sumWmsPeriodTailSuggestMoney')).toBeCloseTo(figure(total?.sumWmsPeriodTailSuggestMoney), 1);
    // Percentages keep two decimals: three equal parts of 33.33% add up to 0.9999, which is within
    // the 0.005 allowed here.
    expect(sum(table, 'countWmsPeriodTailNumZb')).toBeCloseTo(1, 2);
    expect(sum(table, 'sumWmsPeriodTailSuggestMoneyZb')).toBeCloseTo(1, 2);
    const keys = table.map((r) => Number(r[sortName]));
    expect(keys).toEqual([...keys].sort((a, b) => (sortType === 'DESC' ? b - a : a - b)));
    if (bizType === 'M00000055') expect(table.every((r) => typeof r.seasonName === 'string')).toBe(true);
  });

  it('narrows to the chosen stores, and a store is a part of the whole', async () => {
    const [whole] = await rows(req('M00000053'));
    const [one] = await rows(req('M00000053', { storageIds: [1] }));
    expect(figure(one?.countWmsPeriodTailNum)).toBeLessThan(figure(whole?.countWmsPeriodTailNum));
  });

  it('writes its figures as a manager reads them when the query asks for formatted figures, else as numbers', async () => {
    const [formatted] = await rows(req('M00000053'));
    // The total is its own whole, hence shares of 100.00%. The patterns require at least one
    // thousands group, so a figure under 1,000 would fail, and toEqual rejects further fields.
    expect(formatted).toEqual({
      countWmsPeriodTailNum: expect.stringMatching(/^\d{1,3}(,\d{3})+$/),
      countWmsPeriodTailNumZb: '100.00%',
      sumWmsPeriodTailSuggestMoney: expect.stringMatching(/^\d{1,3}(,\d{3})+\.\d{2}$/),
      sumWmsPeriodTailSuggestMoneyZb: '100.00%',
    });
    // transformParams packs the request into one JSON string, so it is opened, given boolFormat 0
    // and packed again.
    const query = JSON.parse(transformParams(req('M00000053')).query as string) as Record<string, unknown>;
    const env = (await bo.router.dispatch({
      path: 'flowapi/api/data.do',
      params: { query: JSON.stringify({ ...query, boolFormat: 0 }) },
      headers: { appkey: key, host: '127.0.0.1:8700' },
    })) as Envelope<FlowListResult>;
    const [plain] = env.resultObject.contentDatas;
    // toBe does not convert types, so a figure still sent as text would fail even with the right
    // digits.
    expect(plain?.countWmsPeriodTailNum).toBe(figure(formatted?.countWmsPeriodTailNum));
    expect(plain?.countWmsPeriodTailNumZb).toBe(1);
  });

  it('refuses another sort and a missing period', async () => {
    expect((await ask(req('M00000054', { sortName: 'countWmsPeriodTailNum', sortType: 'DESC' }))).status).not.toBe(
      'success',
    );
    // Written without req(), which would fill in the start and end day whose absence is being
    // tested.
    expect((await ask({ bizType: 'M00000053', dashboardCode: '90209', pageNum: 1, pageSize: 10 })).status).not.toBe(
      'success',
    );
  });
});
