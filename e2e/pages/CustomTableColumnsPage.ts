import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { dragInGrid } from './pageActions';

/** Opens the app signed in as a demo user, without the sign-in screen (the stand-in's test session). */
export async function signedInApp(page: Page, baseURL: string, phone = '13800000001'): Promise<AppPage> {
  const res = await fetch(new URL('__test/session', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const keys = (await res.json()) as { appKey: string; signInKeys: Record<string, string> };
  await page.addInitScript(
    (stored: Record<string, string>) => {
      if (localStorage.getItem('appKey')) return;
      for (const [key, value] of Object.entries(stored)) if (value) localStorage.setItem(key, value);
    },
    { ...keys.signInKeys, appKey: keys.appKey, isLogin: 'true' },
  );
  const app = new AppPage(page, baseURL);
  await app.open();
  return app;
}

/** The indicator column editor, as a user sees it. */
export class CustomTableColumnsPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  async open(params: Record<string, unknown>): Promise<void> {
    await this.app.openRoute('CustomTableColumns', params);
    await this.page.getByTestId('shown-grid').last().waitFor();
  }

  /** Titles of the shown grid in the order the user sees them (left to right, top to bottom). */
  async shownTitles(): Promise<string[]> {
    const cells = this.page.getByTestId('shown-grid').last().locator('[data-testid^="shown-column-"]');
    const boxes = await cells.evaluateAll((nodes) =>
      nodes.map((n) => ({ text: (n.textContent ?? '').replace(/[−+]/g, ''), r: n.getBoundingClientRect() })),
    );
    return boxes.sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left).map((b) => b.text);
  }

  async hiddenTitles(): Promise<string[]> {
    const text = await this.page
      .getByTestId('hidden-list')
      .last()
      .locator('[data-testid^="hidden-column-"]')
      .allTextContents();
    return text.map((t) => t.replace(/[−+]/g, ''));
  }

  /** Long-presses one shown cell and drags it onto another's place. */
  async drag(fromTitle: string, toTitle: string): Promise<void> {
    await dragInGrid(this.page.getByTestId('shown-grid').last(), fromTitle, toTitle);
  }

  hide(title: string) {
    return this.page.getByLabel(`隐藏${title}`).last().click();
  }

  done() {
    return this.page.getByText('完成', { exact: true }).last().click();
  }
}
