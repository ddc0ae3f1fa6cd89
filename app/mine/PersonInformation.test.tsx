import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { MessageCenterStore, type MessageSummary } from '@/common/stores/MessageCenterStore';
import { gotoScene } from '@/common/navigation/NavigationService';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { signOut } from '@/common/storage/signOut';
import { backKey } from '@/native/backKey';
import { imagePicker } from '@/native/imagePicker';
import { HttpCache } from '@/native/modules/HttpCache';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { PersonInformation } from './PersonInformation';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/storage/signOut', () => ({
  signOut: vi.fn(async () => undefined),
  registerSignOutReset: () => () => undefined,
}));
vi.mock('@/common/navigation/NavigationService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/navigation/NavigationService')>()),
  gotoScene: vi.fn(),
}));

const fetchMock = vi.mocked(httpFetch);
let answers: { summaries: MessageSummary[]; focus: number; shops: number };
let push: ReturnType<typeof vi.fn>;

const summary = (msgType: number, unreadNum: number, context: string): MessageSummary => ({
  msgType,
  unreadNum,
  title: msgType === 1 ? '销售周报' : '销售月报',
  context,
  date: '2025-03-10 09:00:00',
});

beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet([
    ['realName', '林嘉禾'],
    ['roleName', '品牌管理员'],
    ['storageName', '岚栖服饰'],
    ['brandId', '8801'],
    ['staffId', '3107'],
    ['userId', '60001'],
  ]);
  PortraitStore.resetForTests();
  MessageCenterStore.resetForTests();
  clearShellCalls();
  vi.mocked(signOut).mockClear();
  vi.mocked(gotoScene).mockClear();
  vi.spyOn(HttpCache, 'getHttpCacheSize').mockResolvedValue(0);
  vi.spyOn(HttpCache, 'getImageCacheSize').mockResolvedValue(0);
  answers = {
    summaries: [summary(1, 2, '销售周报（03.03-03.09）'), summary(2, 1, '2025年2月销售月报')],
    focus: 3,
    shops: 124,
  };
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (path: string) => {
    switch (path) {
      case 'corp/components/get_storage_page.do':
        return { pagination: { totalResult: answers.shops, totalPage: 1 } };
      case 'corp/storagefocus/total_count.do':
        return answers.focus;
      case 'data/vexamsg/user_msg_list.do':
        return answers.summaries;
    }
    throw new Error(`unexpected ${path}`);
  });
  push = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount() {
  const view = render(
    <PersonInformation
      {...({
        route: { key: 'k', name: 'PersonInformation', params: { PortraitStore: {}, UpdateVersionStore: {} } },
        navigation: { push },
      } as unknown as ScreenProps)}
    />,
  );
  await waitFor(() => expect(screen.getByTestId('person-name').textContent).toBe('林嘉禾'));
  await waitFor(() => expect(screen.getByTestId('person-shop-count').textContent).toBe('管理店仓 124家'));
  return view;
}

const press = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));

describe('PersonInformation', () => {
  it('shows the profile and counts from the seven mount loads, without a page start or an avatar reload', async () => {
    const reload = vi.spyOn(PortraitStore.getInstance(), 'setDefaultPortraitUrl');
    await mount();
    expect(screen.getByTestId('person-role').textContent).toBe('品牌管理员');
    expect(screen.getByTestId('person-company').textContent).toBe('岚栖服饰');
    expect(screen.getByTestId('person-focus-count').textContent).toBe('3');
    expect(screen.getByTestId('person-avatar-default')).toBeTruthy();
    expect(screen.getByTestId('person-message-text').textContent).toBe(' 销售周报（03.03-03.09）');
    expect(screen.getByTestId('person-message-dot')).toBeTruthy();
    expect([...new Set(fetchMock.mock.calls.map((c) => c[0]))].sort()).toEqual([
      'corp/components/get_storage_page.do',
      'corp/storagefocus/total_count.do',
      'data/vexamsg/user_msg_list.do',
    ]);
    expect(reload).not.toHaveBeenCalled();
    expect(shellCalls('TCAgentUtil')).toEqual([]);
  });

  it.each([
    ['both counts 0 while summaries exist: no text, no dot', [summary(1, 0, 'a'), summary(2, 0, 'b')], false, false],
    ['a count but no summary text: the dot alone', [summary(2, 4, '')], false, true],
    [
      'a monthly count alone: the first summary and the dot',
      [summary(1, 0, '周报'), summary(2, 1, '月报')],
      true,
      true,
    ],
  ])('message row with %s', async (_label, summaries, text, dot) => {
    answers.summaries = summaries;
    await mount();
    await waitFor(() =>
      expect(fetchMock).toHaveBeenCalledWith('data/vexamsg/user_msg_list.do', 'POST', expect.anything()),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('person-message-text') !== null).toBe(text);
    expect(screen.queryByTestId('person-message-dot') !== null).toBe(dot);
  });

  it('shows no followed-stores pill at 0, and a stored avatar when there is one', async () => {
    answers.focus = 0;
    await keyValueStorage.setItem('portraitUrl', 'https://img.example/me.jpg');
    await PortraitStore.getInstance().setDefaultPortraitUrl();
    await mount();
    expect(screen.queryByTestId('person-focus-count')).toBeNull();
    expect(screen.getByTestId('person-avatar-user')).toBeTruthy();
  });

  it('opens each entry the way its row says', async () => {
    await mount();
    for (const id of [
      'person-shop-count',
      'person-focus',
      'person-messages',
      'person-help',
      'person-settings',
      'person-scan',
    ]) {
      await press(id);
    }
    expect(push.mock.calls.map((c) => c[0])).toEqual(['MyShop', 'FocusStores', 'MyNews', 'Setting', 'CodeReading']);
    expect(push.mock.calls[3]![1]).toEqual({ PortraitStore: PortraitStore.getInstance() });
    const scan = push.mock.calls[4]![1] as { scanCallBack: () => unknown };
    expect(scan.scanCallBack()).toBeUndefined();
    expect(gotoScene).toHaveBeenCalledWith('HelpCenter');
  });

  it('on leaving reports the page stop and takes down a cache clearing that still waits', async () => {
    const view = await mount();
    const profile = PortraitStore.getInstance();
    act(() => profile.clearCache());
    expect(screen.getByText('清理中')).toBeTruthy();
    const clear = vi.spyOn(HttpCache, 'clearCache');
    view.unmount();
    expect(profile.dialogVisible).toBe(false);
    expect(shellCalls('TCAgentUtil').map((c) => [c.method, ...c.args])).toEqual([['stopRecordPageStart', '个人中心']]);
    await new Promise((r) => setTimeout(r, 600));
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('sign-out dialog', () => {
  it.each([
    ['取消', () => press('logout-cancel')],
    ['the back key', () => act(async () => void backKey.press())],
  ])('%s closes it and changes nothing', async (_label, close) => {
    await mount();
    await press('person-sign-out');
    expect(PortraitStore.getInstance().exitMoalVistable).toBe(true);
    expect(screen.getByText('确定退出？')).toBeTruthy();
    await close();
    expect(PortraitStore.getInstance().exitMoalVistable).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(await keyValueStorage.getItem('realName')).toBe('林嘉禾');
  });

  it('确定 closes it and signs out, also forgetting the managed-store count', async () => {
    await mount();
    await press('person-sign-out');
    await press('logout-confirm');
    expect(PortraitStore.getInstance().exitMoalVistable).toBe(false);
    expect(signOut).toHaveBeenCalledWith({ alsoRemove: ['shopCount'] });
  });
});

describe('avatar sheet', () => {
  it.each([
    ['取消', 'photo-cancel'],
    ['the free area above the items', 'photo-sheet-backdrop'],
    ['the back key', null],
  ])('%s closes it and opens no picker', async (_label, id) => {
    const camera = vi.spyOn(imagePicker, 'launchCamera');
    const library = vi.spyOn(imagePicker, 'launchImageLibrary');
    await mount();
    await press('person-avatar');
    expect(PortraitStore.getInstance().modalVisable).toBe(true);
    vi.useFakeTimers();
    if (id) await press(id);
    else act(() => void backKey.press());
    expect(PortraitStore.getInstance().modalVisable).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera).not.toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
  });

  it.each([
    ['拍照', 'photo-camera', 'launchCamera'],
    ['从相册中读取', 'photo-library', 'launchImageLibrary'],
  ] as const)('%s closes the sheet at once and opens the picker a second later', async (_label, id, method) => {
    const pick = vi.spyOn(imagePicker, method).mockResolvedValue({ didCancel: true });
    await mount();
    await press('person-avatar');
    vi.useFakeTimers();
    await press(id);
    expect(PortraitStore.getInstance().modalVisable).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(pick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
