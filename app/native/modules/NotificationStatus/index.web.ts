import { deviceEvents } from '../../events';
import { recordShellCall } from '../../recorder';
import type { NotificationStatusModule } from './types';

// The browser keeps the switch for the page's life; "1" is on, "0" off.
let state = '1';

export const NotificationStatus: NotificationStatusModule = {
  async getNotificationStatus(arg) {
    recordShellCall('NotificationStatus', 'getNotificationStatus', [arg ?? '']);
    return state;
  },
  switchNotification(callback) {
    recordShellCall('NotificationStatus', 'switchNotification', []);
    state = state === '1' ? '0' : '1';
    callback(state);
  },
  postNotificationEvent(arg) {
    recordShellCall('NotificationStatus', 'postNotificationEvent', [arg]);
    deviceEvents.emit('NotificationStatus', { notificationStatus: state });
  },
};
