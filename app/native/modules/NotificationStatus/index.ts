import { nativeModule } from '../nativeModule';
import type { NotificationStatusModule } from './types';

const shell = nativeModule<NotificationStatusModule>('NotificationStatus');

export const NotificationStatus: NotificationStatusModule = {
  getNotificationStatus: (arg) =>
    shell.getNotificationStatus ? shell.getNotificationStatus(arg) : Promise.reject(new Error('unavailable')),
  switchNotification: (callback) => shell.switchNotification?.(callback),
  postNotificationEvent: (arg) => shell.postNotificationEvent?.(arg),
};
