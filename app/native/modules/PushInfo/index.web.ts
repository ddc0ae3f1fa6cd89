import { recordShellCall } from '@/native/recorder';
import type { PushInfoModule } from './types';

const DEVICE_KEY = 'quorvelWebDeviceCode';

function deviceCode(): string {
  try {
    const known = window.localStorage.getItem(DEVICE_KEY);
    if (known) return known;
    const made = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(DEVICE_KEY, made);
    return made;
  } catch {
    return 'web-anonymous';
  }
}

// A browser has no push client; it registers as one stable device per browser profile.
export const PushInfo: PushInfoModule = {
  async getPushMsgInfo(arg) {
    recordShellCall('PushInfo', 'getPushMsgInfo', [arg]);
    const code = deviceCode();
    return { clientId: code, devCode: code };
  },
};
