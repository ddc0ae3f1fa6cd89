import { deviceEvents } from '@/native/events';
import { recordShellCall } from '@/native/recorder';
import type { NotificationStatusModule } from './types';

export const NOTIFICATION_ON = '已开启';
export const NOTIFICATION_OFF = '已关闭';

// The browser keeps the switch for the page's life.
let on = true;
const stateText = () => (on ? NOTIFICATION_ON : NOTIFICATION_OFF);

export const NotificationStatus: NotificationStatusModule = {
  async getNotificationStatus(arg) {
    recordShellCall('NotificationStatus', 'getNotificationStatus', [arg ?? '']);
    return stateText();
  },
  switchNotification(onSwitched) {
    recordShellCall('NotificationStatus', 'switchNotification', []);
    on = !on;
    onSwitched(stateText());
  },
  postNotificationEvent(arg) {
    // No shell raises the event in the browser: tests raise it through the development hook.
    recordShellCall('NotificationStatus', 'postNotificationEvent', [arg]);
  },
  addStatusListener: (listener) => deviceEvents.addListener('NotificationStatus', listener),
};
