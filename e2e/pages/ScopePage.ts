import type { Page } from 'playwright-core';
import type { AppPage } from './AppPage';
import { typeInto } from './pageActions';

/** The development scope screen and the scope pickers it opens. */
export class ScopePage {
  readonly page: Page;

  constructor(readonly app: AppPage) {
    this.page = app.page;
  }

  async open(): Promise<void> {
    await this.app.openRoute('DevScopeSelect');
    await this.app.screen('DevScopeSelect').waitFor();
  }

  /** The scope label the screen shows from the store. */
  liveLabel(): Promise<string> {
    return this.page.getByTestId('scope-live-label').innerText();
  }

  async copied(): Promise<Record<string, unknown> | null> {
    const text = (await this.page.getByTestId('scope-copied').innerText()).trim();
    return text === '—' ? null : (JSON.parse(text) as Record<string, unknown>);
  }

  async openPicker(button: '全国与店铺' | '店铺筛选' | '仅区域'): Promise<void> {
    await this.page.getByTestId('DevScopeSelect').getByRole('button', { name: button, exact: true }).click();
  }

  modal() {
    return this.page.getByTestId('scope-select-modal');
  }

  areaOnlyModal() {
    return this.page.getByTestId('area-only-select-modal');
  }

  tab(name: '全国筛选' | '店铺筛选') {
    return this.page.getByRole('tab', { name, exact: true });
  }

  chip(group: 0 | 1 | 2, name: string) {
    // The header of the 全国 group reads like its chip: the chip comes last.
    return this.page.getByTestId(`area-group-${group}`).last().getByRole('button', { name, exact: true }).last();
  }

  groupChips(group: 0 | 1 | 2) {
    return this.page.getByTestId(`area-group-${group}`).last().getByRole('button');
  }

  /** In the open scope modal: the store tab, reset, then the first `count` stores ticked (not yet confirmed). */
  async tickFirstStores(count: number): Promise<void> {
    await this.modal().waitFor();
    await this.tab('店铺筛选').click();
    await this.storeRows().first().waitFor();
    await this.button('重置').click();
    await this.button('已选店铺0').waitFor();
    for (let i = 0; i < count; i++) await this.storeRows().nth(i).click();
  }

  storeRows() {
    return this.page.getByTestId('store-search-tab').getByRole('checkbox', { name: /店/ });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true }).last();
  }

  async search(text: string): Promise<void> {
    const field = this.page.getByPlaceholder('输入店铺名称');
    await typeInto(field, text);
    await this.page.keyboard.press('Enter');
  }
}
