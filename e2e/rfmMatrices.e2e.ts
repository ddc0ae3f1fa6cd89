/*
 * Opens the R, F and M matrices one per test, changes their filters and checks the posted form,
 * the headers and the cells after each step. Expected cells are built by common and pairs from the
 * answer that ask fetches with the recorded form, using the app's own number formats, so the
 * checks follow the data. Since forms grows by one per request, its length tells whether a choice
 * reloaded the rows or merely changed the columns. Each test ends by tapping a row and reading the
 * route params handed to the member detail.
 */
import { describe, expect, inject, it } from 'vitest';
import { getMoneyFormat, getRateFormat } from '../app/common/format/NumberHelpers';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { RfmMatrixPage } from './pages/MemberPages';
import { recordCalls } from './pages/pageActions';
import { ScopePage } from './pages/ScopePage';
import { callApi, openSignedIn, type TestSession } from './pages/signedIn';

// The R, F and M matrices, reached only through the test hook: what each
// shows is what the stand-in answers to the very form the screen posted.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const R_PATH = 'data/memberanalyze_rfm/get_r.do';
const F_PATH = 'data/memberanalyze_rfm/get_f.do';
const M_PATH = 'data/memberanalyze_rfm/get_m.do';

/**
 * The record part lets pairs read measures by a computed key, while the second part keeps desc and
 * memberCount free of null and of the wider union.
 */
type Row = Record<string, number | string | null> & { desc: string; memberCount: number };
interface Matrix {
  data: Row[];
  gradeDescList: Array<{ name: string }>;
}

/**
 * Turns each run of white space, line breaks included, into one space: "a\n  b " becomes "a b".
 * Cells that stack two texts can then be compared with the single-line strings of pairs.
 */
const blanks = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * The three cells that lead a row in all the column sets checked here; their order must follow the
 * headers 会员数, 会员数占比, 累计消费占比.
 */
const common = (r: Row) => [
  getMoneyFormat(r.memberCount),
  getRateFormat(r.memberPercent, 2),
  getRateFormat(r.accumulateMoneyPercent, 2),
];
/**
 * Builds one cell text per field, the amount and then its ratio with one space between. The
 * ratio's key is the field's own plus "Ratio", so measure1F is paired with measure1FRatio.
 */
const pairs = (r: Row, fields: string[]) =>
  fields.map((f) => `${getMoneyFormat(r[f])} ${getRateFormat(r[`${f}Ratio`], 2)}`);
/**
 * In the order of the headers F=1 to F≥5, for the cells of the R and M matrices.
 */
const F_FIELDS = ['measure1F', 'measure2F', 'measure3F', 'measure4F', 'measure5F'];
/**
 * In the order of the headers R≤30 to 360＜R, for the cells of the F matrix.
 */
const R_FIELDS = ['measureR30', 'measure30R90', 'measure90R180', 'measure180R360', 'measure360R'];

async function ask(session: TestSession, path: string, form: Record<string, string>): Promise<Matrix> {
  const answer = await callApi<Matrix & { result?: Matrix }>(baseURL, session, path, form);
  // The M answer keeps its rows one level down, under result, while the R answer has them at the
  // top; callers get the same shape from either.
  return answer.result ?? answer;
}

describe('the RFM matrices', () => {
  it('R值分析: steps of days, column sets without a request, two areas, a row to its members', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, R_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('RAnalys');
    const r = new RfmMatrixPage(page, baseURL, 'RAnalys');
    await r.waitOpen();
    await r.settled();
    expect(forms).toHaveLength(1);
    // No store chosen goes out as an empty value, beside the sign-in values and the days.
    expect(Object.keys(forms[0]!).sort()).toEqual(['brandId', 'days', 'storageIds', 'userId']);
    expect(forms[0]).toMatchObject({ days: '10', storageIds: '' });
    const tens = await ask(session, R_PATH, forms[0]!);
    // The expected list is cut to the number of rows on screen, which may be fewer than the answer
    // holds. That number is read once, before the polling starts.
    await expect.poll(() => r.descs()).toEqual(tens.data.slice(0, (await r.descs()).length).map((x) => x.desc));
    expect(tens.data[0]?.desc).toBe('0-10天');
    expect(await r.headers()).toEqual(['会员数', '会员数占比', '累计消费占比', 'F=1', 'F=2', 'F=3', 'F=4', 'F≥5']);
    // Three common cells and five pairs, one for each of the eight headers above.
    expect((await r.cells(0)).map(blanks)).toEqual([...common(tens.data[0]!), ...pairs(tens.data[0]!, F_FIELDS)]);
    expect(await r.buttonText('rfm-filter-scope')).toBe('全国');
    await screenshot(page, 'rfm-r-matrix');

    await r.choose('rfm-filter-r-interval', '20天');
    await expect.poll(() => forms.length).toBe(2);
    expect(forms[1]).toMatchObject({ days: '20', storageIds: '' });
    await r.settled();
    const twenties = await ask(session, R_PATH, forms[1]!);
    // The first step now ends at 20 in place of 10. Waiting for it keeps the next check from
    // reading cells of the ten-day rows.
    await expect.poll(async () => (await r.descs())[0]).toBe('0-20天');
    expect((await r.cells(1)).map(blanks)).toEqual([
      ...common(twenties.data[1]!),
      ...pairs(twenties.data[1]!, F_FIELDS),
    ]);

    // Only the columns change here and at the next choice, so twenties stays the answer to compare
    // with; the count of two forms checked further down proves that nothing was asked again.
    await r.choose('rfm-filter-index', 'M值指标');
    expect(await r.headers()).toEqual([
      '会员数',
      '会员数占比',
      '累计消费占比',
      '客单价',
      '销售均价',
      '人均购买数量',
      '人均累计消费',
      '人均购买次数',
    ]);
    // Index 3 is the first cell after the three common ones, which is 客单价 in this column set.
    expect(blanks((await r.cells(0))[3]!)).toBe(getMoneyFormat(twenties.data[0]!.saleMoneyPerOrder, 2));
    await r.choose('rfm-filter-index', '会员等级指标');
    expect(await r.headers()).toEqual([
      '会员数',
      '会员数占比',
      '累计消费占比',
      ...twenties.gradeDescList.map((g) => g.name),
    ]);
    await screenshot(page, 'rfm-r-matrix-grades');
    expect(forms).toHaveLength(2);

    await r.screen.getByTestId('rfm-filter-scope').click();
    const scope = new ScopePage(r.app);
    await scope.modal().waitFor();
    await scope.groupChips(1).nth(1).click();
    await scope.groupChips(1).nth(2).click();
    await scope.button('完成').click();
    await scope.modal().waitFor({ state: 'detached' });
    await expect.poll(() => forms.length).toBe(3);
    // Two chips of one group were ticked, so exactly two ids must go out, joined by a comma.
    expect(forms[2]!.storageLevel1AreaIds).toMatch(/^\d+,\d+$/);
    // Choosing areas leaves the days as they were, and storageIds still goes out empty beside the
    // area ids.
    expect(forms[2]).toMatchObject({ days: '20', storageIds: '' });
    await r.settled();
    const areas = await ask(session, R_PATH, forms[2]!);
    // Sums the members over all rows, because a single row could keep its count under the narrower
    // scope while the total must drop.
    expect(areas.data.reduce((s, x) => s + x.memberCount, 0)).toBeLessThan(
      twenties.data.reduce((s, x) => s + x.memberCount, 0),
    );
    // The grade columns stay shown over the new rows.
    await expect.poll(async () => blanks((await r.cells(0))[0]!)).toBe(getMoneyFormat(areas.data[0]!.memberCount));
    expect((await r.headers()).length).toBe(3 + twenties.gradeDescList.length);
    expect(await r.buttonText('rfm-filter-scope')).not.toBe('全国');
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    await screenshot(page, 'rfm-r-matrix-areas');

    await r.screen.getByTestId('metric-row-1').click();
    await app.waitForRoute('VipRfmDetailView');
    // The params hold numbers and arrays where the form holds text: days 20 against '20',
    // storageIds [] against ''. The level counts from 0, so metric-row-1 gives level 1.
    const params = await app.currentParams<Record<string, unknown>>();
    expect(params).toMatchObject({
      days: 20,
      storageIds: [],
      detailDto: { desc: areas.data[1]!.desc, level: 1, memberCount: areas.data[1]!.memberCount },
    });
    // The ids are turned to text and joined as in the form, so the detail is shown to receive the
    // very areas, in the same order, that the matrix asked for.
    expect((params!.storageLevel1AreaIds as unknown[]).map(String).join(',')).toBe(forms[2]!.storageLevel1AreaIds);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('F值分析 reads its rows under the recency columns', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, F_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('FAnalys');
    const f = new RfmMatrixPage(page, baseURL, 'FAnalys');
    await f.waitOpen();
    await f.settled();
    // The exact set of keys shows that the F matrix sends no days, in line with the missing
    // interval filter checked below.
    expect(Object.keys(forms[0]!).sort()).toEqual(['brandId', 'storageIds', 'userId']);
    const answer = await ask(session, F_PATH, forms[0]!);
    await expect.poll(() => f.descs()).toEqual(answer.data.map((x) => x.desc));
    expect(await f.headers()).toEqual([
      '会员数',
      '会员数占比',
      '累计消费占比',
      'R≤30',
      '30＜R≤90',
      '90＜R≤180',
      '180＜R≤360',
      '360＜R',
    ]);
    expect((await f.cells(0)).map(blanks)).toEqual([...common(answer.data[0]!), ...pairs(answer.data[0]!, R_FIELDS)]);
    expect(await f.screen.getByTestId('rfm-filter-r-interval').count()).toBe(0);
    await screenshot(page, 'rfm-f-matrix');
    await f.screen.getByTestId('metric-row-0').click();
    await app.waitForRoute('VipRfmDetailView');
    const params = await app.currentParams<Record<string, unknown>>();
    // toMatchObject ignores extra keys, so the absence of days needs a check of its own.
    expect(params).not.toHaveProperty('days');
    expect(params).toMatchObject({ storageIds: [], detailDto: { level: 0, desc: '1次' } });
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('M值分析: 客单价 on the scale of 1000 to 100000', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const forms = recordCalls(page, M_PATH);
    const { app, session } = await openSignedIn(page, baseURL);
    await app.openRoute('MAnalys');
    const m = new RfmMatrixPage(page, baseURL, 'MAnalys');
    await m.waitOpen();
    await m.settled();
    expect(forms[0]).toEqual({
      brandId: expect.any(String),
      userId: expect.any(String),
      moneyType: '1',
      moneyInterval: '100',
      moneyMax: '10000',
      pageNum: '1',
      pageSize: '200',
      storageIds: '',
    });
    expect(await m.buttonText('rfm-filter-consumption')).toBe('累计消费');
    const first = await ask(session, M_PATH, forms[0]!);
    await expect.poll(async () => (await m.descs())[0]).toBe(first.data[0]!.desc);

    await m.choose('rfm-filter-consumption', '客单价');
    // Waiting after each choice ties one form to one choice: forms[1] has the new money type on
    // the old scale, forms[2] has both changes.
    await expect.poll(() => forms.length).toBe(2);
    expect(forms[1]).toMatchObject({ moneyType: '2', moneyInterval: '100', moneyMax: '10000' });
    expect(await m.buttonText('rfm-filter-consumption')).toBe('客单价');
    await m.choose('rfm-filter-interval', '1000---100000');
    await expect.poll(() => forms.length).toBe(3);
    // The option's text is split over two fields, 1000 as the width of a step and 100000 as the
    // upper end; the first row is accordingly 0-1000.
    expect(forms[2]).toMatchObject({ moneyType: '2', moneyInterval: '1000', moneyMax: '100000', pageNum: '1' });
    await m.settled();
    const perOrder = await ask(session, M_PATH, forms[2]!);
    expect(perOrder.data[0]!.desc).toBe('0-1000');
    await expect.poll(async () => (await m.descs())[0]).toBe('0-1000');
    expect((await m.cells(0)).map(blanks)).toEqual([
      ...common(perOrder.data[0]!),
      ...pairs(perOrder.data[0]!, F_FIELDS),
    ]);
    // The left header reads 累计消费 under either money type.
    await m.screen.getByText('累计消费', { exact: true }).waitFor();
    await screenshot(page, 'rfm-m-matrix');
    await m.screen.getByTestId('metric-row-0').click();
    await app.waitForRoute('VipRfmDetailView');
    expect(await app.currentParams()).toMatchObject({
      moneyType: 2,
      moneyInterval: 1000,
      moneyMax: 100000,
      detailDto: { desc: '0-1000', level: 0 },
    });
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
