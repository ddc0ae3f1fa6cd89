import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { overlaysGone } from './pageActions';
import type { TestSession } from './signedIn';

/** The goods detail (route `GoodsDetail`) as a user sees it. */
export class GoodsDetailPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  private get root() {
    return this.app.screen('goods-detail');
  }

  /** Opens an article as a goods list would, through the shell hook. */
  async open(params: Record<string, unknown>): Promise<void> {
    await this.app.openRoute('GoodsDetail', params);
    await this.app.screensDrawn();
    await this.root.getByTestId('goods-header-card').waitFor();
  }

  /** Waits until the card shows the article's record instead of its "--" start. */
  async recordShown(): Promise<void> {
    await this.page.waitForFunction(() => {
      const titles = document.querySelectorAll('[data-testid="goods-card-title"]');
      const title = titles[titles.length - 1] as HTMLElement | undefined;
      return Boolean(title && !title.innerText.startsWith('--'));
    });
  }

  title() {
    return this.root.getByTestId('goods-card-title');
  }

  /** The card's property lines, as shown ("类目：…"). */
  async lines(): Promise<string[]> {
    return (
      await this.root.getByTestId(/^goods-card-(category|year|season|band|price|market-time)$/).allInnerTexts()
    ).map((t) => t.trim());
  }

  /** The address the card's picture was loaded from and whether it drew. */
  picture(): Promise<{ src: string; drawn: boolean }> {
    return this.root
      .getByTestId('goods-card-picture')
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 }));
  }

  async pressPicture(): Promise<void> {
    await this.root.getByTestId('goods-card-picture').click();
  }

  tabs() {
    // The sales overview draws period tabs of its own: only the bar's pills count.
    return this.root.getByTestId('goods-detail-tab-bar').getByRole('tab');
  }

  async tabTitles(): Promise<string[]> {
    return (await this.tabs().allInnerTexts()).map((t) => t.trim());
  }

  async selectedTab(): Promise<string> {
    return (
      await this.root.getByTestId('goods-detail-tab-bar').locator('[role="tab"][aria-selected="true"]').innerText()
    ).trim();
  }

  /** Waits until the tab bar shows exactly these titles (the menu answer is in). */
  async waitForTabs(titles: readonly string[]): Promise<void> {
    await this.page.waitForFunction((want) => {
      const cards = document.querySelectorAll('[data-testid="goods-detail"]');
      const root = cards[cards.length - 1];
      const got = root
        ? [...root.querySelectorAll('[data-testid="goods-detail-tab-bar"] [role="tab"]')].map((t) =>
            (t as HTMLElement).innerText.trim(),
          )
        : [];
      return JSON.stringify(got) === JSON.stringify(want);
    }, titles);
  }

  /**
   * Taps a tab. The default titles drawn before the menu answer have no tab
   * behind them, and a tap on one leaves the highlight where it was: tap again
   * until the pill stays chosen, as a user does. (Plain Playwright waits: the
   * benchmarks drive this page too, outside the test runner.)
   */
  async pressTab(title: string, timeout = 30_000): Promise<void> {
    const tab = this.tabs().filter({ hasText: title });
    const chosen = this.root
      .getByTestId('goods-detail-tab-bar')
      .locator('[role="tab"][aria-selected="true"]')
      .filter({ hasText: title });
    // Each go waits up to half a second for the pill to stay.
    for (let go = 0; go < timeout / 500; go++) {
      await tab.click();
      const stayed = await chosen.waitFor({ timeout: 500 }).then(
        () => true,
        () => false,
      );
      if (stayed) return;
    }
    throw new Error(`the tab ${title} never stayed chosen`);
  }

  /** The 销售概况 tab's view. */
  salesOverview() {
    return this.root.getByTestId('goods-sale-survey');
  }

  /** The 销售概况 tiles in their order, title to figure. */
  tiles(): Promise<Array<[string, string]>> {
    return this.salesOverview()
      .getByTestId('sales-overview-tiles')
      .evaluate((box) =>
        [...box.children].flatMap((row) =>
          [...row.children]
            .map((cell) => [...cell.children].map((t) => (t as HTMLElement).innerText.trim()) as [string, string])
            .filter(([title]) => title !== ''),
        ),
      );
  }

  /** The dated rows of 销售概况, each as its cells' texts. */
  async salesRows(): Promise<string[]> {
    return (await this.salesOverview().getByTestId('sales-overview-row').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
  }

  /** Waits until 销售概况 has no load running (its overlay is gone) and shows rows. */
  async salesSettled(): Promise<void> {
    await overlaysGone(this.page);
    await this.page.waitForFunction(() => {
      const view = [...document.querySelectorAll('[data-testid="goods-sale-survey"]')].pop();
      return Boolean(view?.querySelector('[data-testid="sales-overview-row"]'));
    });
  }

  /** The lines of the 商品属性 tab, as shown ("类目: …"). */
  async propertyLines(): Promise<string[]> {
    const view = this.root.getByTestId('goods-property-view');
    await view.waitFor();
    return (await view.getByTestId('goods-property-line').allInnerTexts()).map((t) => t.trim());
  }

  /** Waits until the 商品属性 tab shows this many lines (the granted functions are in). */
  async waitForPropertyLines(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="goods-property-line"]').length === n,
      count,
    );
  }

  /** The full-screen picture viewer (it sits over the screen, outside its card). */
  viewer() {
    return this.page.getByTestId('image-zoom-modal');
  }

  /** Waits until the viewer has faded in. */
  async viewerShown(): Promise<void> {
    await this.viewer().waitFor();
    await this.app.opaque('image-zoom-modal');
  }

  viewerPicture() {
    return this.viewer().getByTestId('image-zoom-picture');
  }

  /** The zoom of the viewer's picture, from the transform the zoom layer set. */
  viewerScale(): Promise<number> {
    return this.viewerPicture().evaluate((picture) => {
      const layer = picture.parentElement as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(layer).transform).a;
    });
  }

  /** A tab's view, by its root test id. */
  tabView(testId: string) {
    return this.root.getByTestId(testId);
  }
}

/** Rows of the goods property dataset for these filters, asked of the stand-in as the app would. */
/** Every row the goods property dataset answers for the filters, page by page of 1000. */
export async function articleRows(
  baseURL: string,
  session: TestSession,
  filters: Array<{ fieldCode: string; values: string[] }>,
): Promise<Array<Record<string, unknown>>> {
  const rows: Array<Record<string, unknown>> = [];
  for (let pageNum = 1; ; pageNum++) {
    const query = JSON.stringify({
      boolFormat: 1,
      bizType: 'M00000141',
      dashboardCode: '90201',
      pageNum,
      pageSize: 1000,
      filters: filters.map((f) => ({ ...f, type: 25 })),
    });
    const response = await fetch(new URL('flowapi/api/data.do', baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
      body: new URLSearchParams({ query }).toString(),
    });
    const envelope = (await response.json()) as {
      resultObject: { contentDatas: Array<Record<string, unknown>>; page: { totalPage: number } };
    };
    rows.push(...envelope.resultObject.contentDatas);
    if (pageNum >= envelope.resultObject.page.totalPage) return rows;
  }
}

/** The articles with a picture of a product type (1 ordinary, 2 gift, 3 material), asked of the stand-in as the goods search would. */
export async function articlesOfType(baseURL: string, session: TestSession, productType: string): Promise<string[]> {
  const rows = await articleRows(baseURL, session, [{ fieldCode: 'product_type', values: [productType] }]);
  return rows.filter((r) => r.mainPicUrl).map((r) => String(r.brandSpuId));
}

/** An article with a picture of a product type. */
export async function articleOfType(baseURL: string, session: TestSession, productType: string): Promise<string> {
  const [id] = await articlesOfType(baseURL, session, productType);
  if (!id) throw new Error(`no article of type ${productType}`);
  return id;
}

/** One article's record as the signed-in role of `session` gets it. */
export async function articleRecord(
  baseURL: string,
  session: TestSession,
  brandSpuId: string,
): Promise<Record<string, unknown>> {
  const [row] = await articleRows(baseURL, session, [{ fieldCode: 'brand_spu_id', values: [brandSpuId] }]);
  if (!row) throw new Error(`no article ${brandSpuId}`);
  return row;
}
