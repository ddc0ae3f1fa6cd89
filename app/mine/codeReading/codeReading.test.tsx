import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch, redactPath } from '@/common/api/httpFetch';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { toastShort } from '@/common/views/toast';
import { backKey } from '@/native/backKey';
import type { QrCameraViewProps } from '@/native/camera/types';
import { keyValueStorage } from '@/native/storage';
import { systemToast } from '@/native/toast';
import { CodeReading } from './CodeReading';
import { CodeReadingStore } from './CodeReadingStore';

vi.mock('@/common/api/httpFetch', async (original) => ({
  ...(await original<typeof import('@/common/api/httpFetch')>()),
  httpFetch: vi.fn(),
}));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));
// The camera is the device's: the test hands the screen the codes it "reads".
let camera: QrCameraViewProps | null = null;
vi.mock('@/native/camera', () => ({
  QrCameraView: (props: QrCameraViewProps) => {
    camera = props;
    return null;
  },
}));

const KEY = `QL${'a1'.repeat(16)}`;
const OTHER_KEY = `QL${'e7'.repeat(16)}`;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.setItem('userId', '60001');
  camera = null;
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
});

describe('CodeReadingStore', () => {
  it('reads one code a visit: a second code, or one after "取消", is ignored', () => {
    const store = new CodeReadingStore();
    expect(store.barcodeReceived(KEY)).toBe('confirm');
    expect(store.barcodeReceived(OTHER_KEY)).toBe('ignored');
    expect([store.qrCode, store.moalVistable]).toEqual([KEY, true]);
    store.closeConfirm();
    expect(store.barcodeReceived(OTHER_KEY)).toBe('ignored');
    expect(store.qrCode).toBe(KEY);
  });

  it.each(['', 'https://example.com/QL', `${KEY} `, KEY.toUpperCase(), 'QL123'])(
    'takes %j as no sign-in key',
    (text) => {
      const store = new CodeReadingStore();
      expect(store.barcodeReceived(text)).toBe('failed');
      expect(store.moalVistable).toBe(false);
    },
  );

  it('sends the key exactly as read, with the account, and no toast of the client', async () => {
    vi.mocked(httpFetch).mockResolvedValueOnce(null);
    expect(await new CodeReadingStore().loginWithCode(KEY)).toBe(true);
    expect(vi.mocked(httpFetch).mock.lastCall).toEqual([
      'ent/mobile/scan_qrcode.do',
      'GET',
      { accountId: '60001', qrcodekey: KEY },
      { hiddenToast: true },
    ]);
    vi.mocked(httpFetch).mockRejectedValueOnce({ url: 'x', code: 'qrcodeinvalid', exceptionMessage: '登录失败' });
    expect(await new CodeReadingStore().loginWithCode(KEY)).toBe(false);
    // The key never shows in a kept address.
    expect(redactPath(`ent/mobile/scan_qrcode.do?accountId=60001&qrcodekey=${KEY}`)).toBe(
      'ent/mobile/scan_qrcode.do?accountId=60001&qrcodekey=***',
    );
  });
});

describe('CodeReading', () => {
  function open() {
    const pop = vi.fn();
    const props = { route: { key: 'k', name: 'CodeReading' }, navigation: { pop } } as unknown as ScreenProps;
    render(<CodeReading {...props} />);
    return pop;
  }

  it('confirms a sign-in key: "确定" sends it, says "登录成功" and leaves', async () => {
    vi.mocked(httpFetch).mockResolvedValue(null);
    const pop = open();
    act(() => camera!.onRead(KEY));
    act(() => camera!.onRead(OTHER_KEY));
    await screen.findByText('确认是否登录？');
    expect(screen.getByText('扫码成功！')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(toastShort).toHaveBeenCalledWith('登录成功');
    expect(vi.mocked(httpFetch)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(httpFetch).mock.lastCall![2]).toEqual({ accountId: '60001', qrcodekey: KEY });
  });

  it('a refused key says "登录失败" and leaves', async () => {
    vi.mocked(httpFetch).mockRejectedValue('network down');
    const pop = open();
    act(() => camera!.onRead(KEY));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(toastShort).toHaveBeenCalledWith('登录失败');
  });

  it('a text that is no key gives "扫描失败", whose button leaves', async () => {
    const alert = vi.spyOn(systemToast, 'alert').mockImplementation(() => undefined);
    const pop = open();
    act(() => camera!.onRead('hello'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.lastCall!;
    expect([title, message, buttons!.map((b) => b.text)]).toEqual(['提示', '扫描失败', ['确定']]);
    expect(pop).not.toHaveBeenCalled();
    buttons![0]!.onPress!();
    expect(pop).toHaveBeenCalledTimes(1);
    alert.mockRestore();
    expect(httpFetch).not.toHaveBeenCalled();
  });

  it('the back key does nothing while the confirmation shows; "取消" closes it and reads nothing more', async () => {
    open();
    const heard = vi.fn(() => true);
    const below = backKey.addListener(heard);
    act(() => camera!.onRead(KEY));
    await screen.findByText('确认是否登录？');
    act(() => backKey.press());
    expect(heard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    act(() => camera!.onRead(OTHER_KEY));
    act(() => backKey.press());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(httpFetch).not.toHaveBeenCalled();
    below.remove();
  });

  it('the torch caption follows the switch', () => {
    open();
    expect(screen.getByText('打开闪光')).toBeTruthy();
    fireEvent.click(screen.getByTestId('code-reading-torch'));
    expect(screen.getByText('关闭闪光')).toBeTruthy();
    expect(camera!.torchOn).toBe(true);
  });
});
