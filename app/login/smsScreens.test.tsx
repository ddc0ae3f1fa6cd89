/*
 * Drives the SMS sign-in and the password reset through their rendered fields and buttons, then
 * checks the toasts, the requests and the navigation. httpFetch is replaced by `answer`, which
 * turns a text into "H(text)", so an expected request shows which text was hashed. The tests share
 * `toasts`, `failPath` and `shell`; beforeEach resets them, and a test that needs another value
 * sets it before it opens the screen. The button handlers do not return the promise of their
 * requests, so tests that send something call settle() after the press and before they look at the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import * as toast from '@/common/views/toast';
import { keyValueStorage } from '@/native/storage';
import { ForgotPassword, PASSWORD_RULE } from './ForgotPassword';
import { VerifyCodeLogin } from './VerifyCodeLogin';

/**
 * vi.mock factories are hoisted above the imports, before ordinary variables of this module are
 * initialised. vi.hoisted creates the object early enough for the factory below to refer to it.
 */
const shell = vi.hoisted(() => ({ isRelease: false }));
vi.mock('@/native/modules/ConfigConstant', () => ({
  ConfigConstant: {
    enviroment: '3',
    enviroment_index: '0',
    // A getter, so each access reads the current flag. A plain property would keep the value from
    // the moment the factory ran, and the release-build case could not switch it.
    get isRelease() {
      return shell.isRelease;
    },
  },
}));
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
// Only gotoScene is replaced; the other exports stay real for the modules that import them.
vi.mock('@/common/navigation/NavigationService', async (original) => ({
  ...(await original<object>()),
  gotoScene: vi.fn(),
}));
const { gotoScene } = await import('@/common/navigation/NavigationService');
/**
 * vi.mocked changes the type only; this is the same function the screens call.
 */
const fetchMock = vi.mocked(httpFetch);

/**
 * The empty headerPicUrl makes the sign-in remove portraitUrl instead of writing it, which the
 * storage check below sees as null.
 */
const LOGIN_RESULT = {
  atom: {
    entId: '8801',
    staffId: '2',
    entAccountId: '60002',
    headerPicUrl: '',
    displayName: '周若琳',
    mobilePhone: '13800000002',
  },
  entName: '岚栖服饰',
  menuJson: JSON.stringify([{ menuId: '901', name: '销售', children: [] }]),
  key: 'k'.repeat(32),
  auths: [{ roleName: '销售主管' }],
  otherInfos: { roleId: '2' },
};

let toasts: string[];
let failPath: string | null;

/** The server: hashes are "H(text)", a failure answer for `failPath`. */
function answer(path: string, _method: string, params?: Record<string, unknown> | null): Promise<unknown> {
  // The rejection is a plain object with the fields of an API error. Only a path containing
  // "login" gets 30019, the code VerifyCodeLogin answers with its own text; other paths get
  // "failure".
  if (path === failPath)
    return Promise.reject({ url: path, code: path.includes('login') ? '30019' : 'failure', exceptionMessage: 'no' });
  if (path === 'sys/encode/sha.do') return Promise.resolve(`H(${String(params?.plainText)})`);
  if (path === 'ent/mobile/login.do') return Promise.resolve(LOGIN_RESULT);
  // The SMS send, the password change and the push registration all end here; the tests need no
  // content from them.
  return Promise.resolve(null);
}

function navigation() {
  return { reset: vi.fn(), replace: vi.fn(), goBack: vi.fn(), push: vi.fn() };
}

/**
 * Mounts a screen with the route params a navigator would hand over. The cast is needed because
 * the navigation stub has just four functions. `nav` is returned for checking calls, `view` for
 * unmounting.
 */
function open<P extends object>(Screen: React.ComponentType<ScreenProps<P>>, params: P) {
  const nav = navigation();
  const props = { route: { key: 'k', name: 'x', params }, navigation: nav } as unknown as ScreenProps<P>;
  const view = render(<Screen {...props} />);
  return { nav, view };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * The async act also flushes state updates made in promise callbacks that finish during the press.
 */
const press = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
/**
 * A zero timeout runs after the queued promise callbacks, so a chain such as hash, send, countdown
 * has finished by then. It depends on setTimeout being real.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  await keyValueStorage.clear();
  fetchMock.mockReset();
  // mockReset has just cleared the implementation along with the recorded calls, so it has to be
  // set again, after the reset.
  fetchMock.mockImplementation(answer as typeof httpFetch);
  failPath = null;
  toasts = [];
  shell.isRelease = false;
  vi.mocked(gotoScene).mockReset();
  // Collects the messages in order, so a test can compare the full list and notice an extra toast
  // as well as a missing one.
  vi.spyOn(toast, 'toastShort').mockImplementation((m) => void toasts.push(String(m)));
});

afterEach(() => {
  // Runs even when a test fails halfway, so faked intervals do not leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VerifyCodeLogin', () => {
  // The send rows are refused in encodeName, the "完成" rows already in _complete, both before
  // hashText, which is why no request may appear. The row with both fields blank shows that the
  // phone is asked for before the company. The last row has a valid company and phone, so it gets
  // as far as the empty code.
  it.each([
    ['send', 'sms-send', { brandId: 'quorvel', name: '' }, '', '手机号不能为空'],
    ['send', 'sms-send', { brandId: 'quorvel', name: '1380000000' }, '', '请输入正确的手机号码'],
    ['send', 'sms-send', { brandId: '', name: '13800000002' }, '', '品牌不能为空'],
    ['完成', 'sms-submit', { brandId: '', name: '' }, '', '手机号不能为空'],
    // The company code comes before the phone pattern and the code.
    ['完成', 'sms-submit', { brandId: '', name: '13800000002' }, '', '品牌不能为空'],
    ['完成', 'sms-submit', { brandId: 'quorvel', name: '23800000002' }, '', '请输入正确的手机号码'],
    ['完成', 'sms-submit', { brandId: 'quorvel', name: '13800000002' }, '', '验证码不能为空'],
  ])('%s (%s) with %j, code "%s": %s, nothing sent', async (_road, button, params, code, message) => {
    open(VerifyCodeLogin, params);
    await settle();
    if (code) type('sms-code', code);
    await press(button);
    expect(toasts).toEqual([message]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a successful send disables the button at once, counts down from the first tick and frees it 61 s after the send', async () => {
    // Only the interval functions are faked. With setTimeout faked as well, settle() would wait
    // for a timer that nobody advances.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { view } = open(VerifyCodeLogin, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    await press('sms-send');
    await settle();
    expect(fetchMock.mock.calls).toEqual([
      ['sys/encode/sha.do', 'GET', { plainText: '13800000002' }],
      [
        'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do',
        'POST',
        { brandId: 'quorvel', mobilePhone: 'H(13800000002)', isEncode: '1', smsName: '短信验证码登录' },
      ],
    ]);
    expect(toasts).toEqual(['发送成功，请注意查收']);
    const button = () => screen.getByTestId('sms-send');
    // Disabled before the first tick, so there is no second in which a further press could send
    // again.
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // A press while it is disabled sends nothing.
    await press('sms-send');
    // Still the hash and the send of the first press.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('重新发送 59');
    // 1 s and 59 s make 60 ticks: the label has gone from 59 down to 0 and the button is still
    // disabled. The 61st tick below frees it.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(button().textContent).toBe('重新发送 0');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('重新发送');
    expect(button().getAttribute('aria-disabled')).not.toBe('true');

    await press('sms-send');
    await settle();
    // One timer, that of the second send. A finished countdown that had not cleared its interval
    // would make it two.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // Unmounting in mid-countdown has to clear the interval, or it would go on ticking for a
    // screen that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed send starts no countdown and hides the overlay', async () => {
    // The hash still succeeds, so the failure arises in userForgetPwd and not in encodeName.
    failPath = 'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do';
    open(VerifyCodeLogin, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    await press('sms-send');
    await settle();
    // The label of a button that has not sent yet; after a finished countdown it would read
    // "重新发送".
    expect(screen.getByTestId('sms-send').textContent).toBe('获取验证码');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // Empty because the server's message is toasted inside the client, which is mocked here; the
    // screen adds nothing of its own.
    expect(toasts).toEqual([]);
  });

  it('signs in with the hashes and loginType 2, writes the keys of the SMS road (never entId) and opens Home', async () => {
    // A marker that would change if the SMS road wrote entId and vanish if it removed it.
    await keyValueStorage.setItem('entId', 'left-by-the-password-road');
    const { nav } = open(VerifyCodeLogin, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    type('sms-code', '123456');
    await press('sms-submit');
    await settle();
    // The order matters: the phone is hashed before the code, and login needs both hashes. The
    // registration comes from finishSignIn, so it carries the company 8801 from the answer and not
    // the "quorvel" the screen was opened with.
    expect(fetchMock.mock.calls.map(([p, , params]) => [p, params])).toEqual([
      ['sys/encode/sha.do', { plainText: '13800000002' }],
      ['sys/encode/sha.do', { plainText: '123456' }],
      [
        'ent/mobile/login.do',
        {
          entId: 'quorvel',
          username: 'H(13800000002)',
          verifyCode: 'H(123456)',
          sysVersion: expect.any(String),
          sysCode: 'VEXA',
          loginType: '2',
        },
      ],
      ['notify/dev/register.do', expect.objectContaining({ brandId: '8801', keyId2: '60002' })],
    ]);
    // objectContaining, because homeParams also passes the PortraitStore instance.
    expect(nav.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [
        {
          name: 'Home',
          params: expect.objectContaining({
            LoadingMenuFromDb: true,
            menus: [{ menuId: '901', name: '销售', children: [] }],
          }),
        },
      ],
    });
    const stored = Object.fromEntries(
      await keyValueStorage.multiGet(['isLogin', 'brandId', 'userId', 'appKey', 'roleName', 'entId', 'portraitUrl']),
    );
    expect(stored).toEqual({
      isLogin: 'true',
      brandId: '8801',
      userId: '60002',
      appKey: 'k'.repeat(32),
      roleName: '销售主管',
      entId: 'left-by-the-password-road',
      portraitUrl: null,
    });
  });

  it('adds the no-permission line for result code 30019 and stays', async () => {
    failPath = 'ent/mobile/login.do';
    const { nav } = open(VerifyCodeLogin, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    type('sms-code', '123456');
    await press('sms-submit');
    await settle();
    // Just the screen's own line, as the mocked client toasts no server message.
    expect(toasts).toEqual(['您没有登录权限，请联系管理员']);
    expect(nav.reset).not.toHaveBeenCalled();
    // The typed code stays in the field after the refusal.
    expect(input('sms-code').value).toBe('123456');
  });

  it('"密码登录" replaces the screen by Login', async () => {
    const { nav } = open(VerifyCodeLogin, { brandId: null, name: null });
    await settle();
    // Null params must show as empty fields, not as the text "null".
    expect([input('sms-brandId').value, input('sms-name').value]).toEqual(['', '']);
    await act(async () => void fireEvent.click(screen.getByText('密码登录')));
    expect(nav.replace).toHaveBeenCalledWith('Login');
  });
});

describe('ForgotPassword', () => {
  // Company and phone arrive as route params, the rest is typed. The defaults use ??, so an empty
  // string given by a row stays empty and only an omitted field gets the valid value. An omitted
  // code or password is left untouched.
  async function fill(form: Partial<Record<'brandId' | 'name' | 'code' | 'password' | 'passwordTwo', string>>) {
    open(ForgotPassword, { brandId: form.brandId ?? 'quorvel', name: form.name ?? '13800000002' });
    await settle();
    if (form.code !== undefined) type('forgot-code', form.code);
    if (form.password !== undefined) type('forgot-password', form.password);
    if (form.passwordTwo !== undefined) type('forgot-passwordTwo', form.passwordTwo);
  }

  // The first two rows have two faults each, so their message tells which check runs first: blank
  // phone, then blank company, then the phone pattern. The row with a password but no confirmation
  // expects the "empty" message, not the mismatch one.
  it.each([
    [{ name: '', brandId: '' }, '手机号不能为空'],
    [{ brandId: '', name: '1380' }, '品牌不能为空'],
    [{ name: '1380' }, '请输入正确的手机号码'],
    [{ code: '' }, '验证码不能为空'],
    [{ code: '1', password: 'abcdef' }, '密码不能为空'],
    // The comparison comes before the rule.
    [{ code: '1', password: 'abc', passwordTwo: 'abd' }, '密码和确认密码不一致'],
  ])('%j: %s, nothing sent', async (form, message) => {
    await fill(form);
    await press('forgot-submit');
    expect(toasts).toEqual([message]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both fields get the same text, so the comparison passes and it is the rule that refuses: once
  // for five characters, once for seven with a space among them.
  it.each([['abcde'], ['abc def']])(
    'a new password "%s" shows the rule notice without a toast; focusing a password field hides it',
    async (password) => {
      await fill({ code: '1', password, passwordTwo: password });
      await press('forgot-submit');
      expect(screen.getByTestId('forgot-rule').textContent).toBe(PASSWORD_RULE);
      expect(toasts).toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
      // Focus goes to the confirmation field, although the notice concerns the new password too;
      // either field is meant to clear it.
      act(() => void fireEvent.focus(input('forgot-passwordTwo')));
      expect(screen.queryByTestId('forgot-rule')).toBeNull();
    },
  );

  it('resets with the three hashes, toasts "修改成功" and goes back to Login', async () => {
    const { nav } = await (async () => {
      const opened = open(ForgotPassword, { brandId: 'quorvel', name: '13800000002' });
      await settle();
      return opened;
    })();
    type('forgot-code', '654321');
    type('forgot-password', 'n3w-pass');
    type('forgot-passwordTwo', 'n3w-pass');
    await press('forgot-submit');
    await settle();
    // Four requests in all: the confirmation is compared on the device and never hashed or sent.
    expect(fetchMock.mock.calls.map(([p, , params]) => [p, params])).toEqual([
      ['sys/encode/sha.do', { plainText: '13800000002' }],
      ['sys/encode/sha.do', { plainText: '654321' }],
      ['sys/encode/sha.do', { plainText: 'n3w-pass' }],
      [
        'ent/mobile/modify_pwd_by_verifycode.do',
        { entId: 'quorvel', mobilePhone: 'H(13800000002)', newPwd: 'H(n3w-pass)', verifyCode: 'H(654321)' },
      ],
    ]);
    expect(toasts).toEqual(['修改成功']);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed reset keeps the screen and its fields', async () => {
    // The three hashes succeed and only the final change is refused, so the screen has been
    // through the whole road when it must stay open.
    failPath = 'ent/mobile/modify_pwd_by_verifycode.do';
    const { nav } = open(ForgotPassword, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    type('forgot-code', '654321');
    type('forgot-password', 'n3w-pass');
    type('forgot-passwordTwo', 'n3w-pass');
    await press('forgot-submit');
    await settle();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(input('forgot-password').value).toBe('n3w-pass');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('sends the code for "忘记密码" and counts down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(ForgotPassword, { brandId: 'quorvel', name: '13800000002' });
    await settle();
    await press('forgot-send');
    await settle();
    // Index 0 is the hash of the phone. The send uses the same path and fields as the sign-in, and
    // only smsName tells the two purposes apart.
    expect(fetchMock.mock.calls[1]).toEqual([
      'smsGateWay/smsOperation/staff_send_v_code_with_call_back.do',
      'POST',
      { brandId: 'quorvel', mobilePhone: 'H(13800000002)', isEncode: '1', smsName: '忘记密码' },
    ]);
    expect(screen.getByTestId('forgot-send').getAttribute('aria-disabled')).toBe('true');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('forgot-send').textContent).toBe('重新发送 59');
  });

  // Each row gives the release flag and the number of openings expected after thirteen taps.
  it.each([
    [false, 1],
    [true, 0],
  ])('the hidden area opens the environment page at the seventh tap (release build %s)', async (release, opened) => {
    shell.isRelease = release;
    open(ForgotPassword, { brandId: null, name: null });
    await settle();
    // Each tap is awaited, so six are fully handled before the check that nothing has opened yet.
    for (let i = 0; i < 6; i++) await press('forgot-door');
    expect(gotoScene).not.toHaveBeenCalled();
    await press('forgot-door');
    expect(vi.mocked(gotoScene).mock.calls).toEqual(opened ? [['ChangeEnvironment']] : []);
    // The count starts over after an opening.
    for (let i = 0; i < 6; i++) await press('forgot-door');
    // Taps 8 to 13 are six after the opening, one short of a new seven. A counter that kept
    // running past seven could open the page again here.
    expect(vi.mocked(gotoScene)).toHaveBeenCalledTimes(opened);
  });
});
