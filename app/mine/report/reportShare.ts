import { action, observable } from 'mobx';
import { toastShort } from '@/common/views/toast';
import { ShareUtil } from '@/native/modules/ShareUtil';
import { pushNative } from '@/native/modules/pushNative';
import { photoLibrary } from '@/native/photoLibrary';
import { WRITE_EXTERNAL_STORAGE } from '@/native/permissions/types';
import { Platform } from '@/native/platform';
import { registerShellState } from '@/native/recorder';
import { viewShot } from '@/native/viewShot';
import { permissionHelper } from './PermissionHelper';

const SHARE_TEXT = '周报分享/月报分享';
const PERMISSION_MESSAGE = '需要获取该权限，否则会影响您的正常使用!';
const CAPTURE_FAILED = '页面加载失败不能分享!';
const SAVE_FAILED = '保存失败！';
const EMPTY_SHARE_URL = 'shareUrl为空';

/** The parts of the report a share draws: the whole capture area, and its upper and lower part. */
export interface ReportParts {
  whole: unknown;
  upper: unknown;
  lower: unknown;
}

/** One flag for the app: while a share runs, every report's "分享" is disabled. */
export const shareBusy = observable.box(false);
const setBusy = action((value: boolean) => shareBusy.set(value));

/** Lets the development hook read the flag (the report screen calls it when it opens). */
export function exposeShareBusy(): void {
  registerShellState('reportShareBusy', () => shareBusy.get());
}

class CaptureFailed extends Error {}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function capture(view: unknown, format: 'jpg' | 'png', quality: number): Promise<string> {
  try {
    return await viewShot.captureRef(view, { format, quality });
  } catch (error) {
    throw new CaptureFailed(errorText(error));
  }
}

async function shareAsAndroid(parts: ReportParts): Promise<void> {
  await permissionHelper.checkPermissions(WRITE_EXTERNAL_STORAGE, PERMISSION_MESSAGE, async () => {
    const file = await capture(parts.whole, 'jpg', 1);
    let saved: string;
    try {
      saved = await photoLibrary.save(file);
    } catch (error) {
      setBusy(false);
      toastShort(`${SAVE_FAILED}\n${errorText(error)}`);
      return;
    }
    setBusy(false);
    ShareUtil.shareVexa(0, { shareImgUrl: saved, shareTitle: SHARE_TEXT, shareContent: SHARE_TEXT });
  });
}

async function shareAsIOS(parts: ReportParts): Promise<void> {
  const shareUrl = await capture(parts.upper, 'png', 0.8);
  const url = await capture(parts.lower, 'jpg', 1);
  setBusy(false);
  if (!shareUrl) {
    toastShort(EMPTY_SHARE_URL);
    return;
  }
  pushNative.postNotification('popRN', { shareUrl, url });
}

/**
 * Turns the report into pictures and hands them to the shell: on iOS the
 * upper and lower part to the shell's own share, elsewhere (the web too) the
 * whole report, kept in the photo library, to the share module. A tap while
 * a share runs does nothing; the flag is down again after every attempt.
 */
export async function shareReport(parts: ReportParts): Promise<void> {
  if (shareBusy.get()) return;
  setBusy(true);
  try {
    if (Platform.isIOS()) await shareAsIOS(parts);
    else await shareAsAndroid(parts);
  } catch (error) {
    if (error instanceof CaptureFailed) toastShort(CAPTURE_FAILED);
    // A permission check that could not run ends the attempt without a message.
  } finally {
    setBusy(false);
  }
}
