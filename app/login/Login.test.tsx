/*
 * Drives the real Login screen through its fields, button and links, with a fake back office
 * answering its requests by path. `road` sets up the answers and has to run before the screen
 * sends anything; `openLogin`, `type` and `submit` then play the user. Results are read from the
 * recorded requests, the key-value storage, the collected toasts and the navigation mocks.
 * Storage, profile store, toasts and mocks are renewed before each test, so no test sees another's
 * sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { keyValueStorage } from '@/native/storage';
import { PushInfo } from '@/native/modules/PushInfo';
import { systemToast } from '@/native/toast';
import { Login } from './Login';
import { fail, fakeBackOffice, flush, ok, type Answer } from '@/testing/testBackOffice';

/**
 * The answer of a successful sign-in. `menuJson` is JSON text inside the answer, which Home must
 * receive parsed; the empty `headerPicUrl` is the case of a user without an avatar.
 */
const RESULT = {
  atom: {
    entId: '8801',
    staffId: '1',
    entAccountId: '60001',
    headerPicUrl: '',
    displayName: '林嘉禾',
    mobilePhone: '13800000001',
  },
  entName: '岚栖服饰',
  menuJson: '[{"menuId":"901","name":"销售","children":[]}]',
  key: 'key-1',
  auths: [{ roleName: '品牌管理员' }],
  otherInfos: { roleId: '1' },
};

let toasts: string[];
let navigation: { reset: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

/**
 * Overrides are spread last, so a test replaces just the answers it names and keeps the successful
 * ones for the rest. The hash answer wraps its input, "secret" becoming "H(secret)", so a test can
 * tell which text was hashed.
 */
function road(overrides: Record<string, Answer> = {}) {
  return fakeBackOffice({
    'multi_datacenter_config.do': ok({ quorvel: 'https://dc1.quorvel.example' }),
    'sys/encode/sha.do': (p) => ok(`H(${p.get('plainText')})`),
    'ent/mobile/login.do': ok(RESULT),
    'notify/dev/register.do': ok(null),
    ...overrides,
  });
}

async function openLogin() {
  const props = { navigation, route: { key: 'Login', name: 'Login' } } as unknown as ScreenProps;
  render(<Login {...props} />);
  // Lets the mount's storage read finish, so that a late fill of company and phone cannot
  // overwrite what a test types.
  await act(flush);
}

/**
 * A field left out is not touched and keeps its present value, which is empty unless the mount
 * filled it from storage.
 */
async function type(form: { company?: string; phone?: string; password?: string }) {
  if (form.company !== undefined)
    fireEvent.change(screen.getByTestId('login-brandId'), { target: { value: form.company } });
  if (form.phone !== undefined) fireEvent.change(screen.getByTestId('login-name'), { target: { value: form.phone } });
  if (form.password !== undefined)
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: form.password } });
}

async function submit() {
  fireEvent.click(screen.getByText('登录'));
  // The button's handler drops its promise, so there is nothing to await; flushing lets the chain
  // of calls run before the expectations.
  await act(() => flush(20));
}

beforeEach(async () => {
  // Cleared before the profile store is created again, or that store could read the avatar of an
  // earlier test.
  await keyValueStorage.clear();
  PortraitStore.resetForTests();
  // The profile store reads its stored avatar when created; let that settle first.
  PortraitStore.getInstance();
  await flush();
  toasts = [];
  // Collects the texts in the order they were shown, so tests can check the sequence as well as
  // the wording.
  vi.spyOn(systemToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(PushInfo, 'getPushMsgInfo').mockResolvedValue({ clientId: 'cid', devCode: 'dev' });
  navigation = { reset: vi.fn(), replace: vi.fn(), push: vi.fn() };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('input checks', () => {
  // Each row holds a case name, the fields typed and the single toast expected. The first row
  // shows the order: with all three empty, the company code's message does not appear.
  it.each([
    ['all three empty: the phone and password check comes first', {}, '用户名和密码不能为空'],
    ['no password', { company: 'quorvel', phone: '13800000001' }, '用户名和密码不能为空'],
    ['no company code', { phone: '13800000001', password: 'pw' }, '品牌不能为空'],
    ['five digits', { company: 'quorvel', phone: '13800', password: 'pw' }, '请输入正确的手机号码'],
    [
      'eleven digits beginning with 2',
      { company: 'quorvel', phone: '23800000001', password: 'pw' },
      '请输入正确的手机号码',
    ],
  ])('%s', async (_case, form, toast) => {
    const office = road();
    await openLogin();
    await type(form);
    await submit();
    expect(toasts).toEqual([toast]);
    // The checks run before the data-centre switch, so a refused form sends no request at all.
    expect(office.sent).toEqual([]);
  });
});

describe('the sign-in road', () => {
  it('switches the data centre, hashes both texts, signs in with the hashes, stores the keys and opens Home', async () => {
    const office = road();
    // An older host is stored first, so the later expectation proves it was replaced and not
    // merely absent.
    await keyValueStorage.setItem('isTencent', 'https://old.example');
    await openLogin();
    await type({ company: 'quorvel', phone: '13800000001', password: 'secret' });
    await submit();
    // Only the first four calls have their order pinned; the push registration is looked for
    // anywhere in the list further down.
    expect(office.paths().slice(0, 4)).toEqual([
      'multi_datacenter_config.do',
      'sys/encode/sha.do',
      'sys/encode/sha.do',
      'ent/mobile/login.do',
    ]);
    // Index 3 is the sign-in call, as the order checked above guarantees.
    const form = Object.fromEntries(office.sent[3]!.params);
    expect(form).toMatchObject({
      entId: 'quorvel',
      username: 'H(13800000001)',
      password: 'H(secret)',
      sysCode: 'VEXA',
      clientType: 'android',
    });
    expect(await keyValueStorage.getItem('isTencent')).toBe('https://dc1.quorvel.example');
    expect(await keyValueStorage.getItem('appKey')).toBe('key-1');
    // An empty avatar address: nothing stored, the profile gets the empty text.
    expect(await keyValueStorage.getItem('portraitUrl')).toBeNull();
    expect(PortraitStore.getInstance()).toMatchObject({ uri: '', hasPortraitUri: true });
    // A reset to a single route leaves no sign-in screen beneath Home to go back to.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    const target = navigation.reset.mock.calls[0]![0] as {
      routes: Array<{ name: string; params: Record<string, unknown> }>;
    };
    expect(target.routes).toHaveLength(1);
    expect(target.routes[0]!.name).toBe('Home');
    expect(target.routes[0]!.params).toMatchObject({
      LoadingMenuFromDb: true,
      menus: [{ menuId: '901', name: '销售', children: [] }],
    });
    expect(office.paths()).toContain('notify/dev/register.do');
    expect(toasts).toEqual([]);
  });

  it('with a company code the data-centre map does not list, stores no host', async () => {
    // The default map lists just "quorvel". For "other" the old host must go, or calls would still
    // reach the previous company's data centre; the sign-in itself carries on.
    road();
    await keyValueStorage.setItem('isTencent', 'https://old.example');
    await openLogin();
    await type({ company: 'other', phone: '13800000001', password: 'secret' });
    await submit();
    expect(await keyValueStorage.getItem('isTencent')).toBeNull();
    expect(navigation.reset).toHaveBeenCalled();
  });

  it('"30019": the server’s message and ours, the overlay hides and the screen stays with the fields as typed', async () => {
    road({ 'ent/mobile/login.do': fail('30019', '该账号未开通移动端登录权限') });
    await openLogin();
    await type({ company: 'quorvel', phone: '13800000009', password: 'secret' });
    await submit();
    // The first text is the server's message, toasted by the HTTP client; the second is added by
    // Login's catch for this one code.
    expect(toasts).toEqual(['该账号未开通移动端登录权限', '您没有登录权限，请联系管理员']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('secret');
    expect(await keyValueStorage.getItem('isLogin')).toBeNull();
  });

  it('a network failure of the hashing call hides the overlay and shows nothing', async () => {
    // The first hash call already fails, and an error without the "30019" code gets no toast from
    // Login.
    road({ 'sys/encode/sha.do': 'network' });
    await openLogin();
    await type({ company: 'quorvel', phone: '13800000001', password: 'secret' });
    await submit();
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('a failed push registration shows nothing and Home opens all the same', async () => {
    // The server's message for this call must not surface, unlike the one for a refused sign-in.
    road({ 'notify/dev/register.do': fail('servererror', '推送服务不可用') });
    await openLogin();
    await type({ company: 'quorvel', phone: '13800000001', password: 'secret' });
    await submit();
    expect(toasts).toEqual([]);
    expect(navigation.reset).toHaveBeenCalled();
  });
});

describe('on mount', () => {
  it('fills the company and phone of the last user; the password stays empty', async () => {
    // The stored `mobilePhone` fills the field called `name` in the screen's state.
    await keyValueStorage.multiSet([
      ['brandId', '8801'],
      ['mobilePhone', '13800000001'],
    ]);
    road();
    await openLogin();
    expect((screen.getByTestId('login-brandId') as HTMLInputElement).value).toBe('8801');
    expect((screen.getByTestId('login-name') as HTMLInputElement).value).toBe('13800000001');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('');
  });

  it('the links hand the company and phone on', async () => {
    road();
    await openLogin();
    // "138" would fail the phone check on submit; the links pass the fields on unchecked.
    await type({ company: 'quorvel', phone: '138' });
    fireEvent.click(screen.getByText('短信验证登录'));
    expect(navigation.replace).toHaveBeenCalledWith('VerifyCodeLogin', { brandId: 'quorvel', name: '138' });
    // Still there to click, because the mocked `replace` does not take the screen away.
    fireEvent.click(screen.getByText('忘记密码?'));
    // Matched loosely, since the params also carry the profile store.
    expect(navigation.push).toHaveBeenCalledWith(
      'ForgotPassword',
      expect.objectContaining({ brandId: 'quorvel', name: '138' }),
    );
  });
});
