/*
 * Follows and unfollows stores through the chooser and checks that the server's list, the cards
 * and the count in the personal centre agree. The page's list requests are recorded from the
 * start, so each search, page and area choice can be confirmed by what was sent and not only by
 * what is drawn. Two stores are followed and one is unfollowed, and the closing checks rest on
 * that net change. Names are read before each tap, because the rows move or change state
 * afterwards.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { callApi, openSignedIn } from './pages/signedIn';
import { typeInto } from './pages/pageActions';

// The store manager's follows are changed here only, so the other files'
// followed-store figures (the demo manager's) stay as seeded.

const baseURL = inject('baseURL');
const browser = await fileBrowser();

const LIST = 'data/gate_multi/storagefocus_get_storage_list.do';

/**
 * name is optional because a list without a search sends no such key, and the test relies on its
 * absence after clearing.
 */
interface Sent {
  currentPage: number;
  name?: string;
  area1Ids: unknown[];
}

/** The chooser's list requests, as the page sends them. */
function recordLists(page: Page): Sent[] {
  // The array is returned at once and goes on growing as the page sends, so callers poll its last
  // entry.
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(LIST)) return;
    // The query travels as JSON inside one form field; a request without it is recorded as an
    // empty object instead of throwing in the listener.
    const body = new URLSearchParams(request.postData() ?? '');
    sent.push(JSON.parse(body.get('queryContent') ?? '{}') as Sent);
  });
  return sent;
}

const chooser = (page: Page) => page.getByTestId('store-attention').last();

/**
 * Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
 * element. The element must be visible, or there is no box to aim at.
 */
async function wheelOver(page: Page, testId: string, dy: number) {
  const box = (await page.getByTestId(testId).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

describe('choosing followed stores', () => {
  it('searches, follows, pages to the end, narrows by area and unfollows; the cards and the count follow', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const sent = recordLists(page);
    const { app, session } = await openSignedIn(page, baseURL, {
      // The sales lead sees the stores of her area: more than one page of the chooser.
      phone: DEMO.sales,
      storage: { isHeaderScrollViewGuideShow: 'true' },
    });
    const keys = session.signInKeys;
    const identity = { entId: keys.brandId!, staffId: keys.staffId!, roleId: keys.roleId! };
    // Asks the server itself, which gives the tests a count that does not depend on the screens
    // being checked.
    const followedIds = () =>
      callApi<string[]>(baseURL, session, 'data/gate_multi/storagefocus_get_storage_ids.do', identity);
    const before = await followedIds();
    // At least one followed store is needed, since before[0] is the one unfollowed further down.
    expect(before.length).toBeGreaterThan(0);

    // The personal centre's 我关注的店铺 with its count, then the cards.
    await page.getByTestId('live-avatar').click();
    await app.waitForRoute('PersonInformation');
    await expect.poll(() => app.screen('person-focus-count').innerText()).toBe(String(before.length));
    await app.screen('person-focus').click();
    await app.waitForRoute('FocusStores');
    await app.screen('focus-card-0').waitFor();
    expect(await page.getByTestId(/^focus-card-/).count()).toBe(before.length);
    await app.screen('focus-stores-manage').click();
    await app.waitForRoute('StoreAttention');
    const screen = chooser(page);
    await screen.getByTestId('store-attention-row').first().waitFor();
    // The whole query is compared, so a stray name or area in the first request would fail too.
    expect(sent[0]).toEqual({ currentPage: 1, showCount: 20, area1Ids: [], area2Ids: [], storageIds: [] });
    expect(await screen.getByTestId('page-header').innerText()).toContain('选择关注店铺');
    expect(await screen.getByTestId('store-attention-area').innerText()).toContain('全国');
    await app.atRest('store-attention');
    await screenshot(page, 'store-attention');

    // Search a store that is not followed: the typed part is marked at once, the list follows on submit.
    const unfollowed = screen.getByTestId('store-attention-row').filter({ has: page.getByTestId('attention-off') });
    // The filter is evaluated anew at each use, and this store drops out of it once followed, so
    // its name is kept as text now.
    const fullName = (await unfollowed.first().innerText()).trim();
    // Leaves out the first character, so the search has to match inside a name and not only from
    // its start: "abcd" is searched as "bcd".
    const part = fullName.slice(1);
    const field = screen.getByPlaceholder('输入店铺名称');
    await typeInto(field, part);
    await expect.poll(() => screen.getByTestId('highlight').first().innerText()).toBe(part);
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.at(-1)?.name).toBe(part);
    const found = screen.getByTestId('store-attention-row').filter({ hasText: fullName });
    // The full first page has 20 rows, so fewer means the search result has replaced it; only then
    // is the row tapped.
    await expect.poll(() => screen.getByTestId('store-attention-row').count()).toBeLessThan(20);
    await found.getByTestId('attention-off').click();
    await found.getByTestId('attention-on').waitFor();
    await screenshot(page, 'store-attention-search');

    // Cleared: every store again, paged to the end.
    await screen.getByTestId('search-clear').click();
    await expect.poll(() => 'name' in sent.at(-1)!).toBe(false);
    // Index 19 is the twentieth row, so the full first page is back before scrolling begins.
    await screen.getByTestId('store-attention-row').nth(19).waitFor();
    await expect
      .poll(
        async () => {
          // Scrolls again on every poll, because each page appended moves the end further down;
          // the closing line shows that no more pages follow.
          await wheelOver(page, 'store-attention-list', 20_000);
          return screen.getByText('我是有底线的...').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(Math.max(...sent.map((s) => s.currentPage))).toBeGreaterThan(1);
    // The last open store not followed yet follows too (a closed store has no figures for a card).
    const open = await callApi<{ results: Array<{ atom: { name: string } }> }>(
      baseURL,
      session,
      'corp/components/get_storage_page.do',
      { statuses: '1', showCount: '200' },
    );
    // The chooser also lists stores that are not open, so the names still to be followed are
    // checked against this set.
    const openNames = new Set(open.results.map((r) => r.atom.name));
    const offNames = await screen
      .getByTestId('store-attention-row')
      .filter({ has: page.getByTestId('attention-off') })
      .allInnerTexts();
    // Takes the last match in list order, which lies as deep in the paged list as the open stores
    // allow.
    const lastName = offNames
      .map((t) => t.trim())
      .filter((name) => openNames.has(name))
      .at(-1)!;
    const lastRow = screen.getByTestId('store-attention-row').filter({ hasText: lastName });
    await lastRow.getByTestId('attention-off').click();
    await lastRow.getByTestId('attention-on').waitFor();
    await screenshot(page, 'store-attention-end');

    // The area of a store followed before: chosen in the scope modal, its stores only; unfollow that one.
    const [target] = await callApi<{ results: Array<{ atom: { area1Id: number; name: string } }> }>(
      baseURL,
      session,
      'corp/components/get_storage_page.do',
      { storageIds: before[0]!, statuses: '1,4,9' },
    ).then((p) => p.results.map((r) => r.atom));
    const areas = await callApi<Array<{ id: number; name: string }>>(
      baseURL,
      session,
      'corp/area/get_area_list.do',
      {},
    );
    // The store record gives only the area's id, while the modal's buttons are found by name, so
    // the area list translates one into the other.
    const areaName = areas.find((a) => a.id === target!.area1Id)!.name;
    await screen.getByTestId('store-attention-area').click();
    const modal = page.getByTestId('scope-select-modal');
    await modal.getByTestId('area-group-1').last().waitFor();
    await modal.getByTestId('area-group-1').last().getByRole('button', { name: areaName, exact: true }).last().click();
    await modal.getByRole('button', { name: '完成', exact: true }).last().click();
    // Exactly one area id must be sent, which shows that the choice replaced the whole country.
    await expect.poll(() => sent.at(-1)?.area1Ids).toEqual([target!.area1Id]);
    await expect.poll(() => screen.getByTestId('store-attention-area').innerText()).not.toContain('全国');
    // The area's list starts at its top, not where the whole list was left.
    await expect
      .poll(() => screen.getByTestId('store-attention-list').evaluate((node) => (node as HTMLElement).scrollTop))
      .toBe(0);
    const followedRow = screen.getByTestId('store-attention-row').filter({ hasText: target!.name });
    await followedRow.getByTestId('attention-on').click();
    await followedRow.getByTestId('attention-off').waitFor();
    await screenshot(page, 'store-attention-area');

    // Back: the cards show the new set, and the personal centre's count has changed.
    const after = await followedIds();
    // Two followed and one unfollowed make a net gain of one: from 5 stores to 6.
    expect(after.length).toBe(before.length + 1);
    await app.pressBack();
    await app.waitForRoute('FocusStores');
    const cards = page.getByTestId(/^focus-card-/);
    await expect.poll(() => cards.count()).toBe(after.length);
    const cardTexts = (await cards.allInnerTexts()).join('\n');
    // The count alone could be right with the wrong stores, so both new names must be on the cards
    // and the dropped one must be gone.
    expect(cardTexts).toContain(fullName);
    expect(cardTexts).toContain(lastName);
    expect(cardTexts).not.toContain(target!.name);
    await screenshot(page, 'store-attention-cards');
    await app.pressBack();
    await app.waitForRoute('PersonInformation');
    await expect.poll(() => app.screen('person-focus-count').innerText()).toBe(String(after.length));
    expect(problems).toEqual({ consoleErrors: [], failedRequests: [], pageErrors: [] });
    await context.close();
  });
});
