/*
 * Exercises the cache size text and the three settings screens against a mocked `httpFetch`, with
 * native calls read back from a recorder. Each test sets the shared `record`, `total` or
 * `version`, renders a screen, then checks the visible text, the routes pushed or the recorded
 * calls. The hooks around each test reset storage, the shared profile store, the mocks and the
 * platform flavour, since all of these outlive a single render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFetch } from '@/common/api/httpFetch';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { toastShort } from '@/common/views/toast';
import { deviceEvents } from '@/native/events';
import { HttpCache } from '@/native/modules/HttpCache';
import { NotificationStatus } from '@/native/modules/NotificationStatus';
import { Platform } from '@/native/platform';
import { clearShellCalls, shellCalls } from '@/native/recorder';
import { keyValueStorage } from '@/native/storage';
import { deferred } from '@/testing/deferred';
import { AboutApp } from './AboutApp';
import { cacheSizeText } from './cacheSizeText';
import { MessageSet } from './MessageSet';
import { Setting } from './Setting';

// Vitest hoists these mocks above the imports, so the screens and their stores receive the fakes
// as well.
vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
vi.mock('@/common/views/toast', () => ({ toastShort: vi.fn() }));

/**
 * The mocked `httpFetch` reads these three at call time, so a test can change an answer between
 * two requests on the same open screen. An Error in `total` or `version` makes that request fail.
 */
let record: unknown;
let total: number | Error;
let version: unknown;

beforeEach(async () => {
  // Clearing comes first, or it would wipe the staff id stored on the next line.
  await keyValueStorage.clear();
  await keyValueStorage.setItem('staffId', '501');
  // The profile store is a shared instance; without a reset, a cache size set in one test would
  // show in the next.
  PortraitStore.resetForTests();
  clearShellCalls();
  record = null;
  total = 120;
  version = {};
  vi.mocked(httpFetch).mockImplementation(async (path) => {
    if (path === 'corp/cache/get_staff_storage_cache.do') return record;
    if (path === 'corp/components/get_storage_page.do') {
      if (total instanceof Error) throw total;
      return { results: [], pagination: { totalResult: total } };
    }
    // `version` is typed unknown, so the Error check decides between a failed request and a plain
    // answer.
    if (path === 'sys/version/check_client.do') {
      if (version instanceof Error) throw version;
      return version;
    }
    // A path without a prepared answer rejects with its name instead of quietly returning
    // undefined.
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(() => {
  vi.mocked(httpFetch).mockReset();
  vi.mocked(toastShort).mockReset();
  vi.restoreAllMocks();
  // The flavour is global state; the iOS test changes it, and the other tests rely on the Android
  // branch.
  Platform.setFlavour('android');
});

/**
 * Returns `push` beside the props so that a test can assert on the same function the screen calls.
 * The cast is needed because the navigation object holds nothing but `push`.
 */
function screenProps() {
  const push = vi.fn();
  return { push, props: { route: { key: 'k', name: 'x' }, navigation: { push } } as unknown as ScreenProps };
}

describe('cacheSizeText', () => {
  // The 1.01M case sits just above a half: 1,053,819 × 100 / 1,048,576 is slightly over 100.5 and
  // rounds to 101. One byte less falls just under 100.5 and rounds to 100, which prints as 1M
  // without decimals. NaN is treated as 0 bytes.
  it.each([
    [0, '0M'],
    [1_048_576, '1M'],
    [1_572_864, '1.5M'],
    [1_053_819, '1.01M'],
    // 0.125 MB exactly is a half and rounds up.
    [131_072, '0.13M'],
    [1_053_818, '1M'],
    [NaN, '0M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('Setting', () => {
  // The expected texts start with a space because the row puts one before its value.
  const count = () => screen.getByTestId('setting-default-storage-value').textContent;

  it.each<[string, unknown, string]>([
    ['no saved record', null, ' 已选120家店仓'],
    ['all but two', JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [3, 7] }), ' 已选118家店仓'],
    ['two chosen', JSON.stringify({ selectIds: [3, 7], isCheckAll: false, unSelectIds: [] }), ' 已选2家店仓'],
  ])('counts the default display stores for %s', async (_name, saved, text) => {
    record = saved;
    render(<Setting {...screenProps().props} />);
    // Checked before any answer settles: the number is still the initial 0, and the dialog is
    // already up because the count raises it before its first await.
    expect(count()).toBe(' 已选0家店仓');
    expect(screen.getByText('默认店仓加载中...')).toBeTruthy();
    await waitFor(() => expect(count()).toBe(text));
    expect(screen.queryByText('默认店仓加载中...')).toBeNull();
  });

  it('keeps the number when the record cannot be read, and counts 0 stores when the total fails', async () => {
    record = JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [] });
    render(<Setting {...screenProps().props} />);
    await waitFor(() => expect(count()).toBe(' 已选120家店仓'));
    // Broken JSON stands for a record that cannot be read. The number does not change in this
    // case, so the wait is on the dialog, which the event has just raised again.
    record = '{broken';
    act(() => deviceEvents.emit('isDefaultStorageChanged'));
    await waitFor(() => expect(screen.queryByText('默认店仓加载中...')).toBeNull());
    expect(count()).toBe(' 已选120家店仓');
    // The failed total counts as 0, and one unselected store does not push the result to -1.
    total = new Error('down');
    record = JSON.stringify({ selectIds: [], isCheckAll: true, unSelectIds: [1] });
    act(() => deviceEvents.emit('isDefaultStorageChanged'));
    await waitFor(() => expect(count()).toBe(' 已选0家店仓'));
  });

  it('recounts on each save while open, and stops listening when it closes', async () => {
    const { unmount } = render(<Setting {...screenProps().props} />);
    await waitFor(() => expect(count()).toBe(' 已选120家店仓'));
    record = JSON.stringify({ selectIds: [5], isCheckAll: false, unSelectIds: [] });
    act(() => deviceEvents.emit('isDefaultStorageChanged'));
    await waitFor(() => expect(count()).toBe(' 已选1家店仓'));
    // The listener count falling to 0 shows that unmounting removed the subscription made at
    // mount.
    unmount();
    expect(deviceEvents.listenerCount('isDefaultStorageChanged')).toBe(0);
  });

  it('the newest of two overlapping counts writes the number', async () => {
    // The first record read hangs on this promise until the test resolves it, which lets a second
    // count start and finish in between.
    const first = deferred<unknown>();
    let reads = 0;
    vi.mocked(httpFetch).mockImplementation(async (path) => {
      if (path === 'corp/components/get_storage_page.do') return { pagination: { totalResult: 10 } };
      // Requests other than the total land here, so `reads` numbers the record reads: the first
      // gets the pending promise, later ones a record with three stores.
      reads += 1;
      return reads === 1 ? first.promise : JSON.stringify({ selectIds: [1, 2, 3], isCheckAll: false, unSelectIds: [] });
    });
    render(<Setting {...screenProps().props} />);
    // Waits until the first count has reached its record read; an event sent earlier would overlap
    // at the total instead.
    await waitFor(() => expect(reads).toBe(1));
    act(() => deviceEvents.emit('isDefaultStorageChanged'));
    await waitFor(() => expect(count()).toBe(' 已选3家店仓'));
    first.resolve(JSON.stringify({ selectIds: [1], isCheckAll: false, unSelectIds: [] }));
    // Lets the first count resume with its one-store record before the check, so that a late write
    // would be seen.
    await act(() => first.promise);
    expect(count()).toBe(' 已选3家店仓');
  });

  it('shows the version and the cache size, and clears the cache from its row', async () => {
    const { push, props } = screenProps();
    const profile = PortraitStore.getInstance();
    act(() => {
      profile.cacheSize = 1_572_864;
    });
    render(<Setting {...props} />);
    // Matches just a V and a digit, so a new app version does not break the test.
    expect(screen.getByTestId('setting-about-value').textContent).toMatch(/^ V\d/);
    expect(screen.getByTestId('setting-cache-value').textContent).toBe(' 1.5M');
    // Both native clears resolve at once, so the flow can run to its toast without a real cache.
    vi.spyOn(HttpCache, 'clearCache').mockResolvedValue();
    vi.spyOn(HttpCache, 'clearImageCache').mockResolvedValue();
    fireEvent.click(screen.getByText('清除缓存'));
    // The dialog must be up straight after the click, before the clearing has been awaited.
    expect(screen.getByText('清理中')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('setting-cache-value').textContent).toBe(' 0M'));
    expect(toastShort).toHaveBeenCalledWith('清除缓存完成');
    for (const [label, route] of [
      ['关于APP', 'AboutApp'],
      ['消息提醒', 'MessageSet'],
      ['展示店仓设置', 'DefaultStorageSet'],
    ] as const) {
      fireEvent.click(screen.getByText(label));
      expect(push).toHaveBeenLastCalledWith(route);
    }
  });
});

describe('MessageSet', () => {
  const status = () => screen.getByTestId('message-set-status').textContent;

  it('on the Android branch reads the state, switches it on a tap and keeps it when the switch fails', async () => {
    render(<MessageSet {...screenProps().props} />);
    // The hint names our product, as the sign-in greeting does.
    expect(screen.getByText('要开启或停用,您可以在设置>通知中心>Quorvel中手动设置')).toBeTruthy();
    await waitFor(() => expect(status()).toBe('已开启'));
    fireEvent.click(screen.getByText('接收新消息通知'));
    // No wait is needed: the recorded switch calls its success callback during the click.
    expect(status()).toBe('已关闭');
    // Calls the failure callback immediately, so the next tap takes the path that must leave the
    // text as it was.
    vi.spyOn(NotificationStatus, 'switchNotification').mockImplementation((_ok, failed) => failed?.());
    fireEvent.click(screen.getByText('接收新消息通知'));
    expect(status()).toBe('已关闭');
    expect(shellCalls('NotificationStatus', 'postNotificationEvent')).toEqual([]);
    // Back on for the next test.
    vi.restoreAllMocks();
    fireEvent.click(screen.getByText('接收新消息通知'));
    expect(status()).toBe('已开启');
  });

  it('on the iOS branch follows the shell’s events and hands a tap to the system settings', async () => {
    Platform.setFlavour('ios');
    const { unmount } = render(<MessageSet {...screenProps().props} />);
    // Exactly one request for the status event goes out at mount, with an empty string as its
    // argument.
    expect(shellCalls('NotificationStatus', 'postNotificationEvent').map((c) => c.args)).toEqual([['']]);
    await waitFor(() => expect(status()).toBe('已开启'));
    // The payload has the shape the listener unpacks; the new text can come from this event alone,
    // since no tap has happened yet.
    act(() => deviceEvents.emit('NotificationStatus', { notificationStatus: '已关闭' }));
    await waitFor(() => expect(status()).toBe('已关闭'));
    fireEvent.click(screen.getByText('接收新消息通知'));
    expect(shellCalls('pushNative', 'postNotification').map((c) => c.args)).toEqual([
      ['newMessageNotificationSetting', {}],
    ]);
    // An iOS tap posts the settings notification and never calls the switch, so the text stays put
    // until another event arrives.
    expect(shellCalls('NotificationStatus', 'switchNotification')).toEqual([]);
    expect(status()).toBe('已关闭');
    unmount();
    expect(deviceEvents.listenerCount('NotificationStatus')).toBe(0);
  });
});

describe('AboutApp', () => {
  it('shows the version, and reports only the end of its page', () => {
    const { unmount } = render(<AboutApp {...screenProps().props} />);
    expect(screen.getByTestId('about-version').textContent).toMatch(/^版本 V\d/);
    // Checked while the page is open, to show that opening it reports nothing; the single report
    // follows the unmount.
    expect(shellCalls('TCAgentUtil')).toEqual([]);
    unmount();
    expect(shellCalls('TCAgentUtil').map((c) => [c.method, c.args])).toEqual([['stopRecordPageStart', ['关于app']]]);
  });

  // The answers are functions so that each case builds its own value; the Error is then thrown by
  // the mocked request.
  it.each<[string, () => unknown, string]>([
    ['no newer version', () => ({}), '已是最新版本'],
    ['a failed check', () => new Error('down'), '获取新版本失败!,请联系Zentiq。'],
  ])('toasts for %s and opens no dialog', async (_name, answer, text) => {
    version = answer();
    render(<AboutApp {...screenProps().props} />);
    fireEvent.click(screen.getByText('检查版本更新'));
    await waitFor(() => expect(toastShort).toHaveBeenCalledWith(text));
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  it.each([
    ['2', true],
    ['1', false],
  ])(
    'a newer version with strategy %s opens the dialog ("以后再说": %s); "立即更新" downloads it',
    async (strategy, later) => {
      // `strategy` is the varying field: with '2' the dialog offers the later button, with '1' it
      // does not.
      version = {
        clientVersionAtom: { isNew: 1, versionNumDisplay: '9.9.9', strategy, url: 'https://dl.example.com/q.apk' },
        fileSizeName: '30M',
      };
      render(<AboutApp {...screenProps().props} />);
      fireEvent.click(screen.getByText('检查版本更新'));
      await screen.findByText('立即更新');
      expect(screen.queryByText('以后再说') !== null).toBe(later);
      // The download call must receive the `url` from the version answer unchanged.
      fireEvent.click(screen.getByText('立即更新'));
      expect(shellCalls('DownLoadManger', 'downLoadApk').map((c) => c.args)).toEqual([
        ['https://dl.example.com/q.apk'],
      ]);
    },
  );
});
