/*
 * Opens modal layers, drop-downs, dialogs and a picker screen, closes them by each listed means,
 * and checks that the route underneath has not changed. Two tables, `LAYERS` for the filter bar
 * and `SCREEN_LAYERS` for other screens, feed parametrised tests, while the sales tab cases are
 * written out by hand. A round opens the layer, closes it through `closeBy` or a tap on its own
 * locator, and waits until it has gone. Rounds of one case share a page, so a layer that fails to
 * close properly also spoils the rounds after it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newPhonePage } from './browser';
import { fileBrowser } from './fileSetUp';
import { DevKitPage } from './pages/DevKitPage';
import { FilterBarPage } from './pages/FilterBarPage';
import { LivePage } from './pages/LivePage';
import { PersonalCentrePage } from './pages/PersonalCentrePage';
import { randomUUID } from 'node:crypto';
import { articlesOfType, GoodsDetailPage } from './pages/GoodsDetailPage';
import { HomePage } from './pages/HomePage';
import { MoreOptionPage } from './pages/MoreOptionPage';
import { ProfitTabPage } from './pages/ProfitPages';
import { tapUntil } from './pages/pageActions';
import { openSignedIn, type TestSession } from './pages/signedIn';
import type { AppPage } from './pages/AppPage';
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
  /**
   * Required in practice when `closers` holds 'control' or 'backdrop', since `closeBy` asserts it
   * is there; the optional type does not enforce this.
   */
  control?: (bar: FilterBarPage) => Locator;
}

const dropdown = (button: 'list' | 'sale-status'): Layer => ({
  name: `the ${button} drop-down`,
  // The section has one `filter-dropdown` locator for both buttons, so a drop-down must be gone
  // before the other is opened, or the wait would be met by the wrong one.
  open: (bar) => tapUntil(bar.button(button), bar.section.getByTestId('filter-dropdown')),
  shown: (bar) => bar.section.getByTestId('filter-dropdown'),
  closers: ['backdrop', 'Escape', 'browser back'],
  // Here the control is the shade itself: 'backdrop' uses it for its bounding box, not as a button
  // to tap.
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

/**
 * `control` is read only for 'control' and 'backdrop'; callers may pass undefined with Escape and
 * browser back, but with the other two that would throw.
 */
async function closeBy(page: Page, closer: Closer, control: Locator | undefined): Promise<void> {
  if (closer === 'Escape') await page.keyboard.press('Escape');
  else if (closer === 'browser back') await page.goBack();
  else if (closer === 'backdrop') {
    // A free spot of the backdrop, below the layer's rows, at the foot of the screen.
    const box = (await control!.boundingBox())!;
    // The shade may reach past the screen, so the lower of the two edges is capped by the
    // viewport. A box from y 200 with height 700 ends at 900; on a screen 844 high the tap lands
    // at 824. If the box ended at 600, it would land at 580.
    const foot = Math.min(box.y + box.height, page.viewportSize()!.height) - 20;
    await page.touchscreen.tap(box.x + box.width / 2, foot);
  } else await control!.tap();
}

/** No modal is left in front: taps reach the screen. */
async function nothingInFront(page: Page): Promise<void> {
  // Polls inside the page, so a layer that is still being removed gets time to go. An element that
  // stays in the document with `aria-modal="true"` counts as in front even when it cannot be seen.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
}

/** The layer has gone, nothing is left in front and the screen under it is the one of `route`. */
async function closedBack(app: AppPage, shown: Locator, what: string, route: string): Promise<void> {
  // Swaps the wait's own error for one naming the layer and the closer, such as "the scope modal
  // after Escape: the layer stayed".
  await shown.waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {
    throw new Error(`${what}: the layer stayed`);
  });
  await nothingInFront(app.page);
  // Browser back could close the layer and also leave the screen; only the route tells these
  // apart.
  expect(await app.currentRoute(), what).toBe(route);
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
    // All closers run on the same page, so every round also proves that the previous one left the
    // button able to open the layer again.
    for (const closer of layer.closers) {
      await layer.open(bar);
      await layer.shown(bar).waitFor();
      await closeBy(page, closer, layer.control?.(bar));
      await closedBack(app, layer.shown(bar), `${layer.name} after ${closer}`, 'DevKit');
    }
    // The screen under answers taps: another layer of the bar opens and closes.
    const other = layer === LAYERS[0] ? LAYERS[2]! : LAYERS[0]!;
    // The scope modal is followed by the list drop-down, and the other three layers by the scope
    // modal, so the second layer is never the one just tested.
    await other.open(bar);
    await other.shown(bar).waitFor();
    await closeBy(page, 'Escape', undefined);
    await other.shown(bar).waitFor({ state: 'detached' });
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the sales tab layers and dialogs close every way and leave the screen answering', () => {
  // Gives each test a signed-in phone page with the sales tab settled. The context passes to the
  // caller, which must close it.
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
      // The button sits on the tab under the modal, so from the second round on this tap also
      // checks that the tab responds again.
      await tapUntil(page.getByTestId('kpi-compare'), modal);
      await closeBy(page, closer, modal.getByTestId('kpi-modal-close'));
      await modal.waitFor({ state: 'detached' });
      await nothingInFront(page);
      expect(await app.currentRoute(), `after ${closer}`).toBe('Home');
    }
    await live.settled();
    // Ends with the modal open on purpose: its appearance is the last check, and closing the
    // context disposes of it.
    await tapUntil(page.getByTestId('kpi-compare'), modal);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('the period picker screen of 自定义: Escape and browser back return to the tab, which answers a tap', async () => {
    const { context, page, problems, app } = await onLive();
    const custom = page.getByTestId('tab-page-live').getByTestId('period-tab-4');
    for (const closer of ['Escape', 'browser back'] as const) {
      await custom.tap();
      // The picker is a route of its own and not a modal, so opening and closing are followed by
      // route changes instead of a locator being detached.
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
      // Each way out must close the dialog alone: a back step that also left the personal centre,
      // or a sign-out, would show here as another route.
      expect(await app.currentRoute(), `after ${closer}`).toBe('PersonInformation');
    }
    await tapUntil(centre.el('person-sign-out'), dialog);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});

/** A layer of a screen: how a user reaches the screen, the control that opens the layer, and its own closers. */
interface ScreenLayer {
  name: string;
  /** The route of the screen under the layer. */
  route: string;
  /** Brings the page to the screen; `page` is fresh and signed in. */
  reach: (page: Page, app: AppPage, session: TestSession) => Promise<void>;
  /**
   * Tapped once for every closer and once more at the end, so it must find the control again after
   * each closing.
   */
  opener: (page: Page) => Locator;
  shown: (page: Page) => Locator;
  /** The layer's own closers (its control, its backdrop); Escape and browser back close every layer. */
  closers: Partial<Record<'control' | 'backdrop', (page: Page) => Locator>>;
}

const top = (app: AppPage, testId: string) => app.screen(testId);

/** A picker of the development scope screen, opened by its button and closed by the modal's ×. */
function devScopePicker(name: string, button: string, shown: string, modal: string): ScreenLayer {
  return {
    name,
    route: 'DevScopeSelect',
    // Runs once per case, before the first round; the rounds then rely on the page staying on this
    // route.
    reach: async (_page, app) => {
      await app.openRoute('DevScopeSelect');
      await app.screen('DevScopeSelect').waitFor();
    },
    // Without `exact`, Playwright would also accept buttons whose name merely contains this text.
    opener: (page) => page.getByTestId('DevScopeSelect').getByRole('button', { name: button, exact: true }),
    // `shown` and `modal` may differ: the store search is recognised by its tab inside the scope
    // modal, but closed by the × of the modal around it.
    shown: (page) => page.getByTestId(shown),
    closers: { control: (page) => page.getByTestId(modal).getByTestId('scope-close') },
  };
}

const SCREEN_LAYERS: ScreenLayer[] = [
  devScopePicker('the area-only scope modal', '仅区域', 'area-only-select-modal', 'area-only-select-modal'),
  devScopePicker('the store search of the scope picker', '店铺筛选', 'store-search-tab', 'scope-select-modal'),
  {
    name: 'the channel modal of 零售毛利',
    route: 'RetailProfit',
    reach: async (page, app) => {
      await new HomePage(page, app.baseURL).press('Profit');
      await new ProfitTabPage(page).open('零售毛利');
      await app.waitForRoute('RetailProfit');
      await app.screen('route-RetailProfit').getByRole('tab', { name: '渠道' }).tap();
    },
    // `last()` takes the final match in document order, so an earlier element with the same test
    // id does not make the locator ambiguous.
    opener: (page) => page.getByTestId('route-RetailProfit').last().getByTestId('retail-channels'),
    shown: (page) => page.getByTestId('channel-select-modal'),
    closers: { control: (page) => page.getByTestId('channel-select-modal').getByTestId('channel-close') },
  },
  {
    name: 'the big-order filter',
    route: 'DynamicBigOrder',
    reach: async (page, app) => {
      await page.getByTestId('sale-option-more').tap();
      await app.waitForRoute('MoreOption');
      await new MoreOptionPage(app).tile('大单排名').tap();
      await app.waitForRoute('DynamicBigOrder');
    },
    opener: (page) => page.getByTestId('big-order-threshold'),
    shown: (page) => page.getByTestId('order-filter-modal'),
    closers: { control: (page) => page.getByTestId('order-filter-close') },
  },
  {
    name: 'the goods picture viewer',
    route: 'GoodsDetail',
    reach: async (page, app, session) => {
      // The article is looked up through the session instead of being fixed, so the case does not
      // depend on a particular id.
      const [article] = await articlesOfType(app.baseURL, session, '1');
      await new GoodsDetailPage(page, app.baseURL).open({ brandSpuId: article, dictName: '普通商品' });
    },
    opener: (page) => page.getByTestId('goods-detail').last().getByTestId('goods-card-picture'),
    shown: (page) => page.getByTestId('image-zoom-modal'),
    // A tap on the picture closes the viewer: it has no other control.
    closers: { control: (page) => page.getByTestId('image-zoom-modal') },
  },
  {
    name: 'the photo sheet of the personal centre',
    route: 'PersonInformation',
    reach: async (page, app) => {
      await page.getByTestId('live-avatar').tap();
      await app.waitForRoute('PersonInformation');
    },
    opener: (page) => page.getByTestId('person-avatar').last(),
    shown: (page) => page.getByTestId('photo-sheet'),
    closers: {
      control: (page) => page.getByTestId('photo-cancel'),
      backdrop: (page) => page.getByTestId('photo-sheet-backdrop'),
    },
  },
  {
    name: 'the update dialog of 关于APP',
    route: 'AboutApp',
    reach: async (page, app) => {
      // The stand-in offers this page a newer version that may wait (以后再说).
      const client = `closing-${randomUUID()}`;
      // The same random id goes into the page's headers and into the offer below, which ties the
      // offer to this page and keeps it apart from other runs. The `fetch` runs in Node, outside
      // the page, so these headers are not added to it and the id travels in the body.
      await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
      const offered = await fetch(new URL('__test/client-version', app.baseURL), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client, strategy: '2', versionNumDisplay: '9.9.9' }).toString(),
      });
      // A refused offer fails here, at its cause, and not later as an update dialog that never
      // appears.
      expect(offered.ok).toBe(true);
      await page.getByTestId('live-avatar').tap();
      await app.waitForRoute('PersonInformation');
      await top(app, 'person-settings').tap();
      await app.waitForRoute('Setting');
      await top(app, 'setting-about').tap();
      await app.waitForRoute('AboutApp');
    },
    opener: (page) => page.getByTestId('about-check-version').last(),
    shown: (page) => page.getByTestId('update-dialog'),
    closers: { control: (page) => page.getByTestId('update-dialog').getByText('以后再说', { exact: true }) },
  },
];

describe('the layers of other screens close every way and leave the screen answering', () => {
  it.each(SCREEN_LAYERS.map((layer) => [layer.name, layer] as const))(
    '%s',
    async (_name, layer) => {
      const { context, page, problems } = await newPhonePage(browser);
      const { app, session } = await openSignedIn(page, baseURL());
      await holdClock(page);
      await new LivePage(page, baseURL()).settled();
      await layer.reach(page, app, session);
      // The layer's own closers come first, in the order they are written. The photo sheet gives
      // control, backdrop, Escape, browser back: four rounds; the other layers have no backdrop
      // and get three.
      const closers: Closer[] = [...(Object.keys(layer.closers) as Closer[]), 'Escape', 'browser back'];
      for (const closer of closers) {
        await tapUntil(layer.opener(page), layer.shown(page));
        await layer.shown(page).waitFor();
        // The non-null assertion holds because these two names can only have come from the keys of
        // `layer.closers`.
        const control = closer === 'control' || closer === 'backdrop' ? layer.closers[closer]!(page) : undefined;
        // A backdrop in this table has its own locator and gets a plain tap at its centre, unlike
        // the tap near the foot in `closeBy`. Playwright waits until the element itself would
        // receive the tap, so the centre must not be covered.
        if (control) await control.tap();
        else await closeBy(page, closer, undefined);
        await closedBack(app, layer.shown(page), `${layer.name} after ${closer}`, layer.route);
      }
      // The screen under answers a tap: the layer opens again.
      await tapUntil(layer.opener(page), layer.shown(page));
      expect(problems.pageErrors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
