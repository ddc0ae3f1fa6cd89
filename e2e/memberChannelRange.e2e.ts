/*
 * Checks a two-pane tree table, with names on one side and figures on the other, by its text, its
 * layout and its scroll positions. Both tests open a new phone page through one helper, which
 * starts recording the posted forms before sign-in and hands them back with the session. A
 * recorded form is then posted again under that session, to the path its day belongs to, and the
 * answer supplies the expected names and figures. The first test handles folding and scrolling,
 * the second the level, the period and the columns.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getMoneyFormat } from '../app/common/format/NumberHelpers';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { businessDayOf } from './standIn';
import { CustomTableColumnsPage } from './pages/CustomTableColumnsPage';
import { MemberAnalysisPage } from './pages/MemberPages';
import { cutTexts, recordCalls } from './pages/pageActions';
import { callApi, openSignedIn, ownManagerPhone, type TestSession } from './pages/signedIn';
import { PINNED_DAY } from './pinnedClock';

// 渠道排名 of the members, reached only through the test hook: the channel
// tree of a level under its total, folding rows in both panes, the figures
// and their header scrolled sideways together, the level and period choices
// and the column editor.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

/**
 * The paths come in pairs: one answers with the list of top channels and their children, its Sum
 * partner with the single total row drawn above them.
 */
const PATHS = {
  today: 'data/gate_member/channel_analyse_4_level_today.do',
  history: 'data/gate_member/channel_analyse_4_level_history.do',
  todaySum: 'data/gate_member/channel_analyse_4_level_today_sum.do',
  historySum: 'data/gate_member/channel_analyse_4_level_history_sum.do',
};

/**
 * A channel with its sub-channels nested below it. The total has the same shape, and children may
 * be absent, which the row counts below treat as none.
 */
interface Node {
  id: number;
  name: string;
  activeCount: number;
  accActiveCount: number;
  children?: Node[];
}

/** The name cells and the figure rows as laid out, in the order both panes draw them. */
async function rowsOf(page: Page) {
  // Text and top of a pane's rows are read in one call inside the page, so they belong to the same
  // moment. Tops are rounded so that fractions of a pixel don't make aligned rows look different.
  const read = (testId: string) =>
    page.getByTestId(testId).evaluateAll((els) =>
      els.map((el) => ({
        text: (el as HTMLElement).innerText.trim(),
        top: Math.round(el.getBoundingClientRect().top),
      })),
    );
  return { names: await read('tree-name-cell'), figures: await read('tree-metric-row') };
}

const scrollLeft = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Math.round((el as HTMLElement).scrollLeft));

/**
 * Gives a point for the mouse: the middle across, but at most 20 pixels down. A pane 600 high is
 * touched at 20, a header 30 high at 15. A missing box throws with the test id, before the mouse
 * goes anywhere.
 */
async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not visible`);
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

async function openRanking(phone?: string) {
  const { context, page, problems } = await newPhonePage(browser);
  // Recording must start before the route opens, or the first forms would be missed. The list
  // holds the forms for tree and total alike, so one change on the screen adds two.
  const trees = recordCalls(page, 'channel_analyse_4_level');
  const { app, session } = await openSignedIn(page, baseURL, phone ? { phone } : {});
  await app.openRoute('MemberChannelRange');
  const screen = new MemberAnalysisPage(page, baseURL, 'MemberChannelRange');
  await screen.waitOpen();
  await screen.settled();
  return { context, page, problems, app, session, screen, trees };
}

const treeOf = (session: TestSession, path: string, form: Record<string, string>) =>
  callApi<Node[]>(baseURL, session, path, form);

/**
 * The paths a one-day form is served by: the "today" ones on the app's calendar day
 * (the pinned one), the history ones for any other day.
 */
function dayPaths(form: Record<string, string>) {
  // The choice hangs on startDay alone, so it suits forms of a single day; the week in the second
  // test names the history path itself.
  return form.startDay === PINNED_DAY
    ? { tree: PATHS.today, sum: PATHS.todaySum }
    : { tree: PATHS.history, sum: PATHS.historySum };
}

describe('the member channel ranking', () => {
  it('shows the total over the top channels, unfolds in both panes and scrolls the figures with their header', async () => {
    const { context, page, problems, session, screen, trees } = await openRanking();
    await screen.screen.getByText('渠道排名', { exact: true }).first().waitFor();
    // The business day, the first level, on the paths that serve that day.
    await expect.poll(() => trees.length).toBeGreaterThanOrEqual(2);
    const form = trees[0]!;
    expect(form.channelLevel).toBe('0');
    // Comparing endDay with the form's own startDay says two things at once: the range begins on
    // the business day and is one day long.
    expect([form.startDay, form.endDay]).toEqual([await businessDayOf(baseURL), form.startDay]);
    const paths = dayPaths(form);
    // The browser's own resource entries show which paths were really asked. The pattern drops
    // everything before data/, so x/y/data/gate_member/a.do becomes data/gate_member/a.do and
    // compares with the paths above.
    const requested = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*\/(data\/)/, '$1')),
    );
    expect(requested).toEqual(expect.arrayContaining([paths.tree, paths.sum]));
    const tree = await treeOf(session, paths.tree, form);
    const total = await callApi<Node>(baseURL, session, paths.sum, form);
    // More than one top channel is needed for the order check below, where the others must follow
    // the unfolded first one.
    expect(tree.length).toBeGreaterThan(1);

    await expect
      .poll(async () => (await rowsOf(page)).names.map((n) => n.text))
      .toEqual(['合计', ...tree.map((n) => n.name)]);
    // The total takes row 0, so channel n of the answer stands in row n + 1 of both panes.
    const { figures } = await rowsOf(page);
    expect(figures[0]!.text).toContain(getMoneyFormat(total.accActiveCount));
    expect(figures[1]!.text).toContain(getMoneyFormat(tree[0]!.accActiveCount));
    // The level entry is filled once the level count is in.
    await page.getByTestId('type-select-0').getByText('1级渠道').waitFor();
    // Every channel's name and figures whole.
    expect(await cutTexts(page.getByTestId('tree-body'))).toEqual([]);
    await screenshot(page, 'member-channel-range');

    // Unfold the first channel, then its first sub-channel: both panes line up row by row.
    const first = tree[0]!;
    const child = first.children![0]!;
    // Index 1 is the first channel, as index 0 is the total.
    await page.getByTestId('tree-name-cell').nth(1).click();
    await expect.poll(async () => (await rowsOf(page)).names.length).toBe(1 + tree.length + first.children!.length);
    await page.getByTestId('tree-name-cell').getByText(child.name, { exact: true }).click();
    // With 4 top channels, 3 children under the first and 2 below the first child, the count goes
    // from 5 to 8 to 10 rows.
    const unfolded = 1 + tree.length + first.children!.length + (child.children?.length ?? 0);
    await expect.poll(async () => (await rowsOf(page)).figures.length).toBe(unfolded);
    const laid = await rowsOf(page);
    // Depth first: the children of an unfolded row come right below it, before its next sibling.
    expect(laid.names.map((n) => n.text)).toEqual([
      '合计',
      first.name,
      child.name,
      ...(child.children ?? []).map((n) => n.name),
      ...first.children!.slice(1).map((n) => n.name),
      ...tree.slice(1).map((n) => n.name),
    ]);
    // The panes are separate elements, so equal tops row by row prove that a name stands beside
    // its own figures.
    expect(laid.figures.map((f) => f.top)).toEqual(laid.names.map((n) => n.top));
    expect(laid.figures[2]!.text).toContain(getMoneyFormat(child.accActiveCount));
    await screenshot(page, 'member-channel-range-unfolded');

    // The wheel over the figures moves them, and the header follows.
    const body = await centreOf(page, 'tree-body-pane');
    // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the
    // figures first.
    await page.mouse.move(body.x, body.y);
    await page.mouse.wheel(120, 0);
    await expect.poll(() => scrollLeft(page, 'tree-body-pane')).toBeGreaterThan(0);
    await expect.poll(() => scrollLeft(page, 'tree-header-pane')).toBe(await scrollLeft(page, 'tree-body-pane'));

    // Dragged back by the mouse: the header follows again.
    await page.mouse.move(body.x, body.y);
    // The drag goes 200 pixels to the right, more than the 120 of the wheel, and the scroll
    // position stops at 0. The move is made in 8 steps so that the page sees a drag and not one
    // jump.
    await page.mouse.down();
    await page.mouse.move(body.x + 200, body.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => scrollLeft(page, 'tree-body-pane')).toBe(0);
    await expect.poll(() => scrollLeft(page, 'tree-header-pane')).toBe(0);

    // A dragged header moves alone until it is let go; then the figures join it.
    const header = await centreOf(page, 'tree-header-pane');
    await page.mouse.move(header.x, header.y);
    await page.mouse.down();
    await page.mouse.move(header.x - 90, header.y, { steps: 8 });
    await expect.poll(() => scrollLeft(page, 'tree-header-pane')).toBeGreaterThan(0);
    // Read while the button is still down, which is the moment when header and figures are meant
    // to differ.
    expect(await scrollLeft(page, 'tree-body-pane')).toBe(0);
    await page.mouse.up();
    await expect.poll(() => scrollLeft(page, 'tree-body-pane')).toBe(await scrollLeft(page, 'tree-header-pane'));
    expect(await scrollLeft(page, 'tree-body-pane')).toBeGreaterThan(0);
    await screenshot(page, 'member-channel-range-scrolled');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('chooses the second channel level, then a week; hides a column in 自定义指标', async () => {
    const { context, page, problems, session, screen, trees } = await openRanking(await ownManagerPhone(baseURL));
    await page.getByTestId('type-select-0').getByText('1级渠道').waitFor();

    await page.getByTestId('type-select-0').click();
    await page.getByTestId('type-select-options').waitFor();
    expect(await page.getByTestId('type-select-options').innerText()).toMatch(/1级渠道\s+2级渠道\s+3级渠道/);
    await screenshot(page, 'member-channel-range-levels');
    // Counted with the options already open, so the two forms expected below come from the choice
    // itself.
    const before = trees.length;
    await page.getByTestId('type-select-option-1').click();
    await page.getByTestId('type-select-options').waitFor({ state: 'detached' });
    await page.getByTestId('type-select-0').getByText('2级渠道').waitFor();
    await expect.poll(() => trees.length).toBe(before + 2);
    // The level is sent counting from 0 while its label counts from 1: 2级渠道 goes out as '1', in
    // the tree form and the total form alike.
    expect(trees.slice(before).map((f) => f.channelLevel)).toEqual(['1', '1']);
    await screen.settled();
    const second = await treeOf(session, dayPaths(trees.at(-1)!).tree, trees.at(-1)!);
    await expect
      .poll(async () => (await rowsOf(page)).names.map((n) => n.text))
      .toEqual(['合计', ...second.map((n) => n.name)]);

    // 周: the history paths, the chosen level kept.
    const calls = recordCalls(page, PATHS.history);
    // The recorder above was attached just before this press, so its first entry is the first
    // history form the week sends.
    await screen.pressPeriod('周');
    await expect.poll(() => calls.length).toBeGreaterThanOrEqual(1);
    expect(calls[0]!.channelLevel).toBe('1');
    // Days written year first, with leading zeros, sort as text in the same order as in time.
    // Strictly less means the range covers more than one day.
    expect(calls[0]!.startDay < calls[0]!.endDay).toBe(true);
    await screen.settled();
    const week = await treeOf(session, PATHS.history, calls[0]!);
    // The row may be missing while the table redraws; the optional access then gives undefined and
    // the poll tries again.
    await expect
      .poll(async () => (await rowsOf(page)).figures[1]?.text)
      .toContain(getMoneyFormat(week[0]!.accActiveCount));

    // The column editor: hide 激活率, and the table follows when the editor closes.
    const headerTitles = () => page.getByTestId('tree-header-pane').innerText();
    expect(await headerTitles()).toContain('激活率');
    await page.getByTestId('type-select-1').click();
    const editor = new CustomTableColumnsPage(screen.app);
    await page.getByTestId('shown-grid').last().waitFor();
    await editor.hide('激活率');
    await editor.done();
    await screen.app.waitForRoute('MemberChannelRange');
    await expect.poll(headerTitles).not.toContain('激活率');
    // An empty header would also lack the hidden title, so a column that stays must still be
    // there.
    expect(await headerTitles()).toContain('转化率');
    await screen.app.atRest('route-MemberChannelRange');
    await screenshot(page, 'member-channel-range-columns');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });
});
