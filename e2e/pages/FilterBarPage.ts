import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './AppPage';
import { tapUntil } from './pageActions';

/** The filter bar section of the development screen, and the goods filter modal it opens. */
export class FilterBarPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  get section() {
    return this.page.getByTestId('devkit-filterbar');
  }

  get modal() {
    return this.page.getByTestId('goods-filter-modal');
  }

  button(id: 'scope' | 'goods' | 'list' | 'sale-status') {
    return this.section.getByTestId(`filter-${id}`);
  }

  async caption(id: 'scope' | 'goods' | 'list' | 'sale-status'): Promise<string> {
    return (await this.button(id).innerText()).trim();
  }

  /** Rows of the open drop-down list, a checked row marked with " ✓". */
  async dropdownRows(): Promise<string[]> {
    const rows = this.section.getByTestId('filter-dropdown').getByRole('menuitem');
    const out: string[] = [];
    for (const row of await rows.all()) {
      out.push(`${(await row.innerText()).trim()}${(await row.getAttribute('aria-checked')) === 'true' ? ' ✓' : ''}`);
    }
    return out;
  }

  /** Presses the goods filter button until the lists have loaded and the modal shows. */
  async openGoodsFilter(): Promise<void> {
    await tapUntil(this.button('goods'), this.modal);
  }

  group(type: number) {
    return this.modal.getByTestId(`goods-group-${type}`);
  }

  chip(type: number, at: number) {
    return this.modal.getByTestId(`goods-chip-${type}-${at}`);
  }

  /** A day of the calendar page, by its date ("2025-03-05"). */
  calendarDay(text: string) {
    const [y, m, d] = text.split('-').map(Number);
    const key = Math.round(Date.UTC(y!, m! - 1, d!) / 86_400_000);
    return this.page.getByTestId('calendar-page').getByTestId(`day-${key}`);
  }

  async copied(): Promise<Record<string, unknown>> {
    return JSON.parse(await this.section.getByTestId('devkit-filter-goods').innerText()) as Record<string, unknown>;
  }

  /** The month's sales the section asked for with the copied filter, in yuan. */
  async saleMoney(previous?: number): Promise<number> {
    const line = this.section.getByTestId('devkit-filter-money');
    let figure = NaN;
    await expect
      .poll(
        async () => {
          const text = (await line.innerText()).replace('本月销售额：', '').replace(/,/g, '').trim();
          figure = Number(text);
          return text !== '—' && Number.isFinite(figure) && figure !== previous;
        },
        { message: 'no new figure', interval: 100, timeout: 15_000 },
      )
      .toBe(true);
    return figure;
  }

  async others(): Promise<string> {
    return (await this.section.getByTestId('devkit-filter-others').innerText()).trim();
  }
}
