/*
 * Drives the supplier picker screen in a browser page and keeps the form fields of the list
 * requests it sends. Instances come from the static open, which signs in, opens the route and
 * waits for rows. Locators start from the picker's top screen, and the scroll and pull gestures
 * measure the list's box afresh before they move.
 */
import type { Page, Request } from 'playwright-core';
import { AppPage } from './AppPage';
import { touchDrag, wheelUntil, wheelIntoView } from './pageActions';
import { openSignedIn } from './signedIn';
import { typeInto } from './pageActions';

const SUPPLIER_PAGE_PATH = 'corp/components/get_supplier_page.do';

/** The supplier picker, opened by its route, driven with touch, mouse and keyboard. */
export class SupplierPickerPage {
  /**
   * Grows in sending order and is not emptied here, so a test interested in one step should note
   * the length before it.
   */
  readonly pageRequests: URLSearchParams[] = [];

  private constructor(
    readonly page: Page,
    readonly app: AppPage,
    readonly baseURL: string,
  ) {
    page.on('request', (request: Request) => {
      if (request.url().includes(SUPPLIER_PAGE_PATH))
        this.pageRequests.push(new URLSearchParams(request.postData() ?? ''));
    });
  }

  static async open(page: Page, baseURL: string): Promise<SupplierPickerPage> {
    // From Home, as after a real sign-in: the splash would replace anything opened before it hands over.
    const { app } = await openSignedIn(page, baseURL);
    // Built before the route opens because the constructor attaches the request listener; built
    // later, it could miss the first list request.
    const picker = new SupplierPickerPage(page, app, baseURL);
    await app.openRoute('SelectSupplierList');
    await picker.root().waitFor();
    // Needs at least one supplier: with an empty list this wait times out and open rejects.
    await picker.rows().first().waitFor();
    return picker;
  }

  root() {
    return this.app.screen('select-supplier-list');
  }

  rows() {
    return this.root().locator('[data-testid^="supplier-row-"]');
  }

  row(name: string) {
    // Text matches as a case-insensitive substring, so a name contained in several rows gives the
    // first of them.
    return this.rows().filter({ hasText: name }).first();
  }

  confirmText(): Promise<string> {
    return this.root().getByTestId('supplier-confirm').innerText();
  }

  async search(keyword: string): Promise<void> {
    const input = this.root().getByTestId('search-input');
    await typeInto(input, keyword);
    // The key goes to the focused element, so the field must still have focus after typing. The
    // new results are not awaited.
    await this.page.keyboard.press('Enter');
  }

  async clearSearch(): Promise<void> {
    await this.root().getByTestId('search-clear').click();
  }

  /** Scrolls the list with the wheel until `text` shows at its end. */
  async scrollUntil(text: string): Promise<void> {
    const box = await this.root().getByTestId('pull-host').boundingBox();
    if (!box) throw new Error('no list');
    // Wheel events go to whatever lies under the pointer, so it must rest over the list first.
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const target = this.root().getByText(text);
    await wheelUntil(this.page, 1500, () => target.isVisible(), {
      message: `"${text}" never showed`,
      interval: 50,
      timeout: 30_000,
    });
    await wheelIntoView(target);
  }

  async scrollToTop(): Promise<void> {
    const box = await this.root().getByTestId('pull-host').boundingBox();
    if (!box) throw new Error('no list');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Up to 20 × 5000 = 100,000 pixels upwards.
    for (let i = 0; i < 20; i++) await this.page.mouse.wheel(0, -5000);
    // A wheel call returns before its scrolling ends, hence the wait until every div inside the
    // host is at 0.
    await this.page.waitForFunction(
      (el) => !el || [...el.querySelectorAll('div')].every((d) => d.scrollTop === 0),
      await this.root().getByTestId('pull-host').elementHandle(),
    );
  }

  /** A mouse drag down from near the list's top. */
  async pullWithMouse(distance: number): Promise<void> {
    const box = await this.root().getByTestId('pull-host').boundingBox();
    if (!box) throw new Error('no list');
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Twelve moves instead of one jump: a distance of 120 arrives as steps of 10 pixels.
    await this.page.mouse.move(x, y + distance, { steps: 12 });
    await this.page.mouse.up();
  }

  /** A finger drag down from near the list's top, as a phone's touch screen reports it. */
  async pullWithTouch(distance: number): Promise<void> {
    const box = await this.root().getByTestId('pull-host').boundingBox();
    if (!box) throw new Error('no list');
    await touchDrag(this.page, box.x + box.width / 2, box.y + 30, distance);
  }

  async failNext(kind: 'failure' | 'delay', options: { message?: string; ms?: number } = {}): Promise<void> {
    // Sent from the test process, not the page, so pageRequests does not record it.
    const response = await fetch(new URL('__test/fault', this.baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: SUPPLIER_PAGE_PATH, kind, ...options }),
    });
    if (!response.ok) throw new Error(`fault: ${response.status}`);
  }
}
