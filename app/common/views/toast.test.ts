/*
 * Checks which road a toast takes, the system toast or the alert, and when it appears. Fake timers
 * let the delayed alert be tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '@/native/platform';
import { systemToast } from '@/native/toast';
import { toastLong, toastShort } from './toast';

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(systemToast, 'show');
    vi.spyOn(systemToast, 'alert');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The flavour outlives a test, and the first one below expects Android without setting it.
    Platform.setFlavour('android');
  });

  it('shows a short toast of the text form on the web (Android road)', () => {
    toastShort(404);
    expect(systemToast.show).toHaveBeenCalledWith('404', 'short');
    expect(systemToast.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['on iOS', 'ios' as const, false],
    ['when forced', 'android' as const, true],
  ])('shows the "提示" alert half a second later %s', (_label, flavour, force) => {
    Platform.setFlavour(flavour);
    toastShort('网络异常', force);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500.
    vi.advanceTimersByTime(499);
    expect(systemToast.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(systemToast.alert).toHaveBeenCalledWith('提示', '网络异常');
    expect(systemToast.show).not.toHaveBeenCalled();
  });

  it('shows the long alert at once', () => {
    Platform.setFlavour('ios');
    // No timer is advanced here, so a delayed alert would fail the test.
    toastLong('x');
    expect(systemToast.alert).toHaveBeenCalledWith('提示', 'x');
  });
});
