import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { AppPage } from './AppPage';
import { typeInto } from './pageActions';

/** Adds a throw-away account of the demo brand (stand-in test mode), so a test may reset its password or sign it in alone. */
export async function createTestAccount(
  baseURL: string,
  phone: string,
  password: string,
  role = 'sales',
  /** When given, the account's role holds exactly these menus. */
  menus?: readonly string[],
  /** A staff member of its own instead of the demo user's (for what is saved under the staff). */
  ownStaff = false,
): Promise<void> {
  const form: Record<string, string> = { phone, password, role };
  if (menus) form.menus = menus.join(',');
  if (ownStaff) form.ownStaff = '1';
  const response = await fetch(new URL('__test/account', baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  if (!response.ok) throw new Error(`test account ${phone}: ${response.status} ${await response.text()}`);
}

/** The last SMS code the stand-in sent to a phone (test mode only). */
export async function lastSmsCode(baseURL: string, phone: string): Promise<string | null> {
  const response = await fetch(new URL(`__test/sms-code?phone=${phone}`, baseURL));
  return ((await response.json()) as { code: string | null }).code;
}

/** A phone number no other test uses. */
export function uniquePhone(): string {
  // Random, not time-based: files running side by side may ask in the same millisecond.
  return `139${String(randomInt(1e8)).padStart(8, '0')}`;
}

/** Waits until the top card of a screen has finished sliding in. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const cards = document.querySelectorAll(`[data-testid="${id}"]`);
      const card = cards[cards.length - 1];
      return card ? Math.abs(card.getBoundingClientRect().left) < 1 : false;
    },
    testId,
    { timeout: 10_000 },
  );
}

/** The SMS-code sign-in, driven through its form. */
export class VerifyCodeLoginPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  async waitForScreen(): Promise<void> {
    await this.app.waitForRoute('VerifyCodeLogin');
    await this.app.screen('sms-brandId').waitFor();
    await settled(this.page, 'verify-code-login');
  }

  /** Replaces what the fields hold by tapping each and typing (an absent entry leaves that field as it is). */
  async enter(form: { companyCode?: string; phone?: string; code?: string }): Promise<void> {
    if (form.companyCode !== undefined) await typeInto(this.app.screen('sms-brandId'), form.companyCode);
    if (form.phone !== undefined) await typeInto(this.app.screen('sms-name'), form.phone);
    if (form.code !== undefined) await typeInto(this.app.screen('sms-code'), form.code);
  }

  sendButton() {
    return this.app.screen('sms-send');
  }

  async send(): Promise<void> {
    await this.sendButton().click();
  }

  async submit(): Promise<void> {
    await this.app.screen('sms-submit').click();
  }
}

/** The password reset, driven through its form. */
export class ForgotPasswordPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.app = new AppPage(page, baseURL);
  }

  async waitForScreen(): Promise<void> {
    await this.app.waitForRoute('ForgotPassword');
    await this.app.screen('forgot-brandId').waitFor();
    await settled(this.page, 'forgot-password-screen');
  }

  /** Replaces what the fields hold by tapping each and typing (an absent entry leaves that field as it is). */
  async enter(form: {
    companyCode?: string;
    phone?: string;
    code?: string;
    password?: string;
    repeat?: string;
  }): Promise<void> {
    if (form.companyCode !== undefined) await typeInto(this.app.screen('forgot-brandId'), form.companyCode);
    if (form.phone !== undefined) await typeInto(this.app.screen('forgot-name'), form.phone);
    if (form.code !== undefined) await typeInto(this.app.screen('forgot-code'), form.code);
    if (form.password !== undefined) await typeInto(this.app.screen('forgot-password'), form.password);
    if (form.repeat !== undefined) await typeInto(this.app.screen('forgot-passwordTwo'), form.repeat);
  }

  async send(): Promise<void> {
    await this.app.screen('forgot-send').click();
  }

  async submit(): Promise<void> {
    await this.app.screen('forgot-submit').click();
  }

  async tapHiddenArea(times: number): Promise<void> {
    for (let i = 0; i < times; i++) await this.app.screen('forgot-door').click();
  }
}
