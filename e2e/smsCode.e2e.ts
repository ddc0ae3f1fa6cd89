/*
 * Covers signing in and resetting a password with an SMS code, and the environment page behind the
 * reset form's hidden area. The first three tests start from startOnLogin, which makes an account
 * of their own, and read the code from the server by phone number instead of from the page. Toasts
 * are collected in an array on the window, so a wait looks at what has been shown since the last
 * clearing. The last test collects the route header of outgoing requests and marks positions in
 * that list to tell which route was in force after each step.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { LivePage } from './pages/LivePage';
import { LoginPage, recordToasts } from './pages/LoginPage';
import {
  createTestAccount,
  ForgotPasswordPage,
  lastSmsCode,
  uniquePhone,
  VerifyCodeLoginPage,
} from './pages/SmsCodePages';
import { typeInto } from './pages/pageActions';

const browser = await fileBrowser();
const baseURL = () => inject('baseURL');

/**
 * Searches the recorded toasts, so one that has already faded still counts. It needs recordToasts
 * to have run on the page; an earlier toast with the same text satisfies it at once, hence the
 * clearing before a text is expected again.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen?.includes(t),
    text,
    { timeout: 10_000 },
  );
}

/**
 * Empties the array in place instead of replacing it, so code holding a reference to it goes on
 * filling the same one. It throws if recording was never started.
 */
const clearToasts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __toastsSeen: string[] }).__toastsSeen.length = 0));

/** A fresh account (tests side by side never share one), the sign-in screen with toasts recorded, and what was typed there. */
async function startOnLogin(typed: { companyCode?: string; phone?: boolean } = {}) {
  const phone = uniquePhone();
  await createTestAccount(baseURL(), phone, DEMO.password);
  const { context, page, problems } = await newPhonePage(browser);
  const login = new LoginPage(page, baseURL());
  await login.open();
  await recordToasts(page);
  // The phone is a flag and not a value because the number is generated in here; the caller gets
  // it back in the result.
  if (typed.companyCode || typed.phone) {
    await login.enter({ companyCode: typed.companyCode, phone: typed.phone ? phone : undefined });
  }
  return { phone, context, page, problems, login };
}

describe('sign-in by SMS code', () => {
  it('from Login to the SMS form, a code sent and read from the stand-in, then Home; the keys of the SMS road', async () => {
    const { phone, context, page, problems, login } = await startOnLogin({
      companyCode: DEMO.companyCode,
      phone: true,
    });
    await login.app.text('短信验证登录').click();
    const sms = new VerifyCodeLoginPage(page, baseURL());
    await sms.waitForScreen();
    // The link hands over what was typed.
    expect(await sms.app.screen('sms-name').inputValue()).toBe(phone);
    await screenshot(page, 'sms-login');

    // Company code and phone came over from Login, so the code is the only thing lacking and its
    // message is the one to appear.
    await sms.submit();
    await waitForToast(page, '验证码不能为空');

    await clearToasts(page);
    await sms.send();
    await waitForToast(page, '发送成功，请注意查收');
    // Disabled from the moment the send succeeded, then counting down.
    expect(await sms.sendButton().getAttribute('aria-disabled')).toBe('true');
    // The pattern accepts 50 to 59 seconds left, so it has to be caught early in the countdown,
    // before it drops to 49.
    await page.waitForFunction(
      () => /^重新发送 5\d$/.test(document.querySelectorAll('[data-testid="sms-send"]')[0]?.textContent ?? ''),
      undefined,
      { timeout: 5000 },
    );
    await screenshot(page, 'sms-login-countdown');

    // The lookup goes by phone, and this account's number is unique, so a test running alongside
    // cannot supply its code.
    const code = await lastSmsCode(baseURL(), phone);
    expect(code).toMatch(/^\d{6}$/);
    await sms.enter({ code: code! });
    await sms.submit();
    await sms.app.waitForRoute('Home', 20_000);
    // Spreading the storage gives a plain object of its entries, which can be handed from the page
    // to the test.
    const keys = await page.evaluate(() => ({ ...window.localStorage }));
    expect(keys).toMatchObject({
      isLogin: 'true',
      mobilePhone: phone,
      brandId: DEMO.brandId,
      storageName: '岚栖服饰',
      roleName: '销售主管',
    });
    // This road must leave entId unset, which toMatchObject above would not notice since it
    // ignores additional keys.
    expect(keys.entId).toBeUndefined();
    expect(keys.appKey).toMatch(/^[0-9a-f]{32}$/);
    // The picture shows Home drawn, not the card still sliding in.
    await new LivePage(page, baseURL()).steadyFigure();
    await screenshot(page, 'sms-login-home');
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('a wrong code shows the server\'s message and stays; "密码登录" goes back to Login', async () => {
    // Nothing is typed on Login this time, so company code and phone have to be entered on the SMS
    // form itself.
    const { phone, context, page, login } = await startOnLogin();
    await login.app.text('短信验证登录').click();
    const sms = new VerifyCodeLoginPage(page, baseURL());
    await sms.waitForScreen();
    await sms.enter({ companyCode: DEMO.companyCode, phone });
    await sms.send();
    await waitForToast(page, '发送成功，请注意查收');
    const code = (await lastSmsCode(baseURL(), phone))!;
    // Guarantees a wrong code of the right shape: "000000" normally, and "111111" in the rare case
    // that the real code is "000000".
    await sms.enter({ code: code === '000000' ? '111111' : '000000' });
    await sms.submit();
    await waitForToast(page, '验证码错误或已失效');
    expect(await sms.app.currentRoute()).toBe('VerifyCodeLogin');
    await sms.app.text('密码登录').click();
    await login.waitForScreen();
    await context.close();
  });
});

describe('password reset', () => {
  it('checks the form, resets with an SMS code, returns to Login and signs in with the new password', async () => {
    const { phone, context, page, problems, login } = await startOnLogin({
      companyCode: DEMO.companyCode,
      phone: true,
    });
    await login.app.text('忘记密码?').click();
    const reset = new ForgotPasswordPage(page, baseURL());
    await reset.waitForScreen();
    expect(await reset.app.screen('forgot-name').inputValue()).toBe(phone);

    await reset.send();
    await waitForToast(page, '发送成功，请注意查收');
    const code = (await lastSmsCode(baseURL(), phone))!;

    // The code is right and only the two passwords differ, so the mismatch message cannot stem
    // from anything else.
    await reset.enter({ code, password: 'abc', repeat: 'abd' });
    await clearToasts(page);
    await reset.submit();
    await waitForToast(page, '密码和确认密码不一致');
    // Both fields now agree, which passes the mismatch check and lets the rule on the password's
    // form be the one that stops it.
    await reset.enter({ password: 'abcde', repeat: 'abcde' });
    await reset.submit();
    await reset.app.screen('forgot-rule').waitFor();
    await screenshot(page, 'forgot-password-rule');

    await reset.enter({ password: 'N3w-secret', repeat: 'N3w-secret' });
    await reset.submit();
    await waitForToast(page, '修改成功');
    await login.waitForScreen();
    // Login beneath kept what was typed on it.
    expect((await login.values()).phone).toBe(phone);

    // The old password must now be refused, which shows that the reset replaced it. Only the
    // password is retyped, as Login still holds the company code and phone.
    await clearToasts(page);
    await login.enter({ password: DEMO.password });
    await login.submit();
    await waitForToast(page, '公司代码、手机号或密码错误');
    await login.enter({ password: 'N3w-secret' });
    await login.submit();
    await login.app.waitForRoute('Home', 20_000);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('the seventh tap on the hidden area opens the environment page of this test build, whose route the next request carries', async () => {
    const { context, page } = await newPhonePage(browser);
    // Every value of the header in sending order. Later steps note the length first and then look
    // only at what was added, so slice(sent)[0] is the first request after that mark.
    const routes: string[] = [];
    page.on('request', (request) => {
      const route = request.headers()['back_route'];
      if (route !== undefined) routes.push(route);
    });
    const login = new LoginPage(page, baseURL());
    await login.open();
    await recordToasts(page);
    await login.app.text('忘记密码?').click();
    const reset = new ForgotPasswordPage(page, baseURL());
    await reset.waitForScreen();
    // Filled in now because the sends and the reset below need them; they are not typed again
    // after the trips to the environment page.
    await reset.enter({ companyCode: DEMO.companyCode, phone: uniquePhone() });
    await screenshot(page, 'forgot-password');
    // Six taps and then one more test the exact threshold: the sixth must leave the route alone,
    // the seventh must open the page.
    await reset.tapHiddenArea(6);
    expect(await reset.app.currentRoute()).toBe('ForgotPassword');
    await reset.tapHiddenArea(1);
    await reset.app.waitForRoute('ChangeEnvironment');
    const screen = reset.app.screen('change-environment');
    await screen.getByText('修改环境').waitFor();
    expect(await reset.app.screen('environment-running').textContent()).toBe('当前环境:3 ');
    expect(await reset.app.screen('environment-running-index').textContent()).toBe('当前index:0');
    await reset.app.atRest('change-environment');
    await screenshot(page, 'change-environment');

    // A route with a blank is not taken: the next request carries the route in force. Each key
    // changes the held route, so the blank comes first (typed "gray 2" would hold "gray").
    await typeInto(reset.app.screen('environment-route'), ' gray2');
    await reset.app.screen('environment-confirm').click();
    await waitForToast(page, '修改成功');
    expect(await reset.app.screen('environment-running').textContent()).toBe('当前环境:3 ');
    await reset.app.screen('page-header-back').click();
    await reset.app.waitForRoute('ForgotPassword');
    // The mark is taken after the return to the form, so requests made earlier cannot answer for
    // the one the send causes.
    const sent = routes.length;
    await reset.send();
    await expect.poll(() => routes.slice(sent)[0]).toBe('vpc');

    // A plain one is taken, and the next request carries it.
    await reset.tapHiddenArea(7);
    await reset.app.waitForRoute('ChangeEnvironment');
    // The same success text was already recorded for the refused route, so without clearing, the
    // wait after the next confirm would pass before anything happened.
    await clearToasts(page);
    // The environment and the index typed too: the page shows what was typed and then holds it.
    await typeInto(reset.app.screen('environment-environment'), '3');
    await typeInto(reset.app.screen('environment-index'), '12');
    await typeInto(reset.app.screen('environment-route'), 'gray-2');
    expect(
      await Promise.all(
        ['environment', 'index', 'route'].map((f) => reset.app.screen(`environment-${f}`).inputValue()),
      ),
    ).toEqual(['3', '12', 'gray-2']);
    await reset.app.screen('environment-confirm').click();
    await waitForToast(page, '修改成功');
    // The index moves from 0 to 12, which shows the typed values took effect, while the
    // environment reads 3 as before because 3 was typed.
    await expect.poll(() => reset.app.screen('environment-running-index').textContent()).toBe('当前index:12');
    expect(await reset.app.screen('environment-running').textContent()).toBe('当前环境:3 ');
    await reset.app.screen('page-header-back').click();
    await reset.app.waitForRoute('ForgotPassword');
    const resent = routes.length;
    // The send now counts down: the reset itself is the next request (its code is wrong).
    await reset.enter({ code: '123456', password: 'N3w-secret', repeat: 'N3w-secret' });
    // The outcome of this reset does not matter; it is submitted only to make a request whose
    // header can be read.
    await reset.submit();
    await expect.poll(() => routes.slice(resent)[0]).toBe('gray-2');

    // "重置" brings "vpc" back.
    await reset.tapHiddenArea(7);
    await reset.app.waitForRoute('ChangeEnvironment');
    await reset.app.screen('environment-reset').click();
    await waitForToast(page, '重置成功');
    await expect.poll(() => reset.app.screen('environment-running-index').textContent()).toBe('当前index:0');
    await reset.app.screen('page-header-back').click();
    await reset.app.waitForRoute('ForgotPassword');
    const again = routes.length;
    await login.app.text('已有账号，去登录').click();
    await login.app.waitForRoute('Login');
    await login.enter({ companyCode: DEMO.companyCode, phone: uniquePhone(), password: 'wrong-one' });
    await login.submit();
    // Takes the latest request rather than the first after the mark, so the check settles on the
    // sign-in attempt even if something else was sent on the way back.
    await expect.poll(() => routes.slice(again).at(-1)).toBe('vpc');
    await context.close();
  });
});
