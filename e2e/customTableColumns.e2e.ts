/*
 * Edits the indicator columns by dragging and hiding, saves them, and then proves that the choice
 * lives on the server. To do so it deletes the browser's local database and opens the editor again
 * with the same parameters.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { CustomTableColumnsPage, signedInApp } from './pages/CustomTableColumnsPage';
import { ownManagerPhone } from './pages/signedIn';

const browser = await fileBrowser();

/**
 * Four columns start shown and 折扣率 starts hidden, so both lists have content before any edit.
 */
const params = {
  modelName: 'SalerRange',
  modelType: '351',
  defaultColumns: [
    { id: 1, isShow: true, order: 0, title: '销售额', width: 80 },
    { id: 2, isShow: true, order: 1, title: '销售件数', width: 70 },
    { id: 3, isShow: true, order: 2, title: '客单价', width: 70 },
    { id: 4, isShow: true, order: 3, title: '连带率', width: 70 },
    { id: 5, isShow: false, order: 4, title: '折扣率', width: 70 },
  ],
};

describe('indicator column editor', () => {
  it('drags, hides and saves; the choice comes back from the server on a device without a local copy', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // Column templates are the account's: one of the test's own, apart from the guide ranking's tests.
    const app = await signedInApp(page, inject('baseURL'), await ownManagerPhone(inject('baseURL')));
    const editor = new CustomTableColumnsPage(app);
    await editor.open(params);
    expect(await editor.shownTitles()).toEqual(['销售额', '销售件数', '客单价', '连带率']);
    expect(await editor.hiddenTitles()).toEqual(['折扣率']);
    await screenshot(page, 'custom-table-columns');

    await editor.drag('客单价', '销售额');
    // 客单价 moves from third place to first, and the two it passed each shift one place back.
    expect(await editor.shownTitles()).toEqual(['客单价', '销售额', '销售件数', '连带率']);
    await editor.hide('销售件数');
    expect(await editor.hiddenTitles()).toEqual(['折扣率', '销售件数']);
    await screenshot(page, 'custom-table-columns-edited');
    // The server has the edited template before the local copy goes.
    const saved = page.waitForResponse((r) => r.url().includes('modify_template.do'));
    await editor.done();
    await saved;

    // Forget the local copy: the next load must find the saved template on the server.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase('table');
          request.onsuccess = () => resolve();
          // Resolves on an error as well, so a failed delete cannot leave the evaluate call
          // hanging.
          request.onerror = () => resolve();
        }),
    );
    await app.open();
    // The defaults passed here still show 销售件数 and put 销售额 first, so the order expected below can
    // come only from the saved template.
    await editor.open(params);
    await expect.poll(() => editor.shownTitles()).toEqual(['客单价', '销售额', '连带率']);
    expect(await editor.hiddenTitles()).toEqual(['折扣率', '销售件数']);
    expect(problems.pageErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });
});
