/*
 * Runs `shareReport` against spies on the native modules and checks what each platform's path
 * captures, keeps and hands on. The toast module is replaced outright, while the permission helper
 * runs for real and shows its effect through the spied `check` and `request`. Tests start on
 * Android with the permission granted and the capture and save succeeding, then override single
 * steps with one-time answers. `shareBusy` is module state shared by the tests, so one that left
 * it raised would turn the next `shareReport` into a no-op.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastShort } from '@/common/views/toast';
import { ShareUtil } from '@/native/modules/ShareUtil';
import { pushNative } from '@/native/modules/pushNative';
import { permissions } from '@/native/permissions';
import { photoLibrary } from '@/native/photoLibrary';
import { Platform } from '@/native/platform';
import { viewShot } from '@/native/viewShot';
import { shareBusy, shareReport } from './reportShare';

vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

const parts = { whole: 'whole', upper: 'upper', lower: 'lower' };
const capture = vi.spyOn(viewShot, 'captureRef');
const save = vi.spyOn(photoLibrary, 'save');
const check = vi.spyOn(permissions, 'check');
const request = vi.spyOn(permissions, 'request');
const share = vi.spyOn(ShareUtil, 'shareVexa');
const notify = vi.spyOn(pushNative, 'postNotification');

beforeEach(() => {
  // Clearing forgets the recorded calls but not what a test queued or implemented, so the defaults
  // below are set again each time.
  vi.clearAllMocks();
  Platform.setFlavour('android');
  check.mockResolvedValue(true);
  request.mockResolvedValue('granted');
  capture.mockResolvedValue('blob:capture');
  save.mockResolvedValue('blob:saved');
});

describe('sharing a report', () => {
  it('captures the whole report as JPEG, keeps it and shares the kept picture, the flag down before the share', async () => {
    let busyAtShare: boolean | undefined;
    // Reads the flag at the moment of the share. After the await it would be down in any case,
    // because `shareReport` lowers it in its `finally`.
    share.mockImplementation(() => void (busyAtShare = shareBusy.get()));
    const attempt = shareReport(parts);
    // The flag goes up before the first await, so a second tap in the same tick already finds it
    // raised.
    expect(shareBusy.get()).toBe(true);
    await attempt;
    expect(capture).toHaveBeenCalledWith('whole', { format: 'jpg', quality: 1 });
    expect(save).toHaveBeenCalledWith('blob:capture');
    expect(share).toHaveBeenCalledWith(0, {
      shareImgUrl: 'blob:saved',
      shareTitle: '周报分享/月报分享',
      shareContent: '周报分享/月报分享',
    });
    expect(busyAtShare).toBe(false);
  });

  it.each([
    ['a capture that fails', () => capture.mockRejectedValueOnce(new Error('no size')), '页面加载失败不能分享!'],
    [
      'a refused permission and then a refused save',
      () => {
        check.mockResolvedValueOnce(false);
        request.mockResolvedValueOnce('denied');
        // The refusal does not stop the attempt: the capture still runs, and the rejected save
        // ends it, its text on the second line of the toast.
        save.mockRejectedValueOnce(new Error('Permission denied'));
      },
      '保存失败！\nPermission denied',
    ],
  ])('toasts %s, shares nothing and lowers the flag', async (_label, arrange, message) => {
    arrange();
    await shareReport(parts);
    expect(toastShort).toHaveBeenCalledWith(message);
    expect(share).not.toHaveBeenCalled();
    expect(shareBusy.get()).toBe(false);
  });

  it('asks for the storage permission with its rationale and goes on whatever the answer', async () => {
    check.mockResolvedValueOnce(false);
    request.mockResolvedValueOnce('never_ask_again');
    await shareReport(parts);
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', {
      title: '权限请求',
      message: '需要获取该权限，否则会影响您的正常使用!',
    });
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when the permission cannot be asked at all', async () => {
    // The rejection reaches the catch in `shareReport` without being a `CaptureFailed`, so no
    // toast is shown and the `finally` lowers the flag.
    check.mockRejectedValueOnce(new Error('no activity'));
    await shareReport(parts);
    expect([capture.mock.calls.length, vi.mocked(toastShort).mock.calls.length, shareBusy.get()]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it('makes one attempt of two quick taps, and a next one after it', async () => {
    await Promise.all([shareReport(parts), shareReport(parts)]);
    expect(share).toHaveBeenCalledTimes(1);
    await shareReport(parts);
    expect(share).toHaveBeenCalledTimes(2);
  });

  describe('on iOS', () => {
    beforeEach(() => Platform.setFlavour('ios'));

    it('captures the upper part as PNG, then the lower part as JPEG, and hands both to the shell', async () => {
      // The answers are handed out in call order, which matches them to the views because the
      // lower capture starts after the upper one has resolved.
      capture.mockResolvedValueOnce('file:///upper.png').mockResolvedValueOnce('file:///lower.jpg');
      await shareReport(parts);
      expect(capture.mock.calls).toEqual([
        ['upper', { format: 'png', quality: 0.8 }],
        ['lower', { format: 'jpg', quality: 1 }],
      ]);
      expect(notify).toHaveBeenCalledWith('popRN', { shareUrl: 'file:///upper.png', url: 'file:///lower.jpg' });
      expect(save).not.toHaveBeenCalled();
    });

    it('toasts "shareUrl为空" for an empty first picture and lowers the flag', async () => {
      // Both captures finish before the empty url is noticed, so both queued answers are used up.
      capture.mockResolvedValueOnce('').mockResolvedValueOnce('file:///lower.jpg');
      await shareReport(parts);
      expect(toastShort).toHaveBeenCalledWith('shareUrl为空');
      expect(notify).not.toHaveBeenCalled();
      expect(shareBusy.get()).toBe(false);
    });
  });
});
