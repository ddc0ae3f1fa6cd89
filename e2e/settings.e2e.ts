import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhonePage, screenshot, type PageProblems } from './browser';
import { fileBrowser } from './fileSetUp';
import { HomePage } from './pages/HomePage';
import { LivePage } from './pages/LivePage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { callApi, openSignedIn, ownManagerPhone, type TestSession } from './pages/signedIn';
import { recordCalls, typeInto, wheelOver, wheelToListEnd } from './pages/pageActions';

interface StoreAnswer {
  results: Array<{ atom: { storageId: number; name: string } }>;
  pagination: { totalResult: number };
}

const browser = await fileBrowser();
let context: BrowserContext;
let page: Page;
let problems: PageProblems;
let session: TestSession;
let centre: PersonalCentrePage;
let live: LivePage;
let total = 0;
let firstTwo: StoreAnswer['results'] = [];

const baseURL = () => inject('baseURL');
const stores = (params: Record<string, string>) =>
  callApi<StoreAnswer>(baseURL(), session, 'corp/components/get_storage_page.do', { statuses: '1,4,9', ...params });

async function back(to: string): Promise<void> {
  await centre.app.pressBack();
  await centre.app.waitForRoute(to);
}

/** The names of the rows the top card's list shows. */
function rowNames(): Promise<string[]> {
  return centre
    .el('default-storage-list')
    .evaluate((list) =>
      [...list.querySelectorAll('[data-testid^="store-row-"]')]
        .filter((row) => /^store-row-\d+$/.test(row.getAttribute('data-testid') ?? ''))
        .map((row) => (row as HTMLElement).innerText.trim()),
    );
}

beforeAll(async () => {
  // A manager of its own, who never saved default display stores: the record is this test's alone.
  const phone = await ownManagerPhone(baseURL());
  ({ context, page, problems } = await newPhonePage(browser));
  // Any toast of an unreadable default-store record, however briefly shown, is kept.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    new MutationObserver(() => {
      if (document.body?.innerText.includes('无法加载默认店仓'))
        (window as { sawNoDefault?: boolean }).sawNoDefault = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  ({ session } = await openSignedIn(page, baseURL(), { phone }));
  centre = new PersonalCentrePage(page, baseURL());
  live = new LivePage(page, baseURL());
  await new HomePage(page, baseURL()).settled();
  const first = await stores({ currentPage: '1', showCount: '20' });
  total = first.pagination.totalResult;
  firstTwo = first.results.slice(0, 2);
  expect(total).toBeGreaterThan(20);
}, 60_000);

afterAll(async () => {
  await context?.close();
});

describe('settings and the default display stores, as a new user finds them', () => {
  it('counts every store on 设置 and lists them all under 默认展示, none under 默认不展示', async () => {
    await expect.poll(() => live.scopeLabel()).toBe('全国');
    await centre.el('live-avatar').click();
    await centre.shown('PersonInformation', 'person-information');
    await centre.el('person-settings').click();
    await centre.shown('Setting', 'setting');
    await expect.poll(() => centre.text('setting-default-storage-value')).toBe(`已选${total}家店仓`);
    expect(await centre.text('setting-about-value')).toMatch(/^V\d+\.\d+/);
    expect(await centre.text('setting-cache-value')).toMatch(/^\d+(\.\d{1,2})?M$/);
    await screenshot(page, 'setting');

    await centre.el('setting-default-storage').click();
    await centre.shown('DefaultStorageSet', 'default-storage-set');
    await expect.poll(() => rowNames().then((n) => n.length)).toBe(20);
    await wheelToListEnd(page, 'default-storage-list', '没有更多了');
    // The footer can show before the last rows are drawn.
    await expect.poll(() => rowNames().then((n) => n.length)).toBe(total);
    const names = await rowNames();
    expect(names.slice(0, 2)).toEqual(firstTwo.map((s) => s.atom.name));
    await wheelOver(page, 'default-storage-list', -100_000);
    await screenshot(page, 'default-storage-set');

    // The viewer's search: a piece of a name typed, the field shows it, the list asks for it and shows its matches.
    const word = firstTwo[0]!.atom.name.slice(1, 3);
    const asked = recordCalls(page, 'corp/components/get_storage_page.do');
    const field = centre.el('default-storage-set').getByTestId('search-input');
    await typeInto(field, word);
    expect(await field.inputValue()).toBe(word);
    await page.keyboard.press('Enter');
    await expect.poll(() => asked.at(-1)?.nameLike).toBe(word);
    await expect.poll(() => rowNames()).toContain(firstTwo[0]!.atom.name);
    for (const name of await rowNames()) expect(name).toContain(word);
    await typeInto(field, '');
    await page.keyboard.press('Enter');
    await expect.poll(() => asked.at(-1)?.nameLike).toBeUndefined();
    await expect.poll(() => rowNames().then((n) => n.slice(0, 2))).toEqual(firstTwo.map((s) => s.atom.name));

    await centre.el('default-storage-tab-1').click();
    await centre.el('default-storage-set').getByText('数据为空').waitFor();
  });

  it('leaves two stores out in the editor, saves, and every screen follows at once', async () => {
    await centre.el('search-right').click();
    await centre.shown('AddDefaultStorage', 'add-default-storage');
    await expect.poll(() => centre.text('default-storage-confirm')).toBe(`已选店仓 ${total}`);
    for (const store of firstTwo) await centre.el(`store-row-${store.atom.storageId}`).click();
    await expect.poll(() => centre.text('default-storage-confirm')).toBe(`已选店仓 ${total - 2}`);
    expect(await centre.el(`store-row-${firstTwo[0]!.atom.storageId}`).getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'add-default-storage');

    await centre.el('default-storage-confirm').click();
    expect(await centre.app.toast()).toBe('设置成功');
    await centre.app.waitForRoute('DefaultStorageSet');
    // The viewer stays on 默认不展示, which now holds the two.
    await expect.poll(() => rowNames()).toEqual(firstTwo.map((s) => s.atom.name));
    const saved = await callApi<string>(baseURL(), session, 'corp/cache/get_staff_storage_cache.do', {
      staffId: session.signInKeys.staffId!,
    });
    expect(saved).toBe(
      `{"selectIds":[],"isCheckAll":true,"unSelectIds":[${firstTwo.map((s) => s.atom.storageId).join(',')}]}`,
    );

    await back('Setting');
    expect(await centre.text('setting-default-storage-value')).toBe(`已选${total - 2}家店仓`);
    // The sales tab below reloaded its scope when it heard of the save.
    await expect.poll(() => live.scopeLabel()).toBe(`已选：${total - 2}`);
  });

  it('in the editor, every match of a search chosen in the none mode stays a partial choice; "重置" undoes it', async () => {
    // A word that a few stores share, but not all of them.
    let word = '';
    let matches = 0;
    for (const store of (await stores({ currentPage: '1', showCount: '60' })).results) {
      for (const candidate of [store.atom.name.slice(0, 2), store.atom.name.slice(-4, -1)]) {
        const count = (await stores({ nameLike: candidate, currentPage: '1', showCount: '1' })).pagination.totalResult;
        if (count >= 2 && count <= 8) [word, matches] = [candidate, count];
        if (word) break;
      }
      if (word) break;
    }
    expect(word).not.toBe('');

    await centre.el('setting-default-storage').click();
    await centre.shown('DefaultStorageSet', 'default-storage-set');
    await centre.el('search-right').click();
    await centre.shown('AddDefaultStorage', 'add-default-storage');
    const picture = () =>
      centre.el('default-storage-check-all-picture').evaluate((n) => n.querySelector('img')?.getAttribute('src') ?? '');
    await expect.poll(() => centre.text('default-storage-confirm')).toBe(`已选店仓 ${total - 2}`);
    const partialMark = await picture();
    await centre.el('default-storage-check-all').click();
    await expect.poll(() => centre.text('default-storage-confirm')).toBe('已选店仓 0');
    const emptyBox = await picture();
    expect(emptyBox).not.toBe(partialMark);

    const input = centre.el('add-default-storage').getByTestId('search-input');
    await typeInto(input, word);
    await page.keyboard.press('Enter');
    const list = centre.el('add-default-storage-list');
    await expect.poll(() => list.getByTestId('highlight').count()).toBe(matches);
    for (const row of await list.getByRole('checkbox').all()) await row.click();
    await expect.poll(() => centre.text('default-storage-confirm')).toBe(`已选店仓 ${matches}`);
    // Every match chosen is not every store: the box stays empty.
    expect(await picture()).toBe(emptyBox);
    expect(await list.getByRole('checkbox', { checked: true }).count()).toBe(matches);

    await centre.el('default-storage-reset').click();
    await expect.poll(() => centre.text('default-storage-confirm')).toBe(`已选店仓 ${total - 2}`);
    expect(await picture()).toBe(partialMark);
    // Back discards the choice: the saved record is unchanged.
    await back('DefaultStorageSet');
    await back('Setting');
    expect(await centre.text('setting-default-storage-value')).toBe(`已选${total - 2}家店仓`);
  });

  it('clears the cache and switches the notification', async () => {
    await centre.el('setting-cache').click();
    expect(await centre.app.toast()).toBe('清除缓存完成');
    await expect.poll(() => centre.text('setting-cache-value')).toBe('0M');

    await centre.el('setting-message').click();
    await centre.shown('MessageSet', 'message-set');
    await expect.poll(() => centre.text('message-set-status')).toBe('已开启');
    await centre.el('message-set-row').click();
    await expect.poll(() => centre.text('message-set-status')).toBe('已关闭');
    await screenshot(page, 'message-set');
    await back('Setting');

    // The iOS branch: the state comes as the shell's event, and a tap opens the system settings.
    await page.evaluate(() => (window.__shell!.setFlavour as (f: string) => void)('ios'));
    await centre.el('setting-message').click();
    await centre.shown('MessageSet', 'message-set');
    await centre.app.emit('NotificationStatus', { notificationStatus: '已开启' });
    await expect.poll(() => centre.text('message-set-status')).toBe('已开启');
    await centre.el('message-set-row').click();
    expect((await centre.app.shellCalls('pushNative', 'postNotification')).map((c) => c.args[0])).toEqual([
      'newMessageNotificationSetting',
    ]);
    await back('Setting');
    await page.evaluate(() => (window.__shell!.setFlavour as (f: string) => void)('android'));
  });

  it('checks for a version on 关于APP, once without and once with a newer one offered', async () => {
    await centre.el('setting-about').click();
    await centre.shown('AboutApp', 'about-app');
    expect(await centre.text('about-version')).toMatch(/^版本 V\d+\.\d+/);
    await screenshot(page, 'about-app');
    await centre.el('about-check-version').click();
    expect(await centre.app.toast()).toBe('已是最新版本');
    expect(await page.getByTestId('update-dialog').count()).toBe(0);

    const client = `about-${randomUUID()}`;
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    const offered = await fetch(new URL('__test/client-version', baseURL()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client, strategy: '2', versionNumDisplay: '9.9.9' }).toString(),
    });
    expect(offered.ok).toBe(true);
    await centre.el('about-check-version').click();
    await centre.fadedIn('update-dialog');
    await page.getByText('最新版本:9.9.9').waitFor();
    await screenshot(page, 'about-app-update');
    await page.getByText('立即更新', { exact: true }).click();
    await expect
      .poll(async () => (await centre.app.shellCalls('DownLoadManger', 'downLoadApk')).map((c) => c.args[0]))
      .toEqual(['https://download.quorvel.example/quorvel-9.9.9.apk']);
    await back('Setting');

    expect(await page.evaluate(() => (window as { sawNoDefault?: boolean }).sawNoDefault ?? false)).toBe(false);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });
});
