import type { Page } from 'playwright-core';
import type { AppPage } from './AppPage';
import { dragInGrid } from './pageActions';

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
    await dragInGrid(this.screen.getByTestId('more-option-grid'), fromName, toName, 16);
  }
}
