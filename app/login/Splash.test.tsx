/*
 * Drives the real Splash with fake timers, a fake back office and a stubbed navigation, and checks
 * how long it waits, where it goes and how it reacts to another app's sign-in. Each test first
 * fills keyValueStorage, then sets the server's answers, opens the splash and moves the clock.
 * That order matters, because mounting starts the storage reads and the requests at once. Results
 * are read from the requested paths, the calls to replace or reset, and the storage afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppStart } from '@/common/appStart';
import * as Navigation from '@/common/navigation/NavigationService';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import { deviceEvents } from '@/native/events';
import { keyValueStorage } from '@/native/storage';
import { systemToast } from '@/native/toast';
import { takeDefaultStoresAhead } from '@/common/stores/defaultStoresAhead';
import { AppConfigStore } from './AppConfigStore';
import { Splash } from './Splash';
import { UpdateVersionStore } from '@/component/updateVersion/UpdateVersionStore';
import { fail, fakeBackOffice, ok, type Answer } from '@/testing/testBackOffice';

let navigation: { replace: ReturnType<typeof vi.fn> };
let office: ReturnType<typeof fakeBackOffice>;

function backOffice(config: Answer = ok({ vexa_screen: '127.0.0.1:8700/media/splash.svg' }), version: Answer = ok({})) {
  office = fakeBackOffice({ 'corp/config/get_menu_config.do': config, 'sys/version/check_client.do': version });
}

/**
 * The navigation stub has no getState, so replaceSplash takes its plain replace branch and the
 * tests can watch replace alone. Passing a new UpdateVersionStore keeps the splash off its
 * module-level one, which would carry state from test to test.
 */
function openSplash() {
  const props = {
    navigation,
    route: { key: 'Splash', name: 'Splash' },
    updateVersionStore: new UpdateVersionStore(),
  } as unknown as ScreenProps;
  return render(<Splash {...props} />);
}

/**
 * The version check is sent by the callback of the delay timer, so its path among the requests
 * marks the end of the wait.
 */
const checked = () => office.paths().includes('sys/version/check_client.do');

beforeEach(async () => {
  vi.useFakeTimers();
  await keyValueStorage.clear();
  navigation = { replace: vi.fn() };
  vi.spyOn(systemToast, 'show').mockImplementation(() => undefined);
});

// The app start and the stores read ahead live outside the component and would outlast a test; a
// leftover read would break the signed-out case, which expects null.
afterEach(() => {
  setAppStart(undefined);
  takeDefaultStoresAhead();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the splash wait', () => {
  it.each([
    ['a stored picture: 3000 ms, with the picture on screen', '127.0.0.1:8700/media/splash.svg', 3000, true],
    ['the stored "none" marker: 100 ms, no picture', 'err', 100, false],
    ['nothing stored (first start): 100 ms, no picture', null, 100, false],
  ])('%s', async (_c, stored, wait, picture) => {
    if (stored) await keyValueStorage.setItem('vexa_screen', stored);
    backOffice();
    openSplash();
    // Stopping 1 ms short and then adding that last one pins the wait exactly: with a picture
    // there is no check at 2999 ms and one at 3000.
    await act(() => vi.advanceTimersByTimeAsync(wait - 1));
    expect(checked()).toBe(false);
    expect(screen.queryByTestId('splash-picture') !== null).toBe(picture);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checked()).toBe(true);
  });

  // The plain splash is the page's white, on screen since the app began to run; a picture shows its full time.
  it.each([
    ['started 60 ms before: the rest of the 100 ms', null, 60, 40],
    ['started 500 ms before: at once', 'err', 500, 0],
    ['a picture, started 500 ms before: still its 3000 ms', '127.0.0.1:8700/media/splash.svg', 500, 3000],
  ])('counts the plain wait from the app’s start, %s', async (_c, stored, since, wait) => {
    if (stored) await keyValueStorage.setItem('vexa_screen', stored);
    backOffice();
    // Date.now() runs on the fake clock, so the distance to the start is exact. With 60 ms gone
    // the plain wait is 100 - 60 = 40; with 500 gone it is held at 0 instead of going negative.
    setAppStart(Date.now() - since);
    openSplash();
    if (wait > 0) {
      await act(() => vi.advanceTimersByTimeAsync(wait - 1));
      expect(checked()).toBe(false);
    }
    // For a wait of 0 this single step is the whole test: it lets the storage read finish and
    // fires the zero-delay timer.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checked()).toBe(true);
  });

  it('stores the server’s picture for the next start, and "err" when it names none; a failed request keeps the old value', async () => {
    backOffice(ok({ vexa_screen: 'host:1/p.png' }));
    await new AppConfigStore().setData();
    expect(await keyValueStorage.getItem('vexa_screen')).toBe('host:1/p.png');
    backOffice(ok({}));
    await new AppConfigStore().setData();
    expect(await keyValueStorage.getItem('vexa_screen')).toBe('err');
    backOffice(fail('x', 'boom'));
    await new AppConfigStore().setData();
    expect(await keyValueStorage.getItem('vexa_screen')).toBe('err');
  });
});

describe('the gate', () => {
  it.each([
    ['signed out', 'false', 'Login'],
    ['never signed in', null, 'Login'],
  ])('%s: Login', async (_c, isLogin, route) => {
    if (isLogin) await keyValueStorage.setItem('isLogin', isLogin);
    backOffice();
    openSplash();
    // 200 ms covers the 100 ms plain wait and leaves room for the version answer and the storage
    // reads that follow it.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.replace).toHaveBeenCalledWith(route);
  });

  it('signed in: Home with the stored menus and LoadingMenuFromDb', async () => {
    await keyValueStorage.multiSet([
      ['isLogin', 'true'],
      ['menusJson', '[{"menuId":"901","name":"销售"}]'],
    ]);
    backOffice();
    openSplash();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The splash must leave only once; this also makes the first recorded call below certain to
    // exist.
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    const [name, params] = navigation.replace.mock.calls[0]!;
    expect(name).toBe('Home');
    expect(params).toMatchObject({ menus: [{ menuId: '901', name: '销售' }], LoadingMenuFromDb: true });
  });

  it('signed in: the default display stores are asked for before Home is drawn, for the page to take over', async () => {
    await keyValueStorage.multiSet([
      ['isLogin', 'true'],
      ['staffId', '7'],
    ]);
    office = fakeBackOffice({
      'corp/config/get_menu_config.do': ok({}),
      'sys/version/check_client.do': ok({}),
      'corp/cache/get_staff_storage_cache.do': ok(null),
    });
    let askedBeforeHome: string[] = [];
    // The paths are copied at the moment of the replace. Looking at them after the test has run
    // could not tell a request sent before Home from one sent later.
    navigation.replace.mockImplementation(() => (askedBeforeHome = office.paths()));
    openSplash();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(askedBeforeHome).toContain('corp/cache/get_staff_storage_cache.do');
    expect(takeDefaultStoresAhead()).not.toBeNull();
  });

  it('signed out: nothing is read ahead', async () => {
    backOffice();
    openSplash();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(takeDefaultStoresAhead()).toBeNull();
    expect(office.paths()).not.toContain('corp/cache/get_staff_storage_cache.do');
  });

  it('a sign-in state that cannot be read: Login', async () => {
    // Bound before the spy is set, so the other keys still reach the real storage and the mock
    // does not call itself.
    const read = keyValueStorage.getItem.bind(keyValueStorage);
    // Rejecting only isLogin makes leave() fail after the wait and the version check have passed,
    // which sends nextPage into its catch branch.
    vi.spyOn(keyValueStorage, 'getItem').mockImplementation((key) =>
      key === 'isLogin' ? Promise.reject(new Error('storage')) : read(key),
    );
    backOffice();
    openSplash();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });

  it('a failed version check still moves on', async () => {
    // The config request succeeds and only the version check fails. The splash hands nextPage to
    // the update store as both callbacks, so a failure must not strand the user here.
    backOffice(ok({}), 'network');
    openSplash();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
  });
});

describe('"FromOtherAppEvent"', () => {
  // Runs after the outer hook has cleared the storage, so every test here starts signed in as
  // 60001 with session keys that a sign-out can remove.
  beforeEach(async () => {
    await keyValueStorage.multiSet([
      ['isLogin', 'true'],
      ['userId', '60001'],
      ['appKey', 'k'],
      ['portraitUrl', 'https://cdn.example/a.png'],
      ['isTencent', 'https://dc.example'],
      ['mobilePhone', '13800000001'],
    ]);
  });

  it('of the signed-in user changes nothing', async () => {
    const reset = vi.spyOn(Navigation, 'reset').mockImplementation(() => undefined);
    backOffice(ok({}), ok(null));
    openSplash();
    await act(async () => {
      deviceEvents.emit('FromOtherAppEvent', { userId: '60001' });
      // Advancing by 0 settles the handler's storage reads without reaching the 100 ms delay, so
      // the gate has not moved on yet.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(reset).not.toHaveBeenCalled();
    expect(await keyValueStorage.getItem('isLogin')).toBe('true');
  });

  it('of another user signs this one out and resets the stack to Login', async () => {
    const reset = vi.spyOn(Navigation, 'reset').mockImplementation(() => undefined);
    backOffice(ok({}), ok(null));
    openSplash();
    await act(async () => {
      // A number on purpose: the splash compares String(userId) with the stored text, so "60002"
      // against "60001" counts as another user.
      deviceEvents.emit('FromOtherAppEvent', { userId: 60002 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(reset).toHaveBeenCalledWith('Login');
    const keys = Object.fromEntries(
      await keyValueStorage.multiGet(['isLogin', 'portraitUrl', 'isTencent', 'appKey', 'mobilePhone']),
    );
    // A sign-out leaves no session key behind, and keeps the phone for the sign-in screen.
    expect(keys).toEqual({
      isLogin: 'false',
      portraitUrl: null,
      isTencent: null,
      appKey: null,
      mobilePhone: '13800000001',
    });
  });

  it('is no longer heard once the splash is gone', async () => {
    backOffice();
    const view = openSplash();
    view.unmount();
    // A listener left behind could still sign the user out after Login or Home has taken the
    // splash's place.
    expect(deviceEvents.listenerCount('FromOtherAppEvent')).toBe(0);
  });
});
