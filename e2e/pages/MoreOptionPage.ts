import type { Page } from 'playwright-core';
import type { AppPage } from './AppPage';

/** The shortcut editor as a user sees it: the tiles in view mode, the drag grid in edit mode. */
export class MoreOptionPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  get screen() {
    return this.page.getByTestId('more-option').last();
  }

  /** Tile names in reading order (top to bottom, left to right), in either mode. */
  async names(): Promise<string[]> {
    const tiles = this.screen.locator('[data-testid^="more-option-"]');
    const boxes = await tiles.evaluateAll((nodes) =>
      nodes
        .filter((n) => /^more-option-(drag-)?\d+$/.test(n.getAttribute('data-testid') ?? ''))
        .map((n) => ({ text: (n.textContent ?? '').trim(), r: n.getBoundingClientRect() })),
    );
    return boxes.sort((a, b) => Math.round(a.r.top) - Math.round(b.r.top) || a.r.left - b.r.left).map((b) => b.text);
  }

  tile(name: string) {
    return this.screen.getByText(name, { exact: true });
  }

  headerButton(text: '编辑' | '完成' | '取消') {
    return this.page.getByTestId('page-header').last().getByText(text, { exact: true });
  }

  /** Long-presses a tile of the edit grid and drags it onto another's place. */
  async drag(fromName: string, toName: string): Promise<void> {
    const grid = this.screen.getByTestId('more-option-grid');
    const from = await grid.getByText(fromName, { exact: true }).boundingBox();
    const to = await grid.getByText(toName, { exact: true }).boundingBox();
    if (!from || !to) throw new Error('tile not visible');
    const mouse = this.page.mouse;
    await mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await mouse.down();
    // Held past the long press that picks the tile up.
    await this.page.waitForTimeout(350);
    await mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 16 });
    await this.page.waitForTimeout(450);
    await mouse.up();
    await this.page.waitForTimeout(300);
  }
}
