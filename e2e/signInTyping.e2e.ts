import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newMousePage, newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { LoginPage, recordToasts, toastsSeen } from './pages/LoginPage';
import { recordCalls, typeInto } from './pages/pageActions';
import {
  createTestAccount,
  ForgotPasswordPage,
  lastSmsCode,
  uniquePhone,
  VerifyCodeLoginPage,
} from './pages/SmsCodePages';

// Every field of the three sign-in forms filled the way a person does: a finger
// (or the mouse) on the field, then the keyboard. Nothing is set by script.

const browser = await fileBrowser();
const baseURL = () => inject('baseURL');

/** The test id of the element that has the keyboard's focus, or null. */
function focusedField(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Types into each field in turn and checks that it kept the focus and shows exactly what was typed. */
async function typeFields(page: Page, fields: Array<[field: Locator, text: string]>, how: 'tap' | 'click' = 'tap') {
  for (const [field, text] of fields) {
    await typeInto(field, text, { how });
    expect(await focusedField(page)).toBe(await field.getAttribute('data-testid'));
    expect(await field.inputValue()).toBe(text);
  }
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain(text);
}

/** The texts the page had the server hash (every phone, code and password typed goes through it). */
function hashedTexts(page: Page): () => string[] {
  const calls = recordCalls(page, 'sys/encode/sha.do');
  return () => calls.map((call) => call.plainText);
}

/** A throw-away account and a fresh phone page on Login, toasts recorded, with the link of `link` tapped. */
async function fromLoginBy(link: '短信验证登录' | '忘记密码?') {
  const phone = uniquePhone();
  await createTestAccount(baseURL(), phone, DEMO.password);
  const { context, page, problems } = await newPhonePage(browser);
  const login = new LoginPage(page, baseURL());
  await login.open();
  await recordToasts(page);
  await login.app.text(link).tap();
  return { phone, context, page, problems, login };
}

describe('typing into the sign-in forms on a touch phone', () => {
  it('登录: a tap into each field keeps it focused and the typed text arrives; a tap on the free form drops the keyboard; the demo signs in', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const login = new LoginPage(page, baseURL());
    await login.open();
    const sent = recordCalls(page, 'ent/mobile/login.do');
    const hashed = hashedTexts(page);

    await typeFields(page, [
      [login.companyCode(), DEMO.companyCode],
      [login.phone(), DEMO.manager],
      [login.password(), DEMO.password],
    ]);
    // The clear picture of the focused, filled field shows.
    await login.app.screen('login-password-clear').waitFor();
    await screenshot(page, 'sign-in-typed');

    await login.app.text('欢迎登录Quorvel').tap();
    await expect.poll(() => focusedField(page)).not.toBe('login-password');
    await login.app.screen('login-password-clear').waitFor({ state: 'detached' });
    expect(await login.values()).toEqual({
      companyCode: DEMO.companyCode,
      phone: DEMO.manager,
      password: DEMO.password,
    });

    await login.app.screen('login-submit').tap();
    await login.app.waitForRoute('Home', 20_000);
    expect(sent.at(-1)?.entId).toBe(DEMO.companyCode);
    expect(hashed()).toEqual(expect.arrayContaining([DEMO.manager, DEMO.password]));
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('短信验证登录: every field takes what is typed; the code is sent to the typed phone and signs it in', async () => {
    const { phone, context, page, problems } = await fromLoginBy('短信验证登录');
    const sms = new VerifyCodeLoginPage(page, baseURL());
    await sms.waitForScreen();
    const sends = recordCalls(page, 'staff_send_v_code_with_call_back.do');
    const signIns = recordCalls(page, 'ent/mobile/login.do');
    const hashed = hashedTexts(page);

    await typeFields(page, [
      [sms.app.screen('sms-brandId'), DEMO.companyCode],
      [sms.app.screen('sms-name'), phone],
    ]);
    await sms.sendButton().tap();
    await waitForToast(page, '发送成功，请注意查收');
    expect(sends.at(-1)?.brandId).toBe(DEMO.companyCode);
    const code = (await lastSmsCode(baseURL(), phone))!;
    await typeFields(page, [[sms.app.screen('sms-code'), code]]);
    await screenshot(page, 'sign-in-typed-sms');

    await sms.app.screen('sms-submit').tap();
    await sms.app.waitForRoute('Home', 20_000);
    expect(signIns.at(-1)?.entId).toBe(DEMO.companyCode);
    expect(hashed()).toEqual(expect.arrayContaining([phone, code]));
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('忘记密码: every field takes what is typed; the reset sends it and the new password signs in', async () => {
    const { phone, context, page, problems, login } = await fromLoginBy('忘记密码?');
    const reset = new ForgotPasswordPage(page, baseURL());
    await reset.waitForScreen();
    const resets = recordCalls(page, 'modify_pwd_by_verifycode.do');
    const hashed = hashedTexts(page);

    await typeFields(page, [
      [reset.app.screen('forgot-brandId'), DEMO.companyCode],
      [reset.app.screen('forgot-name'), phone],
    ]);
    await reset.app.screen('forgot-send').tap();
    await waitForToast(page, '发送成功，请注意查收');
    const code = (await lastSmsCode(baseURL(), phone))!;
    await typeFields(page, [
      [reset.app.screen('forgot-code'), code],
      [reset.app.screen('forgot-password'), 'N3w-secret'],
      [reset.app.screen('forgot-passwordTwo'), 'N3w-secret'],
    ]);
    await screenshot(page, 'sign-in-typed-reset');
    await reset.app.screen('forgot-submit').tap();
    await waitForToast(page, '修改成功');
    expect(resets.at(-1)?.entId).toBe(DEMO.companyCode);
    expect(hashed()).toEqual(expect.arrayContaining([phone, code, 'N3w-secret']));

    // Login beneath kept nothing typed; the new password is typed there.
    await login.waitForScreen();
    await typeFields(page, [
      [login.companyCode(), DEMO.companyCode],
      [login.phone(), phone],
      [login.password(), 'N3w-secret'],
    ]);
    await login.app.screen('login-submit').tap();
    await login.app.waitForRoute('Home', 20_000);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});

describe('typing into the sign-in form with a mouse', () => {
  it('a click into each field keeps it focused; a click on the free form drops the keyboard; the sign-in sends what was typed', async () => {
    const phone = uniquePhone();
    await createTestAccount(baseURL(), phone, DEMO.password);
    const { context, page, problems } = await newMousePage(browser);
    const login = new LoginPage(page, baseURL());
    await login.open();
    const sent = recordCalls(page, 'ent/mobile/login.do');
    const hashed = hashedTexts(page);

    await typeFields(
      page,
      [
        [login.companyCode(), DEMO.companyCode],
        [login.phone(), phone],
        [login.password(), DEMO.password],
      ],
      'click',
    );
    await login.app.text('欢迎登录Quorvel').click();
    await expect.poll(() => focusedField(page)).not.toBe('login-password');

    await login.app.screen('login-submit').click();
    await login.app.waitForRoute('Home', 20_000);
    expect(sent.at(-1)?.entId).toBe(DEMO.companyCode);
    expect(hashed()).toEqual(expect.arrayContaining([phone, DEMO.password]));
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
