/*
 * Drives the app in a browser page from the splash through Login to Home and checks the screen,
 * localStorage and the calls made to the shell. The scenarios share one browser, but each opens
 * its own phone pages and closes their contexts, so no sign-in carries over. Where the splash
 * matters, a scenario sends a unique client id as a request header and registers a version answer
 * under the same id; both must be done before the app opens. Toast checks read
 * window.__toastsSeen, a list that recordToasts has to start before the first toast of interest.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { DEMO } from './pages/demo';
import { LivePage } from './pages/LivePage';
import { LoginPage, recordToasts, toastsSeen } from './pages/LoginPage';
import { createTestAccount, uniquePhone } from './pages/SmsCodePages';
import { openSignedIn } from './pages/signedIn';

/**
 * Awaited at module level, so the browser is ready before the first scenario runs.
 */
const browser = await fileBrowser();
/**
 * Used as the base of relative URLs such as "__test/push-devices": if it has a path, that path
 * must end in a slash, or URL resolution drops its last segment.
 */
const baseURL = () => inject('baseURL');

/**
 * The spread turns the Storage object into a plain one that can leave the page. Values are
 * strings, so a flag reads 'true' or 'false', and a key that was removed or never written reads as
 * undefined.
 */
function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/**
 * Looks in the recorded list, not on the screen, so a toast that has already vanished still
 * counts. The match is on the whole text. Without recordToasts the list is missing and the wait
 * runs into its 10 seconds. An older toast with the same text satisfies it at once, so empty the
 * list before waiting for a repeat.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => (window as unknown as { __toastsSeen?: string[] }).__toastsSeen?.includes(t),
    text,
    { timeout: 10_000 },
  );
}

describe('a new user, from a fresh browser to Home', () => {
  it('opens on the splash, then Login; checks the inputs in order; signs in to Home with its four tabs; a reload goes straight to Home', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    // A slow version check keeps the splash up long enough to see it.
    const client = `fresh-${randomUUID()}`;
    // Must precede open(), because the version check goes out while the splash is up and would
    // otherwise lack the id.
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    await offerVersion(client, { isNew: '0', delayMs: '1500' });
    const login = new LoginPage(page, baseURL());
    await login.app.open();
    expect(await login.app.currentRoute()).toBe('Splash');
    await page.getByTestId('splash').waitFor();
    // count() does not wait, so this holds only because the splash itself was awaited just before.
    // On a first start there is no picture yet; the reload further down expects one.
    await expect(page.getByTestId('splash-picture').count()).resolves.toBe(0);
    await login.waitForScreen();
    expect(await login.values()).toEqual({ companyCode: '', phone: '', password: '' });
    await expect(login.app.text('欢迎登录Quorvel').isVisible()).resolves.toBe(true);
    await screenshot(page, 'login-empty');
    // The list is a property of window and its contents are lost on a reload, which is why the
    // last toast check comes before page.reload().
    await recordToasts(page);

    // The cases pin the order of the checks. The empty form also lacks a company code, yet the
    // user name and password message wins. The last two fail on the phone alone: 13800 is too
    // short, while 23800000001 has eleven digits but starts with 2.
    const cases: Array<[form: { companyCode: string; phone: string; password: string }, toast: string]> = [
      [{ companyCode: '', phone: '', password: '' }, '用户名和密码不能为空'],
      [{ companyCode: DEMO.companyCode, phone: DEMO.manager, password: '' }, '用户名和密码不能为空'],
      [{ companyCode: '', phone: DEMO.manager, password: DEMO.password }, '品牌不能为空'],
      [{ companyCode: DEMO.companyCode, phone: '13800', password: DEMO.password }, '请输入正确的手机号码'],
      [{ companyCode: DEMO.companyCode, phone: '23800000001', password: DEMO.password }, '请输入正确的手机号码'],
    ];
    for (const [form, toast] of cases) {
      // One toast at a time: the next case starts once the last toast has gone.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      // Neighbouring cases expect the same text, so without emptying the list the second would
      // pass on the first one's toast. Setting the length keeps the same array object, so code
      // holding a reference to it still writes to the list read here.
      await page.evaluate(() => ((window as unknown as { __toastsSeen: string[] }).__toastsSeen.length = 0));
      await login.enter(form);
      await login.submit();
      await waitForToast(page, toast);
      // Equality with a one-element list also proves that a form failing several checks reports
      // just the first.
      expect(await toastsSeen(page)).toEqual([toast]);
      expect(await login.app.currentRoute()).toBe('Login');
    }
    await screenshot(page, 'login-toast');

    // A wrong password: the server's message, the fields stay as typed.
    await page.evaluate(() => ((window as unknown as { __toastsSeen: string[] }).__toastsSeen.length = 0));
    // Only the password is passed; the company code and phone come out as the demo manager's, as
    // the values read below show.
    await login.signIn({ password: 'not-the-password' });
    await waitForToast(page, '公司代码、手机号或密码错误');
    expect(await login.values()).toEqual({
      companyCode: DEMO.companyCode,
      phone: DEMO.manager,
      password: 'not-the-password',
    });
    await expect(page.getByTestId('loading-dialog').count()).resolves.toBe(0);

    // The list is not emptied from here on, so the later toast check still finds the
    // wrong-password message and nothing after it.
    await login.signInToHome();
    // The stack was replaced: Login's card is gone once Home has slid in.
    await page.getByTestId('login').waitFor({ state: 'detached' });
    // isVisible() does not wait, so the labels are read only after Login's card has gone. last()
    // picks one match where a label occurs more than once on the page.
    for (const label of ['销售', '商品', '会员', '利润']) {
      await expect(page.getByText(label, { exact: true }).last().isVisible()).resolves.toBe(true);
    }
    // toMatchObject ignores keys that are not listed, so the app may store more; userId from this
    // same reading is used for the push query below.
    const keys = await storage(page);
    expect(keys).toMatchObject({
      isLogin: 'true',
      storageName: '岚栖服饰',
      mobilePhone: DEMO.manager,
      brandId: DEMO.brandId,
      entId: DEMO.brandId,
      realName: '林嘉禾',
      roleName: '品牌管理员',
      roleId: '1',
      // The demo company's data centre is this stand-in itself.
      isTencent: new URL(baseURL()).origin,
    });
    expect(keys.appKey).toMatch(/^[0-9a-f]{32}$/);
    // An empty avatar address is not stored.
    expect(keys.portraitUrl).toBeUndefined();
    // A user who never saved default stores sees the whole brand, and no toast about them.
    const live = new LivePage(page, baseURL());
    // Home can be on screen before its scope and figures have arrived, hence the polling.
    await expect.poll(() => live.scopeLabel(), { timeout: 15_000 }).toContain('全国');
    await expect.poll(() => live.figureText(), { timeout: 15_000 }).toMatch(/\d/);
    expect(await toastsSeen(page)).toEqual(['公司代码、手机号或密码错误']);
    await screenshot(page, 'login-home');

    // The device was registered for push messages, for this user.
    await expect
      .poll(async () => {
        const res = await fetch(new URL(`__test/push-devices?accountId=${keys.userId}`, baseURL()));
        return ((await res.json()) as { devices: Array<{ devType: string }> }).devices.length;
      })
      .toBeGreaterThan(0);

    // A reload keeps localStorage, so isLogin is still 'true' and the splash leads to Home without
    // Login in between.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.__shell));
    expect(await login.app.currentRoute()).toBe('Splash');
    // The picture the server named on the first start shows from the second start on.
    await page.getByTestId('splash-picture').waitFor();
    await screenshot(page, 'login-splash-picture');
    await login.app.waitForRoute('Home', 20_000);
    // Read last, so that errors from the whole run, the reload included, are counted.
    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    await context.close();
  });

  it('answers a user without the right with two messages and stays on Login', async () => {
    const { context, page } = await newPhonePage(browser);
    const login = new LoginPage(page, baseURL());
    await login.open();
    await recordToasts(page);
    // One refused sign-in raises two toasts. Waiting for the second and then comparing the whole
    // list checks both texts and their order.
    await login.signIn({ phone: '13800000009' });
    await waitForToast(page, '您没有登录权限，请联系管理员');
    expect(await toastsSeen(page)).toEqual(['该账号未开通移动端登录权限', '您没有登录权限，请联系管理员']);
    expect(await login.app.currentRoute()).toBe('Login');
    await expect(page.getByTestId('loading-dialog').count()).resolves.toBe(0);
    // The key is absent here because this context never completed a sign-in; after a sign-out by
    // the server it is 'false' instead.
    expect((await storage(page)).isLogin).toBeUndefined();
    await context.close();
  });
});

describe('guessing passwords', () => {
  it('five wrong passwords hold the account: the sixth try is refused, the right password too', async () => {
    // A fresh account takes the hold, so the shared demo account stays usable for the other
    // scenarios.
    const phone = uniquePhone();
    await createTestAccount(baseURL(), phone, DEMO.password);
    const { context, page } = await newPhonePage(browser);
    const login = new LoginPage(page, baseURL());
    await login.open();
    await recordToasts(page);
    // Six tries: indexes 0 to 4 carry the wrong password and index 5 the right one, which shows
    // that the hold is checked even when the password matches.
    const tries = [...Array<string>(5).fill('wrong-password'), DEMO.password];
    for (const [i, password] of tries.entries()) {
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await login.signIn({ phone, password });
      // Five of the toasts have the same text, so a wait by text could not tell them apart. The
      // list is never emptied here and its length is counted: 1 after the first try, 6 after the
      // last.
      await expect.poll(() => toastsSeen(page)).toHaveLength(i + 1);
    }
    expect(await toastsSeen(page)).toEqual([
      ...Array<string>(5).fill('公司代码、手机号或密码错误'),
      '尝试次数过多，请稍后再试',
    ]);
    expect(await login.app.currentRoute()).toBe('Login');
    await screenshot(page, 'login-held');
    await context.close();
  });
});

describe('signed out by the server', () => {
  it('a newer sign-in of the same account elsewhere brings Login back with the company and phone filled in and the password empty', async () => {
    const first = await newPhonePage(browser);
    const firstLogin = new LoginPage(first.page, baseURL());
    await firstLogin.open();
    await firstLogin.signInToHome();

    // The second context has its own localStorage, like another device. It must sign in after the
    // first has reached Home, so that the first holds the older session.
    const second = await newPhonePage(browser);
    const secondLogin = new LoginPage(second.page, baseURL());
    await secondLogin.open();
    await secondLogin.signInToHome();

    // The first device's next call is answered "kickout".
    await first.page.reload();
    await first.page.waitForFunction(() => Boolean(window.__shell));
    await firstLogin.waitForScreen();
    // The company field is filled with the brand id, not with the company code that was typed at
    // sign-in.
    await expect
      .poll(() => firstLogin.values())
      .toEqual({ companyCode: DEMO.brandId, phone: DEMO.manager, password: '' });
    // Being signed out sets isLogin to 'false' but removes appKey and isTencent altogether.
    const keys = await storage(first.page);
    expect(keys.isLogin).toBe('false');
    expect(keys.appKey).toBeUndefined();
    expect(keys.isTencent).toBeUndefined();
    await screenshot(first.page, 'login-after-kickout');

    // Signing in again from the filled-in fields works (the company id counts as the company code).
    await firstLogin.enter({ password: DEMO.password });
    await firstLogin.submit();
    await firstLogin.app.waitForRoute('Home', 20_000);
    await first.context.close();
    await second.context.close();
  });

  it('"FromOtherAppEvent" on the splash: the same user changes nothing, another user signs this one out even with the update dialog open', async () => {
    const { context, page } = await newPhonePage(browser);
    const client = `other-app-${randomUUID()}`;
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    // A forced update keeps the splash on screen while the events arrive.
    await offerVersion(client, { strategy: '1' });
    // waitFor is null because this start stops on the splash under the update dialog; waiting for
    // Home would not end.
    const { app, session } = await openSignedIn(page, baseURL(), { waitFor: null });
    await page.getByTestId('update-dialog').waitFor();
    // The id of the signed-in user: route and stored sign-in must both stay as they were.
    await app.emit('FromOtherAppEvent', { userId: session.signInKeys.userId });
    expect(await app.currentRoute()).toBe('Splash');
    expect((await storage(page)).isLogin).toBe('true');
    // A different id clears the session, although the dialog was never answered. mobilePhone
    // survives, so the number is still there for the next sign-in.
    await app.emit('FromOtherAppEvent', { userId: '1' });
    await new LoginPage(page, baseURL()).waitForScreen();
    const keys = await storage(page);
    expect(keys.isLogin).toBe('false');
    expect(keys.appKey).toBeUndefined();
    expect(keys.mobilePhone).toBe(DEMO.manager);
    await context.close();
  });
});

/**
 * Registers the version answer for one client id, leaving other pages' answers alone. Being a
 * function declaration it is hoisted, so the scenarios above can call it. The values go out
 * form-encoded, which keeps line breaks and Chinese text intact.
 */
async function offerVersion(client: string, params: Record<string, string>): Promise<void> {
  const res = await fetch(new URL('__test/client-version', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client, ...params }).toString(),
  });
  // A refused registration fails here, rather than later as a dialog that never shows.
  expect(res.ok).toBe(true);
}

describe('the update dialog on the splash', () => {
  it('offers "以后再说" when the strategy allows it and moves on with it; numbers the notes', async () => {
    const { context, page } = await newPhonePage(browser);
    const client = `later-${randomUUID()}`;
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    // The instruction holds two notes parted by \r\n; the dialog splits them and puts "1、" and
    // "2、" in front, as the check on update-note expects.
    await offerVersion(client, {
      strategy: '2',
      instruction: '新增会员分析\r\n修复已知问题',
      versionNumDisplay: '3.3.0',
    });
    const login = new LoginPage(page, baseURL());
    await login.app.open();
    await page.getByTestId('update-dialog').waitFor();
    expect(await login.app.currentRoute()).toBe('Splash');
    expect(await page.getByTestId('update-note').allInnerTexts()).toEqual(['1、新增会员分析', '2、修复已知问题']);
    await expect(page.getByText('最新版本:3.3.0').isVisible()).resolves.toBe(true);
    await screenshot(page, 'login-update-dialog');
    await page.getByText('以后再说', { exact: true }).click();
    // Nobody is signed in within this context, so postponing leads on to Login.
    await login.app.waitForRoute('Login');
    await context.close();
  });

  it('without the postponing strategy offers only "立即更新", which starts the download and moves on', async () => {
    const { context, page } = await newPhonePage(browser);
    const client = `forced-${randomUUID()}`;
    await page.setExtraHTTPHeaders({ 'x-quorvel-test-client': client });
    await offerVersion(client, { strategy: '1', url: 'https://download.quorvel.example/q.apk' });
    const login = new LoginPage(page, baseURL());
    await login.app.open();
    await page.getByTestId('update-dialog').waitFor();
    // An absence can be checked without waiting only because the dialog is already up.
    await expect(page.getByText('以后再说', { exact: true }).count()).resolves.toBe(0);
    await page.getByText('立即更新', { exact: true }).click();
    await login.app.waitForRoute('Login');
    // Compares the complete list of recorded calls: one download, with the offered address as its
    // single argument.
    expect((await login.app.shellCalls('DownLoadManger', 'downLoadApk')).map((c) => c.args)).toEqual([
      ['https://download.quorvel.example/q.apk'],
    ]);
    await context.close();
  });
});
