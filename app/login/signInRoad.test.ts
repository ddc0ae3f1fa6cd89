/*
 * Pins down what a sign-in leaves behind: which storage entries each road writes and in what
 * order, what a second sign-in removes, and the form that registers the device for push. The order
 * is checked on the plain list from signInKeyValues, the effect by letting saveSignInKeys write to
 * keyValueStorage and reading it back through stored(). saveSignInKeys and getPushMsgInfo return
 * no promise, so each call to them is followed by flush() before a result is read. Storage is
 * emptied before each test, so no key carries over from the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { PushInfo } from '@/native/modules/PushInfo';
import { saveSignInKeys, signInKeyValues, getPushMsgInfo, type LoginResult } from './signInRoad';
import { fakeBackOffice, flush, ok } from '@/testing/testBackOffice';

/**
 * Every field that signInKeyValues reads is filled here, so a key missing after a later sign-in
 * was removed by that sign-in.
 */
const FIRST: LoginResult = {
  atom: {
    entId: '8801',
    staffId: '1',
    entAccountId: '60001',
    headerPicUrl: 'https://cdn.example/a.png',
    displayName: '林嘉禾',
    mobilePhone: '13800000001',
  },
  entName: '岚栖服饰',
  menuJson: '[{"menuId":"901","name":"销售","children":[]}]',
  key: 'k1',
  auths: [{ roleName: '品牌管理员' }],
  otherInfos: { roleId: '1' },
};

async function stored(): Promise<Record<string, string>> {
  const keys = [
    'isLogin',
    'storageName',
    'mobilePhone',
    'brandId',
    'entId',
    'staffId',
    'userId',
    'name',
    'portraitUrl',
    'menusJson',
    'appKey',
    'realName',
    'roleName',
    'roleId',
  ];
  const out: Record<string, string> = {};
  // multiGet answers null for a key that is not stored; dropping those pairs lets the tests check
  // absence with toBeUndefined().
  for (const [k, v] of await keyValueStorage.multiGet(keys)) if (v !== null) out[k] = v;
  return out;
}

beforeEach(async () => {
  await keyValueStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the keys of a sign-in', () => {
  it('are written in order; the SMS road puts the phone and company first and writes no entId', () => {
    expect(signInKeyValues(FIRST, 'password').map(([k]) => k)).toEqual([
      'isLogin',
      'storageName',
      'mobilePhone',
      'brandId',
      'entId',
      'staffId',
      'userId',
      'name',
      'portraitUrl',
      'menusJson',
      'appKey',
      'realName',
      'roleName',
      'roleId',
    ]);
    // Thirteen keys against fourteen: brandId and entId both take atom.entId, and this road writes
    // it under brandId alone.
    expect(signInKeyValues(FIRST, 'sms').map(([k]) => k)).toEqual([
      'isLogin',
      'mobilePhone',
      'brandId',
      'storageName',
      'staffId',
      'userId',
      'name',
      'portraitUrl',
      'menusJson',
      'appKey',
      'realName',
      'roleName',
      'roleId',
    ]);
  });

  it('leave nothing of the previous user when the second answer lacks fields the first had', async () => {
    saveSignInKeys(FIRST, 'password');
    await flush();
    expect(await stored()).toMatchObject({
      portraitUrl: 'https://cdn.example/a.png',
      roleName: '品牌管理员',
      entId: '8801',
    });
    // Three kinds of emptiness: an empty headerPicUrl, no first element in auths, and no roleId in
    // otherInfos. Each ends in removeItem. The menuJson '[]' is a non-empty text and is stored as
    // it is.
    const second: LoginResult = {
      atom: {
        entId: '8802',
        staffId: '7',
        entAccountId: '60002',
        headerPicUrl: '',
        displayName: '周若琳',
        mobilePhone: '13800000002',
      },
      entName: '另一品牌',
      menuJson: '[]',
      key: 'k2',
      auths: [],
      otherInfos: {},
    };
    saveSignInKeys(second, 'password');
    await flush();
    const keys = await stored();
    expect(keys).toMatchObject({ userId: '60002', appKey: 'k2', brandId: '8802', realName: '周若琳' });
    expect(keys.portraitUrl).toBeUndefined();
    expect(keys.roleName).toBeUndefined();
    expect(keys.roleId).toBeUndefined();
  });

  it('by the SMS road leave the entId of an earlier password sign-in alone', async () => {
    saveSignInKeys(FIRST, 'password');
    await flush();
    // Only the company differs from FIRST, so 8809 must appear under brandId while entId keeps
    // 8801.
    saveSignInKeys({ ...FIRST, atom: { ...FIRST.atom, entId: '8809' } }, 'sms');
    await flush();
    expect(await stored()).toMatchObject({ entId: '8801', brandId: '8809' });
  });
});

describe('push registration', () => {
  it('posts the device form with the user as keyId2, and no staff id', async () => {
    const office = fakeBackOffice({ 'notify/dev/register.do': ok(null) });
    vi.spyOn(PushInfo, 'getPushMsgInfo').mockResolvedValue({ clientId: 'cid', devCode: 'dev' });
    getPushMsgInfo('8801', '60001', '1');
    await flush();
    const form = office.sent.find((s) => s.path === 'notify/dev/register.do')!.params;
    // toEqual compares the whole form, so a field for the staff id '1' passed above would fail it.
    expect(Object.fromEntries(form)).toEqual({
      clientId: 'cid',
      devCode: 'dev',
      brandId: '8801',
      keyId2: '60001',
      devType: 'android',
    });
  });
});
