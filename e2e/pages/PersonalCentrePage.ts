import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';

/** The personal centre and the message screens it leads to, read as a user sees them. */
export class PersonalCentrePage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  /** The element of the top card (screens under it keep theirs). */
  el(testId: string) {
    return this.app.screen(testId);
  }

  async text(testId: string): Promise<string> {
    return (await this.el(testId).innerText()).trim();
  }

  /** Waits until the top card of a route has drawn and finished sliding in. */
  async shown(route: string, testId: string): Promise<void> {
    await this.app.waitForRoute(route);
    await this.page.waitForFunction((id) => {
      const cards = document.querySelectorAll(`[data-testid="${id}"]`);
      const card = cards[cards.length - 1];
      return card ? Math.abs(card.getBoundingClientRect().left) < 1 : false;
    }, testId);
  }

  /** Waits until a dialog or sheet has faded in fully (no ancestor still translucent). */
  async fadedIn(testId: string): Promise<void> {
    await this.el(testId).waitFor();
    await this.app.opaque(testId);
  }

  /** The address the avatar picture of that element draws. */
  async pictureOf(testId: string): Promise<string> {
    return this.el(testId).evaluate((node) => {
      const img = node.querySelector('img');
      return img?.getAttribute('src') ?? '';
    });
  }

  /** The message list row of a channel (1 weekly, 2 monthly). */
  newsRow(msgType: number) {
    return this.el(`news-row-${msgType}`);
  }

  async badgeOf(msgType: number): Promise<string | null> {
    const badge = this.newsRow(msgType).getByTestId('unread-badge');
    return (await badge.count()) ? (await badge.innerText()).trim() : null;
  }
}
