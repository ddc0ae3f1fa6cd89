import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DevKitPage } from './pages/DevKitPage';
import { FilterBarPage } from './pages/FilterBarPage';
import { openSignedIn } from './pages/signedIn';
import { holdClock } from './pinnedClock';

// The listing-date calendar of the goods filter, left without choosing a day:
// by Escape and by the browser's back button the user comes back to the
// filter panel as it was, and it answers taps again.

const browser = await fileBrowser();

describe('the goods filter calendar left by the back key', () => {
  it('Escape and browser back close the calendar and show the goods filter again as it was', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, inject('baseURL'), { waitFor: null });
    await holdClock(page);
    const kit = new DevKitPage(app);
    await kit.open();
    const bar = new FilterBarPage(app);
    await bar.section.scrollIntoViewIfNeeded();
    await bar.openGoodsFilter();
    const chip = bar.chip(0, 0);
    await chip.tap();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');

    for (const leave of ['Escape', 'browser back'] as const) {
      await bar.modal.getByTestId('goods-date-end').tap();
      await app.waitForRoute('CalendarPage');
      await app.screen('calendar-page').waitFor();
      if (leave === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await app.waitForRoute('DevKit');
      await bar.modal.waitFor();
      // As it was: the tick stays, no day was handed back.
      expect(await chip.getAttribute('aria-pressed')).toBe('true');
      expect(await bar.modal.getByTestId('goods-date-end').innerText()).toBe('结束日期');
    }
    await screenshot(page, 'goods-filter-after-calendar-back');

    // The panel answers taps again, and its own 完成 closes it.
    await chip.tap();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('false');
    await bar.modal.getByTestId('goods-filter-finish').tap();
    await bar.modal.waitFor({ state: 'detached' });
    expect(await app.currentRoute()).toBe('DevKit');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
