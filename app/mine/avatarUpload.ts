import { imageServiceBase } from '@/common/api/environmentHosts';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { getStorageItems, setStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { toastShort } from '@/common/views/toast';
import { checkedUrl } from '@/common/api/urlCheck';
import { clock } from '@/native/clock';
import { imagePicker } from '@/native/imagePicker';
import type { ImagePickerOptions, ImagePickerResult } from '@/native/imagePicker/types';
import { AliyunOSS } from '@/native/modules/AliyunOSS';

const MODIFY_PORTRAIT_PATH = 'corp/staffmobile/modify_portrait.do';
const UPLOAD_FAILED = '上传失败';

/** One record for both pickers: no titles of their own, the picture as base64, scaled into 100 x 100. */
export const PICKER_OPTIONS: ImagePickerOptions = {
  title: null,
  takePhotoButtonTitle: null,
  chooseFromLibraryButtonTitle: null,
  cancelButtonTitle: null,
  noData: false,
  allowsEditing: false,
  storageOptions: { skipBackup: true, path: 'images' },
  maxWidth: 100,
  maxHeight: 100,
  quality: 0.8,
};

const SAFE_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The object's name is ours, never the picker's: a picker name may collide
 * with another user's or carry "/", "..", "?" or "#". The staff id ties the
 * picture to its owner; the random part keeps every upload apart.
 */
export function avatarName(staffId: string, random: () => number = Math.random): string {
  let part = '';
  while (part.length < 12) part += Math.floor(random() * 36).toString(36);
  return `avatar_${staffId}_${clock.now().toString(36)}${part}.jpg`;
}

/** The record `modify_portrait.do` takes, keys in this order. */
function brandPicAtom(brandId: string, staffId: string, picName: string, base = imageServiceBase()): string {
  return JSON.stringify({ brandId, picName, url: `${base}${encodeURIComponent(picName)}`, userId: staffId });
}

/**
 * Uploads a picked picture and makes it the avatar. A cancelled or failed
 * pick ends without a word; every later failure says "上传失败" (after the web
 * API client's toast of a failure answer). Resolves true once the new avatar
 * is shown.
 */
export async function uploadPicked(result: ImagePickerResult): Promise<boolean> {
  if (result.didCancel || result.error) return false;
  try {
    if (!result.data) throw new Error('no picture data');
    const keys = await getStorageItems([StorageKeys.brandId, StorageKeys.staffId, StorageKeys.appKey]);
    const { brandId, staffId, appKey } = keys;
    if (!brandId || !staffId || !SAFE_ID.test(staffId)) throw new Error('not signed in');
    const picName = avatarName(staffId);
    await AliyunOSS.asyncUpload(result.data, picName);
    const answer = await httpFetch<unknown>(MODIFY_PORTRAIT_PATH, 'POST', {
      entId: brandId,
      staffId,
      appkey: appKey,
      brandPicAtom: brandPicAtom(brandId, staffId, picName),
    });
    // An address that fails the check counts as none: the old avatar stays, and the user hears it failed.
    const address = checkedUrl(answer, { requireHttps: true });
    if (!address) throw new Error('no usable address');
    // The user may have signed out while the picture travelled: it is not the next user's avatar.
    if ((await getStorageItems([StorageKeys.appKey])).appKey !== appKey) return false;
    await setStorageItem(StorageKeys.portraitUrl, address).catch(() => undefined);
    PortraitStore.getInstance().setPortraitUrl(address);
    return true;
  } catch {
    toastShort(UPLOAD_FAILED);
    return false;
  }
}

export async function launchCamera(): Promise<boolean> {
  return uploadPicked(await imagePicker.launchCamera(PICKER_OPTIONS));
}

export async function launchImageLibrary(): Promise<boolean> {
  return uploadPicked(await imagePicker.launchImageLibrary(PICKER_OPTIONS));
}
