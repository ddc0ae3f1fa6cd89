/*
 * Drives the band and category article lists as a signed-in user and checks them against the
 * server's own answers. Each test records the requests the page sends for the list, then repeats
 * the latest one through callApi, so the expected figures come from exactly the parameters the
 * screen used. The names, codes and positions to choose are read from the server first, which
 * keeps the checks free of fixed data. The browser is shared by the file, while each test opens
 * and closes its own context.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { recordCalls, wheelIntoView, wheelOver } from './pages/pageActions';
import { callApi, openSignedIn } from './pages/signedIn';

// The single-band and single-category analyses have no entry yet: they open
// by name through the shell hook, as a new user would reach them once the
// entries exist.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * Used both to record the page's requests and, behind data/goodanalyze/, for the direct calls, so
 * the two sides always compare the same endpoint.
 */
const SPU_TOP = 'brand_good_spu_top.do';

/**
 * Gives the cells of one row as trimmed, non-empty lines. A blank cell would disappear and shift
 * those after it, so positions hold only while each cell prints something, such as "--".
 */
const rowTexts = async (page: Page, index: number) =>
  (await page.getByTestId(`spu-top-row-${index}`).last().innerText())
    .split('\n')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/**
 * Any falsy value, zero included, becomes "--"; otherwise the number is rounded and grouped, so
 * 1234.6 gives "1,235".
 */
const money = (value: unknown) => (value ? Math.round(Number(value)).toLocaleString('en-US') : '--');

interface SpuTopAnswer {
  results: Array<Record<string, number | string | null>>;
  pagination: { totalPage: number };
}
interface Band {
  basePropValueCode: string;
  basePropValueName: string;
}
/**
 * The root holds an outer layer of nodes, and the children of those are the level-1 categories.
 * Levels 2 and 3 hang below them through the same children field.
 */
interface TreeNode {
  name: string;
  children?: TreeNode[];
  sourceObj: { catCode: string };
}

describe('single-band and single-category analyses opened by name', () => {
  it('a first opening shows the bubble once; another band lists its articles and pages on', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    const ids = { brandId: session.signInKeys.brandId ?? '', userId: session.signInKeys.userId ?? '' };
    const bands = await callApi<Band[]>(baseURL, session, 'goodsx/gbaseprop/get_ranges_prop_value_list.do', ids);
    // With a single band there would be no other one to pick from the chooser.
    expect(bands.length).toBeGreaterThan(1);
    // Recording starts before the screen opens, so calls[0] is the first request that screen
    // makes.
    const calls = recordCalls(page, SPU_TOP);

    await app.openRoute('BandSingleAnalysis');
    const band = page.getByTestId('band-single-analysis');
    await band.getByText('点击查看更多其它波段').waitFor();
    await expect.poll(() => band.getByTestId('spu-top-chooser').innerText()).toBe(bands[0]!.basePropValueName);
    await page.getByTestId('spu-top-row-0').waitFor();
    expect(calls[0]).toMatchObject({ ...ids, timeType: '4', rangesIds: bands[0]!.basePropValueCode, pageNum: '1' });
    // Only the presence of the key is checked; which stores it carries is left open here.
    expect(Object.keys(calls[0]!)).toContain('storageIds');
    await app.atRest('band-single-analysis');
    await screenshot(page, 'goods-band-single');

    // Another band from the chooser: its articles, with the stand-in's figures.
    await band.getByTestId('spu-top-chooser').click();
    await app.waitForRoute('BandSelect');
    await page.getByTestId('band-select').getByText('选择波段').waitFor();
    await screenshot(page, 'goods-band-select');
    // A band with more than a page of articles in the period, so the table's end asks for more.
    const pagesOf = async (code: string) =>
      (await callApi<SpuTopAnswer>(baseURL, session, `data/goodanalyze/${SPU_TOP}`, { ...calls[0]!, rangesIds: code }))
        .pagination.totalPage;
    // The search starts at 1 because band 0 is already on screen, and stops at the first hit. With
    // page totals 3, 1, 2 the result is index 2; with no hit it stays -1, which the next
    // expectation reports with its message.
    let otherAt = -1;
    for (let i = 1; i < bands.length && otherAt < 0; i++)
      if ((await pagesOf(bands[i]!.basePropValueCode)) > 1) otherAt = i;
    expect(otherAt, 'a band other than the first with more than one page').toBeGreaterThan(0);
    const other = bands[otherAt]!;
    // The index from the API list is used as the row number, so the chooser has to list the bands
    // in the order of the server's answer.
    const otherRow = page.getByTestId('band-select-row').nth(otherAt);
    await wheelIntoView(otherRow);
    await otherRow.click();
    await app.waitForRoute('BandSingleAnalysis');
    await expect.poll(() => band.getByTestId('spu-top-chooser').innerText()).toBe(other.basePropValueName);
    // The chooser's label may change before the request goes out. Waiting for the new code keeps
    // the next line from picking up the first band's request.
    await expect.poll(() => calls.at(-1)?.rangesIds).toBe(other.basePropValueCode);
    const asked = calls.at(-1)!;
    expect(asked.pageNum).toBe('1');
    const answer = await callApi<SpuTopAnswer>(baseURL, session, `data/goodanalyze/${SPU_TOP}`, asked);
    // A full page is ten rows, numbered 0 to 9, which is why row 10 further down proves that the
    // second page arrived.
    expect(answer.results.length).toBe(10);
    expect(answer.pagination.totalPage).toBeGreaterThan(1);
    const first = answer.results[0]!;
    // Polled, because row 0 of the previous band carries the same test id until the new answer is
    // drawn. The formats differ by column: a discount of 0.856 reads "0.86" and a sell-through of
    // 0.4567 reads "45.7%".
    await expect
      .poll(() => rowTexts(page, 0))
      .toEqual([
        money(first.totalSaleCountKpi),
        money(first.totalSaleMoneyKpi),
        first.discountRate ? Number(first.discountRate).toFixed(2) : '--',
        `${(Number(first.cumulativeSellThroughRate) * 100).toFixed(1)}%`,
        money(first.terminalStockCount),
      ]);
    await expect.poll(() => band.getByText(String(first.merchantCode1)).first().isVisible()).toBe(true);

    // The end of the table asks for the second page, appended below the first.
    const before = calls.length;
    // The distance is far larger than ten rows need, so the scroll ends at the bottom whatever the
    // row height.
    await wheelOver(page, 'table-body', 100_000);
    await page.getByTestId('spu-top-row-10').waitFor();
    // Exactly one request may follow: asking for page 2 twice, or losing the chosen band while
    // paging, fails here.
    expect(calls.slice(before).map((c) => [c.pageNum, c.rangesIds])).toEqual([['2', other.basePropValueCode]]);

    // The bubble was shown once: the single-category analysis shows none.
    await app.openRoute('CategorySingleAnalysis');
    const category = page.getByTestId('category-single-analysis');
    await category.getByTestId('spu-top-row-0').waitFor();
    // count() does not wait, so the check stands after the first row has appeared; earlier it
    // could pass merely because nothing was drawn yet.
    expect(await category.getByText('点击查看更多其他单品分类').count()).toBe(0);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('a path of level 1 and level 3 chosen in the category chooser narrows the list to it', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app, session } = await openSignedIn(page, baseURL);
    const ids = { brandId: session.signInKeys.brandId ?? '', userId: session.signInKeys.userId ?? '' };
    const root = await callApi<TreeNode>(baseURL, session, 'goodsx/gcustomcat/get_tree.do', ids);
    // Skips the root's direct children and joins their children into one list, whose order later
    // serves as the row order of the chooser's first column.
    const level1 = (root.children ?? []).flatMap((c) => c.children ?? []);
    const calls = recordCalls(page, SPU_TOP);

    await app.openRoute('CategorySingleAnalysis');
    const screen = page.getByTestId('category-single-analysis');
    // The first opening of a new user: this one shows its bubble.
    await screen.getByText('点击查看更多其他单品分类').waitFor();
    // The screen opens on the first node of each level. A missing level yields undefined and adds
    // nothing to the expected label, which is the names joined without a separator.
    const [firstBig, firstMiddle, firstSmall] = [
      level1[0],
      level1[0]?.children?.[0],
      level1[0]?.children?.[0]?.children?.[0],
    ];
    await expect
      .poll(() => screen.getByTestId('spu-top-chooser').innerText())
      .toBe([firstBig, firstMiddle, firstSmall].map((n) => n?.name ?? '').join(''));
    // The label can be right before any request was recorded, so this guards the reads of
    // calls[0].
    await expect.poll(() => calls.length).toBeGreaterThan(0);
    // The whole country: the store list goes out empty, and no channel or area.
    expect(calls[0]).toMatchObject({ timeType: '0', bigCatIds: firstBig!.sourceObj.catCode, storageIds: '' });
    expect(calls[0]).not.toHaveProperty('channelTypes');
    expect(calls[0]).not.toHaveProperty('storageLevel1AreaIds');
    expect(await screen.getByTestId('filter-goods').count()).toBe(0);
    await app.atRest('category-single-analysis');
    await screenshot(page, 'goods-category-single');

    // The level-1 node must differ from the one shown, so that the choice changes something, and
    // must own a level-2 node with children, so that a level-3 row exists to tap.
    const big = level1.find((n) => (n.children ?? []).some((m) => (m.children ?? []).length > 0) && n !== firstBig)!;
    const middle = (big.children ?? []).find((m) => (m.children ?? []).length > 0)!;
    const small = middle.children![0]!;
    const bigIndex = level1.indexOf(big);
    const middleIndex = big.children!.indexOf(middle);

    await screen.getByTestId('spu-top-chooser').click();
    await app.waitForRoute('CategorySelect');
    const chooser = page.getByTestId('category-select');
    await chooser.getByTestId('category-Big-row').nth(bigIndex).click();
    await expect.poll(() => chooser.getByTestId('category-select-path').innerText()).toBe(big.name);
    // Choosing a level-2 node and tapping it again clears it; its level 3 stays listed.
    await chooser.getByTestId('category-Middle-row').nth(middleIndex).click();
    await expect.poll(() => chooser.getByTestId('category-select-path').innerText()).toBe(`${big.name}/${middle.name}`);
    await chooser.getByTestId('category-Middle-row').nth(middleIndex).click();
    await expect.poll(() => chooser.getByTestId('category-select-path').innerText()).toBe(big.name);
    // The first level-3 row is middle.children[0] only because the cleared level-2 node's children
    // stay listed; this is the same node as small.
    await chooser.getByTestId('category-Small-row').first().click();
    await expect.poll(() => chooser.getByTestId('category-select-path').innerText()).toBe(`${big.name}/${small.name}`);
    await app.atRest('category-select');
    await screenshot(page, 'goods-category-select');
    const before = calls.length;
    await chooser.getByTestId('category-select-confirm').click();
    await app.waitForRoute('CategorySingleAnalysis');
    await expect.poll(() => screen.getByTestId('spu-top-chooser').innerText()).toBe(`${big.name}${small.name}`);
    // Coming back with a new choice costs exactly one request, not one for the old path and
    // another for the new.
    await expect.poll(() => calls.length).toBe(before + 1);
    const asked = calls.at(-1)!;
    expect(asked).toMatchObject({ bigCatIds: big.sourceObj.catCode, smallCatIds: small.sourceObj.catCode });
    // Level 2 was cleared in the chooser, so its key must be absent and not merely empty.
    expect(asked).not.toHaveProperty('middleCatIds');
    const answer = await callApi<SpuTopAnswer>(baseURL, session, `data/goodanalyze/${SPU_TOP}`, asked);
    // The chosen pair may have no articles in the period, so the server's answer decides whether
    // an article code or the empty-list text is expected.
    if (answer.results.length > 0)
      await expect
        .poll(() => screen.getByText(String(answer.results[0]!.merchantCode1)).first().isVisible())
        .toBe(true);
    else await screen.getByText('暂无数据').waitFor();
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
