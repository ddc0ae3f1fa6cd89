import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { openSignedIn, ownManagerPhone, saveDefaultStores } from './pages/signedIn';
import { ScopePage } from './pages/ScopePage';

const browser = await fileBrowser();

describe('scope pickers', () => {
  it('chooses areas and stores, closes without copying, and finishes with the copy', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const phone = await ownManagerPhone(inject('baseURL'));
    const { app, session } = await openSignedIn(page, inject('baseURL'), { phone, waitFor: null });
    // The manager's default display stores: two chosen ones.
    await saveDefaultStores(inject('baseURL'), session);

    const scope = new ScopePage(app);
    await scope.open();
    await expect.poll(() => scope.liveLabel()).toBe('已选：2');

    await scope.openPicker('全国与店铺');
    await scope.modal().waitFor();
    await scope.chip(0, '全国').waitFor();
    expect(await scope.groupChips(1).count()).toBe(1 + 3);
    await screenshot(page, 'scope-area-tab');
    const firstArea = (await scope.groupChips(1).nth(1).innerText()).trim();
    await scope.groupChips(1).nth(1).click();
    await expect.poll(() => scope.liveLabel()).toBe('已选：3');
    await scope.chip(0, '全国').click();
    await expect.poll(() => scope.liveLabel()).toBe('已选：2');

    // Escape closes the modal and copies nothing.
    await app.pressBack();
    await scope.modal().waitFor({ state: 'detached' });
    expect(await scope.copied()).toBeNull();

    await scope.openPicker('店铺筛选');
    await scope.storeRows().first().waitFor();
    expect(await scope.storeRows().count()).toBe(30);
    await expect.poll(() => scope.button('已选店铺2').isVisible()).toBe(true);
    const name = (await scope.storeRows().nth(5).innerText()).trim();
    await scope.search(name);
    await expect.poll(() => scope.storeRows().count()).toBeLessThan(30);
    expect(await page.getByText('已经到底部了....').isVisible()).toBe(true);
    await screenshot(page, 'scope-store-search');
    await scope.storeRows().filter({ hasText: name }).click();
    await scope.button('已选店铺3').click();
    await scope.modal().waitFor({ state: 'detached' });
    const copied = await scope.copied();
    // Choosing a store after 全国 cleared 全国.
    expect(copied).toMatchObject({ areaName: '已选：3', storageLevel1AreaIds: [], wholeIds: [] });
    expect((copied!.storageIds as number[]).length).toBe(3);

    // The area-only picker: "×" in the detail layer first, then its reset clears everything.
    await scope.openPicker('仅区域');
    await scope.areaOnlyModal().waitFor();
    await scope.chip(1, firstArea).click();
    await screenshot(page, 'scope-area-only');
    await page.getByTestId('scope-close').last().click();
    await scope.areaOnlyModal().waitFor({ state: 'detached' });
    expect(await scope.liveLabel()).toBe('已选：4');
    await scope.openPicker('仅区域');
    await scope.button('重置').click();
    await scope.button('完成').click();
    await scope.areaOnlyModal().waitFor({ state: 'detached' });
    expect(await scope.copied()).toMatchObject({ areaName: '全国', storageIds: [], storageLevel1AreaIds: [] });

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('the condition sheet narrows the store list, and a failed default load toasts', async () => {
    const { context, page } = await newPhonePage(browser);
    const base = inject('baseURL');
    const { app, session } = await openSignedIn(page, base, { waitFor: null });
    await fetch(new URL('__test/fault', base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        path: 'corp/components/get_storage_ids.do',
        kind: 'failure',
        message: '出错了',
        appKey: session.appKey,
      }).toString(),
    });
    const scope = new ScopePage(app);
    await scope.open();
    await expect.poll(() => page.getByText('无法获取所有的店仓').count()).toBeGreaterThan(0);

    await scope.openPicker('店铺筛选');
    await screenshot(page, 'scope-store-tab-after-failure');
    await scope.storeRows().first().waitFor({ timeout: 10_000 });
    await page.getByTestId('storage-condition-row').click();
    const sheet = page.getByTestId('storage-condition-sheet');
    await sheet.getByText('闭店').click();
    await screenshot(page, 'scope-condition-sheet');
    await sheet.getByText('确定').click();
    await expect.poll(() => page.getByTestId('storage-condition-row').innerText()).toContain('闭店');
    // Only closed stores are left: fewer than a page.
    await expect.poll(() => scope.storeRows().count()).toBeLessThan(30);
    await context.close();
  });
});
