import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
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
    return this.root.getByRole('tab');
  }

  async tabTitles(): Promise<string[]> {
    return (await this.tabs().allInnerTexts()).map((t) => t.trim());
  }

  async selectedTab(): Promise<string> {
    return (await this.root.locator('[role="tab"][aria-selected="true"]').innerText()).trim();
  }

  /** Waits until the tab bar shows exactly these titles (the menu answer is in). */
  async waitForTabs(titles: readonly string[]): Promise<void> {
    await this.page.waitForFunction((want) => {
      const cards = document.querySelectorAll('[data-testid="goods-detail"]');
      const root = cards[cards.length - 1];
      const got = root
        ? [...root.querySelectorAll('[role="tab"]')].map((t) => (t as HTMLElement).innerText.trim())
        : [];
      return JSON.stringify(got) === JSON.stringify(want);
    }, titles);
  }

  async pressTab(title: string): Promise<void> {
    await this.tabs().filter({ hasText: title }).click();
  }

  /** The placeholder of a tab view not built yet, by the view's name. */
  tabView(name: string) {
    return this.root.getByTestId(`tab-view-${name}`);
  }
}

/** An article with a picture of a product type (1 ordinary, 2 gift, 3 material), asked of the stand-in as the goods search would. */
export async function articleOfType(baseURL: string, session: TestSession, productType: string): Promise<string> {
  const query = JSON.stringify({
    boolFormat: 1,
    bizType: 'M00000141',
    dashboardCode: '90201',
    pageNum: 1,
    pageSize: 20,
    filters: [{ fieldCode: 'product_type', type: 25, values: [productType] }],
  });
  const response = await fetch(new URL('flowapi/api/data.do', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', appKey: session.appKey },
    body: new URLSearchParams({ query }).toString(),
  });
  const envelope = (await response.json()) as {
    resultObject: { contentDatas: Array<{ brandSpuId: string; mainPicUrl: string | null }> };
  };
  const row = envelope.resultObject.contentDatas.find((r) => r.mainPicUrl);
  if (!row) throw new Error(`no article of type ${productType}`);
  return row.brandSpuId;
}
