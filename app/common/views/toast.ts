import { Platform } from '@/native/platform';
import { systemToast } from '@/native/toast';

const ALERT_TITLE = '提示';

function text(message: unknown): string {
  return String(message);
}

/** A short toast; on iOS, or when asked, an alert titled "提示" half a second later. */
export function toastShort(message: unknown, forceAlert?: boolean): void {
  if (Platform.isAndroid() && !forceAlert) {
    systemToast.show(text(message), 'short');
    return;
  }
  setTimeout(() => systemToast.alert(ALERT_TITLE, text(message)), 500);
}

/** A long toast; the alert form shows at once. */
export function toastLong(message: unknown, forceAlert?: boolean): void {
  if (Platform.isAndroid() && !forceAlert) {
    systemToast.show(text(message), 'long');
    return;
  }
  systemToast.alert(ALERT_TITLE, text(message));
}
