import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newPhonePage } from './browser';
import { fileBrowser } from './fileSetUp';
import { DevKitPage } from './pages/DevKitPage';
import { FilterBarPage } from './pages/FilterBarPage';
import { LivePage } from './pages/LivePage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { tapUntil } from './pages/pageActions';
import { openSignedIn } from './pages/signedIn';
import { holdClock } from './pinnedClock';

// Every layer of the analysis filter bar opened by a tap and closed each way a
// user has: its own control, its backdrop where it has one, Escape and the
// browser's back button; after each the screen under it answers taps again.

const browser = await fileBrowser();
const baseURL = () => inject('baseURL');

type Closer = 'control' | 'backdrop' | 'Escape' | 'browser back';

interface Layer {
  name: string;
  open: (bar: FilterBarPage) => Promise<void>;
  shown: (bar: FilterBarPage) => Locator;
  closers: Closer[];
  control?: (bar: FilterBarPage) => Locator;
}

const dropdown = (button: 'list' | 'sale-status'): Layer => ({
  name: `the ${button} drop-down`,
  open: (bar) => tapUntil(bar.button(button), bar.section.getByTestId('filter-dropdown')),
  shown: (bar) => bar.section.getByTestId('filter-dropdown'),
  closers: ['backdrop', 'Escape', 'browser back'],
  control: (bar) => bar.section.getByTestId('dropdown-shade'),
});

const LAYERS: Layer[] = [
  {
    name: 'the scope modal',
    open: (bar) => tapUntil(bar.button('scope'), bar.page.getByTestId('scope-select-modal')),
    shown: (bar) => bar.page.getByTestId('scope-select-modal'),
    closers: ['control', 'Escape', 'browser back'],
    control: (bar) => bar.page.getByTestId('scope-close'),
  },
  {
    name: 'the goods filter',
    open: (bar) => tapUntil(bar.button('goods'), bar.modal),
    shown: (bar) => bar.modal,
    closers: ['control', 'Escape', 'browser back'],
    control: (bar) => bar.modal.getByTestId('goods-filter-back'),
  },
  dropdown('list'),
  dropdown('sale-status'),
];

async function closeBy(page: Page, closer: Closer, control: Locator | undefined): Promise<void> {
  if (closer === 'Escape') await page.keyboard.press('Escape');
  else if (closer === 'browser back') await page.goBack();
  else if (closer === 'backdrop') {
    // A free spot of the backdrop, below the layer's rows, at the foot of the screen.
    const box = (await control!.boundingBox())!;
    const foot = Math.min(box.y + box.height, page.viewportSize()!.height) - 20;
    await page.touchscreen.tap(box.x + box.width / 2, foot);
  } else await control!.tap();
}

/** No modal is left in front: taps reach the screen. */
async function nothingInFront(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
}

describe('the filter bar layers close every way and leave the screen answering', () => {
  it.each(LAYERS.map((layer) => [layer.name, layer] as const))('%s', async (_name, layer) => {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL(), { waitFor: null });
    await holdClock(page);
    const kit = new DevKitPage(app);
    await kit.open();
    const bar = new FilterBarPage(app);
    await bar.section.scrollIntoViewIfNeeded();
    for (const closer of layer.closers) {
      await layer.open(bar);
      await layer.shown(bar).waitFor();
      await closeBy(page, closer, layer.control?.(bar));
      await layer
        .shown(bar)
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => {
          throw new Error(`${layer.name} stayed after ${closer}`);
        });
      await nothingInFront(page);
      expect(await app.currentRoute(), `after ${closer}`).toBe('DevKit');
    }
    // The screen under answers taps: another layer of the bar opens and closes.
    const other = layer === LAYERS[0] ? LAYERS[2]! : LAYERS[0]!;
    await other.open(bar);
    await other.shown(bar).waitFor();
    await closeBy(page, 'Escape', undefined);
    await other.shown(bar).waitFor({ state: 'detached' });
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the sales tab layers and dialogs close every way and leave the screen answering', () => {
  async function onLive() {
    const { context, page, problems } = await newPhonePage(browser);
    const { app } = await openSignedIn(page, baseURL());
    await holdClock(page);
    const live = new LivePage(page, baseURL());
    await live.settled();
    return { context, page, problems, app, live };
  }

  it('the KPI modal: its ×, Escape, browser back; then the tab answers a tap', async () => {
    const { context, page, problems, app, live } = await onLive();
    const modal = page.getByTestId('kpi-modal');
    for (const closer of ['control', 'Escape', 'browser back'] as const) {
      await tapUntil(page.getByTestId('kpi-compare'), modal);
      await closeBy(page, closer, modal.getByTestId('kpi-modal-close'));
      await modal.waitFor({ state: 'detached' });
      await nothingInFront(page);
      expect(await app.currentRoute(), `after ${closer}`).toBe('Home');
    }
    await live.settled();
    await tapUntil(page.getByTestId('kpi-compare'), modal);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('the period picker screen of 自定义: Escape and browser back return to the tab, which answers a tap', async () => {
    const { context, page, problems, app } = await onLive();
    const custom = page.getByTestId('tab-page-live').getByTestId('period-tab-4');
    for (const closer of ['Escape', 'browser back'] as const) {
      await custom.tap();
      await app.waitForRoute('DateSelect');
      await app.atRest('date-select');
      await closeBy(page, closer, undefined);
      await app.waitForRoute('Home');
    }
    await custom.tap();
    await app.waitForRoute('DateSelect');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('the sign-out dialog: 取消, Escape, browser back keep the user on the personal centre', async () => {
    const { context, page, problems, app } = await onLive();
    const centre = new PersonalCentrePage(page, baseURL());
    await centre.el('live-avatar').tap();
    await centre.shown('PersonInformation', 'person-information');
    const dialog = centre.el('logout-dialog');
    for (const closer of ['control', 'Escape', 'browser back'] as const) {
      await tapUntil(centre.el('person-sign-out'), dialog);
      await closeBy(page, closer, centre.el('logout-cancel'));
      await dialog.waitFor({ state: 'detached' });
      expect(await app.currentRoute(), `after ${closer}`).toBe('PersonInformation');
    }
    await tapUntil(centre.el('person-sign-out'), dialog);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
