import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { DEMO } from './demo';
import { typeInto } from './pageActions';

export interface SignInForm {
  companyCode?: string;
  phone?: string;
  password?: string;
}

/** The password sign-in screen, driven through its form as a user would. */
export class LoginPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  companyCode() {
    return this.app.screen('login-brandId');
  }

  phone() {
    return this.app.screen('login-name');
  }

  password() {
    return this.app.screen('login-password');
  }

  /** Opens the app on a fresh start and waits until the splash has handed over to Login. */
  async open(): Promise<void> {
    await this.app.open();
    await this.waitForScreen();
  }

  /** Waits until Login is the top route and its card has finished sliding in. */
  async waitForScreen(timeout = 20_000): Promise<void> {
    await this.app.waitForRoute('Login', timeout);
    await this.companyCode().waitFor({ timeout });
    await this.page.waitForFunction(
      () => {
        const cards = document.querySelectorAll('[data-testid="login"]');
        const card = cards[cards.length - 1];
        return card ? Math.abs(card.getBoundingClientRect().left) < 1 : false;
      },
      undefined,
      { timeout },
    );
  }

  /** Replaces what the fields hold by tapping each and typing (an absent entry leaves that field as it is). */
  async enter(form: SignInForm): Promise<void> {
    if (form.companyCode !== undefined) await typeInto(this.companyCode(), form.companyCode);
    if (form.phone !== undefined) await typeInto(this.phone(), form.phone);
    if (form.password !== undefined) await typeInto(this.password(), form.password);
  }

  async submit(): Promise<void> {
    await this.app.screen('login-submit').click();
  }

  /** Types the form (the demo manager unless told) and presses "登录"; does not wait for Home. */
  async signIn(form: SignInForm = {}): Promise<void> {
    await this.enter({ companyCode: DEMO.companyCode, phone: DEMO.manager, password: DEMO.password, ...form });
    await this.submit();
  }

  /** Signs in through the form and waits for Home. */
  async signInToHome(form: SignInForm = {}): Promise<void> {
    await this.signIn(form);
    await this.app.waitForRoute('Home', 20_000);
  }

  /** What the three fields show. */
  async values(): Promise<{ companyCode: string; phone: string; password: string }> {
    return {
      companyCode: await this.companyCode().inputValue(),
      phone: await this.phone().inputValue(),
      password: await this.password().inputValue(),
    };
  }
}

/**
 * Keeps every toast text the page shows from now on (a toast may replace the
 * one before it quickly); read them with `toastsSeen(page)`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toastsSeen?: string[] };
    if (w.__toastsSeen) return;
    const seen: string[] = [];
    w.__toastsSeen = seen;
    let last = '';
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]') as HTMLElement | null;
      const text = toast?.innerText.trim() ?? '';
      if (text && text !== last) seen.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toastsSeen?: string[] }).__toastsSeen ?? [])]);
}
