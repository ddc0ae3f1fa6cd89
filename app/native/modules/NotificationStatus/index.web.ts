import { deviceEvents } from '../../events';
import { recordShellCall } from '../../recorder';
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
    recordShellCall('NotificationStatus', 'postNotificationEvent', [arg]);
    // The shell answers after the call returns, once the page has subscribed.
    setTimeout(() => deviceEvents.emit('NotificationStatus', { notificationStatus: stateText() }), 0);
  },
  addStatusListener: (listener) => deviceEvents.addListener('NotificationStatus', listener),
};
