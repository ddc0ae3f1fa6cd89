import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from '@/common/stores/PortraitStore';
import * as toast from '@/common/views/toast';
import { clock } from '@/native/clock';
import { imagePicker } from '@/native/imagePicker';
import { AliyunOSS } from '@/native/modules/AliyunOSS';
import { keyValueStorage } from '@/native/storage';
import { avatarName, launchImageLibrary, PICKER_OPTIONS, uploadPicked } from './avatarUpload';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);
const OLD = 'https://img.example/old.jpg';
const NEW = 'http://127.0.0.1:8700/avatars/new.jpg';
const PICKED = { uri: 'content://media/picked/IMG_0001.JPG', fileName: 'IMG_0001.JPG', data: '/9j/4AAQ' };

let toasts: string[];
let upload: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['brandId', '8801'],
    ['staffId', '3107'],
    ['userId', '60001'],
    ['appKey', 'k1'],
    ['portraitUrl', OLD],
  ]);
  PortraitStore.resetForTests();
  PortraitStore.getInstance().setPortraitUrl(OLD);
  clock.set(new Date(2025, 2, 12, 10, 30));
  fetchMock.mockReset();
  toasts = [];
  vi.spyOn(toast, 'toastShort').mockImplementation((m) => void toasts.push(String(m)));
  upload = vi.spyOn(AliyunOSS, 'asyncUpload').mockResolvedValue();
});

afterEach(() => {
  clock.set(null);
  vi.restoreAllMocks();
});

async function avatarState() {
  const store = PortraitStore.getInstance();
  return { uri: store.uri, stored: await keyValueStorage.getItem('portraitUrl') };
}

describe('avatar upload', () => {
  it('names the picture itself, uploads it, records it with the staff id and shows the answer everywhere', async () => {
    fetchMock.mockResolvedValueOnce(NEW);
    expect(await uploadPicked(PICKED)).toBe(true);

    const [data, name] = upload.mock.calls[0] as [string, string];
    expect(data).toBe(PICKED.data);
    // Never the picker's name: ours carries the staff id and a random part.
    expect(name).toMatch(/^avatar_3107_[a-z0-9]{12,}\.jpg$/);
    const [path, method, form] = fetchMock.mock.calls[0]!;
    expect([path, method]).toEqual(['corp/staffmobile/modify_portrait.do', 'POST']);
    const { brandPicAtom, ...rest } = form as Record<string, string>;
    expect(rest).toEqual({ entId: '8801', staffId: '3107', appkey: 'k1' });
    // Keys in this order; the staff id, not the account id, is the user.
    expect(brandPicAtom).toBe(
      JSON.stringify({ brandId: '8801', picName: name, url: `http://localhost:3000/avatars/${name}`, userId: '3107' }),
    );
    expect(await avatarState()).toEqual({ uri: NEW, stored: NEW });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a cancelled pick', { didCancel: true }],
    ['a picker error', { error: 'camera unavailable' }],
  ])('%s ends silently', async (_label, result) => {
    expect(await uploadPicked(result)).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the upload fails', () => upload.mockRejectedValueOnce(new Error('403')), [], false],
    ['the network fails', () => fetchMock.mockRejectedValueOnce('Network request failed'), [], true],
    [
      'the server refuses, after its own toast',
      () =>
        fetchMock.mockImplementationOnce(async () => {
          toast.toastShort('头像地址无效');
          throw { url: 'corp/staffmobile/modify_portrait.do', code: 'paramerror', exceptionMessage: '头像地址无效' };
        }),
      ['头像地址无效'],
      true,
    ],
    [
      'the answer is an address that fails the check',
      () => fetchMock.mockResolvedValueOnce('javascript:alert(1)'),
      [],
      true,
    ],
    ['the answer is empty', () => fetchMock.mockResolvedValueOnce(''), [], true],
  ])('says 上传失败 when %s, and keeps the avatar', async (_label, arrange, before, recorded) => {
    arrange();
    expect(await uploadPicked(PICKED)).toBe(false);
    expect(toasts).toEqual([...before, '上传失败']);
    expect(fetchMock).toHaveBeenCalledTimes(recorded ? 1 : 0);
    expect(await avatarState()).toEqual({ uri: OLD, stored: OLD });
  });

  it('leaves the avatar alone when the user signed out while the picture travelled', async () => {
    fetchMock.mockImplementationOnce(async () => {
      await keyValueStorage.removeItem('appKey');
      return NEW;
    });
    expect(await uploadPicked(PICKED)).toBe(false);
    expect(PortraitStore.getInstance().uri).toBe(OLD);
    expect(toasts).toEqual([]);
  });

  it('asks the photo library with the one option record', async () => {
    const pick = vi.spyOn(imagePicker, 'launchImageLibrary').mockResolvedValue({ didCancel: true });
    await launchImageLibrary();
    expect(pick).toHaveBeenCalledWith(PICKER_OPTIONS);
    expect(PICKER_OPTIONS).toMatchObject({ noData: false, maxWidth: 100, maxHeight: 100, quality: 0.8 });
  });

  it('gives every upload a name of its own', () => {
    const names = new Set(Array.from({ length: 50 }, () => avatarName('3107')));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
