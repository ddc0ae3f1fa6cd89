import { httpFetch } from '@/common/api/httpFetch';
import { parseMenus, type MenuNode } from '@/common/stores/MenuNode';
import { SYS_CODE } from '@/common/stores/MenusConfigStore';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { removeItem, setStorageItem } from '@/common/storage/storage';
import { StorageKeys, type StorageKey } from '@/common/storage/StorageKeys';
import { PushInfo } from '@/native/modules/PushInfo';
import { Platform } from '@/native/platform';
import { pushSettings } from './pushSettings';

export const LOGIN_PATH = 'ent/mobile/login.do';
export const SHA_PATH = 'sys/encode/sha.do';
const PUSH_REGISTER_PATH = 'notify/dev/register.do';
/** The app's system code on the sign-in calls, the same as on the menu calls. */
export { SYS_CODE };

/** The result code of a user whose role may not sign in to the app. */
export const NO_SIGN_IN_RIGHT = '30019';
export const NO_SIGN_IN_RIGHT_TEXT = '您没有登录权限，请联系管理员';

/** The answer of a sign-in, the same for the password and the SMS-code road; only these fields are read. */
export interface LoginResult {
  atom?: {
    entId?: string | number | null;
    staffId?: string | number | null;
    entAccountId?: string | number | null;
    headerPicUrl?: string | null;
    displayName?: string | null;
    mobilePhone?: string | null;
  } | null;
  entName?: string | null;
  menuJson?: string | null;
  key?: string | null;
  auths?: Array<{ roleName?: string | null }> | null;
  otherInfos?: { roleId?: string | number | null } | null;
}

export type SignInRoadName = 'password' | 'sms';

type Value = string | number | null | undefined;

/** The entries a sign-in writes, in the order they are written. */
export function signInKeyValues(result: LoginResult, road: SignInRoadName): Array<[StorageKey, Value]> {
  const atom = result.atom ?? {};
  const role = result.auths?.[0]?.roleName;
  const isLogin: [StorageKey, Value] = [StorageKeys.isLogin, 'true'];
  const storageName: [StorageKey, Value] = [StorageKeys.storageName, result.entName];
  const mobilePhone: [StorageKey, Value] = [StorageKeys.mobilePhone, atom.mobilePhone];
  const brandId: [StorageKey, Value] = [StorageKeys.brandId, atom.entId];
  const rest: Array<[StorageKey, Value]> = [
    [StorageKeys.staffId, atom.staffId],
    [StorageKeys.userId, atom.entAccountId],
    [StorageKeys.name, atom.displayName],
    [StorageKeys.portraitUrl, atom.headerPicUrl],
    [StorageKeys.menusJson, result.menuJson],
    [StorageKeys.appKey, result.key],
    [StorageKeys.realName, atom.displayName],
    [StorageKeys.roleName, role],
    [StorageKeys.roleId, result.otherInfos?.roleId],
  ];
  if (road === 'sms') return [isLogin, mobilePhone, brandId, storageName, ...rest];
  return [isLogin, storageName, mobilePhone, brandId, [StorageKeys.entId, atom.entId], ...rest];
}

/**
 * Issues the writes of a sign-in in order, none waiting for the one before.
 * A key whose new value is empty is removed, so nothing of the previous user
 * survives under it (the plain write would keep the old value).
 */
export function saveSignInKeys(result: LoginResult, road: SignInRoadName): void {
  for (const [key, value] of signInKeyValues(result, road)) {
    if (value === null || value === undefined || value === '') removeItem(key);
    else void setStorageItem(key, value).catch(() => undefined);
  }
}

/** The avatar address of an answer, or the empty text. */
export function avatarOf(result: LoginResult): string {
  const url = result.atom?.headerPicUrl;
  return typeof url === 'string' && url ? url : '';
}

export { parseMenus };

/** Registers this device for push messages; nothing waits for it and a failure shows nothing. */
export function getPushMsgInfo(entId: Value, userId: Value, staffId: Value): void {
  PushInfo.getPushMsgInfo('').then(
    (info) => register(entId, userId, staffId, info.clientId, info.devCode),
    () => undefined,
  );
}

function register(entId: Value, userId: Value, _staffId: Value, clientId: string, devCode: string): void {
  httpFetch(
    PUSH_REGISTER_PATH,
    'POST',
    {
      appId: pushSettings.appId,
      // The form encoding follows; the secret is URI-encoded once before it, as the push service expects.
      appSecretId: pushSettings.appSecret ? encodeURIComponent(pushSettings.appSecret) : '',
      clientId,
      devCode,
      brandId: entId,
      keyId2: userId,
      devType: Platform.isIOS() ? 'ios' : 'android',
    },
    { hiddenToast: true },
  ).catch(() => undefined);
}

/** What Home receives from the splash and from both sign-in roads. */
export function homeParams(menus: MenuNode[] | null): Record<string, unknown> {
  return { menus, LoadingMenuFromDb: true, PortraitStore: PortraitStore.getInstance() };
}
