/*
 * Signs out against the stored session and checks what is left in storage, in the registered
 * stores and on the navigation stack. httpFetch is mocked and the navigation reset is spied on, so
 * a sign-out shows up as a name in `resets` and as the values read back from keyValueStorage.
 * Every test starts from the same stored keys and from freshly reset singletons. signOut keeps its
 * running pass and its registered resets at module level, so a test has to await its pass and
 * unregister what it added, or the next test would meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '@/native/storage';
import { httpFetch } from '@/common/api/httpFetch';
import { MessageCenterStore } from '@/common/stores/MessageCenterStore';
import * as navigation from '@/common/navigation/NavigationService';
import { PortraitStore } from '@/common/stores/PortraitStore';
import { registerSignOutReset, signOut } from './signOut';

vi.mock('@/common/api/httpFetch', () => ({ httpFetch: vi.fn() }));
const fetchMock = vi.mocked(httpFetch);

/**
 * Holds keys that signOut rewrites, removes or leaves alone, so one read afterwards can tell the
 * three apart.
 */
const SIGNED_IN: Array<[string, string]> = [
  ['isLogin', 'true'],
  ['portraitUrl', 'https://img.example/a.jpg'],
  ['appKey', 'k1'],
  ['isTencent', 'https://dc.example'],
  ['shopCount', '12'],
  ['realName', '林嘉禾'],
  ['mobilePhone', '13800000001'],
  ['brandId', '8801'],
  ['userId', '60001'],
];

let resets: string[];

// Clearing comes before the seeding, so a key written or removed by one test cannot show in the
// next.
beforeEach(async () => {
  await keyValueStorage.clear();
  await keyValueStorage.multiSet(SIGNED_IN);
  PortraitStore.resetForTests();
  MessageCenterStore.resetForTests();
  // mockReset also drops answers queued with mockResolvedValueOnce that a test did not use up.
  fetchMock.mockReset();
  resets = [];
  vi.spyOn(navigation, 'reset').mockImplementation((name) => void resets.push(name));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads back just the seeded keys; a removed key comes back as null rather than being absent,
 * which lets the tests assert the removal.
 */
async function stored(): Promise<Record<string, string | null>> {
  const pairs = await keyValueStorage.multiGet(SIGNED_IN.map(([k]) => k));
  return Object.fromEntries(pairs);
}

describe('signOut', () => {
  it.each([
    ['the forced road keeps shopCount', undefined, '12'],
    ['the account screens also remove shopCount', ['shopCount'] as const, null],
  ])('%s, drops the session and resets the stack to Login once', async (_label, alsoRemove, shopCount) => {
    // The first call sets the shared promise before the second is made, so the second joins that
    // pass and its own options go unused. That is why `alsoRemove` sits on the first call:
    // shopCount ends as null there and as "12" without it.
    await Promise.all([signOut(alsoRemove ? { alsoRemove } : {}), signOut()]);
    expect(await stored()).toMatchObject({
      isLogin: 'false',
      portraitUrl: null,
      appKey: null,
      isTencent: null,
      shopCount,
      // The sign-in screens still offer the phone; the next sign-in overwrites the rest.
      mobilePhone: '13800000001',
      realName: '林嘉禾',
    });
    // A single entry for two calls shows that they shared one pass.
    expect(resets).toEqual(['Login']);
  });

  it('still resets the stack and the stores when a removal fails, and never rejects', async () => {
    // Both removals go through multiRemove and fail, while the isLogin flag is written with
    // setItem and still lands as "false".
    vi.spyOn(keyValueStorage, 'multiRemove').mockRejectedValue(new Error('disk full'));
    const reset = vi.fn();
    const unregister = registerSignOutReset(reset);
    await expect(signOut()).resolves.toBeUndefined();
    expect(resets).toEqual(['Login']);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(await keyValueStorage.getItem('isLogin')).toBe('false');
    unregister();
  });

  it('resets every registered store, also when one of them throws', async () => {
    const order: string[] = [];
    // Resets run in the order they were registered, so the throwing one comes first and the second
    // proves that the loop went on.
    const off = [
      registerSignOutReset(() => {
        order.push('first');
        throw new Error('broken');
      }),
      registerSignOutReset(() => order.push('second')),
    ];
    await signOut();
    expect(order).toEqual(['first', 'second']);
    off.forEach((unregister) => unregister());
    // This is a new pass, since the first cleared the shared promise when it ended; an unchanged
    // list shows that both resets were really unregistered.
    await signOut();
    expect(order).toEqual(['first', 'second']);
  });

  it('leaves the profile and message singletons blank for the next user, ignoring answers still on the way', async () => {
    const profile = PortraitStore.getInstance();
    const messages = MessageCenterStore.getInstance();
    profile.setPortraitUrl('https://img.example/a.jpg');
    // Every field checked at the end is first given a value, otherwise a blank result would prove
    // nothing.
    await Promise.all([profile.setDefaultRealName(), profile.setShopCount(12), profile.setFocusStoresCount(3)]);
    profile.setExitModalVisible(true);
    fetchMock.mockResolvedValueOnce([{ msgType: 1, unreadNum: 2, title: '销售周报', context: 'c', date: '' }]);
    await messages.setDefaultMessageCount();
    expect([profile.realName, profile.shopCount, messages.unreadTotal]).toEqual(['林嘉禾', 12, 2]);

    // A summaries load and a name read of the first user answer only after the sign-out.
    let answer: (value: unknown) => void = () => undefined;
    // `answer` does nothing until the mocked fetch is called; only then does the promise hand over
    // its resolve function.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const lateLoad = messages.setDefaultMessageCount();
    const lateName = profile.setDefaultRealName();
    // Both reads are started before the sign-out, and the message answer is released after it.
    // Awaiting them before the assertions gives a late write its chance to show, for example as an
    // unread total of 5.
    await signOut();
    answer([{ msgType: 2, unreadNum: 5, title: '销售月报', context: 'old', date: '' }]);
    await Promise.all([lateLoad, lateName]);

    // Screens keep their reference to the store, so the reset has to blank this instance and not
    // make a new one.
    expect(PortraitStore.getInstance()).toBe(profile);
    expect({
      uri: profile.uri,
      hasPortraitUri: profile.hasPortraitUri,
      realName: profile.realName,
      shopCount: profile.shopCount,
      focusStoresCount: profile.focusStoresCount,
      exitMoalVistable: profile.exitMoalVistable,
    }).toEqual({
      uri: '',
      hasPortraitUri: false,
      realName: '',
      shopCount: 0,
      focusStoresCount: 0,
      exitMoalVistable: false,
    });
    expect({
      summaries: messages.vexaUserMsgDto,
      reports: messages.userMsgRecordAtom,
      unread: messages.unreadTotal,
      dialogVisible: messages.dialogVisible,
    }).toEqual({ summaries: [], reports: [], unread: 0, dialogVisible: false });
  });
});
