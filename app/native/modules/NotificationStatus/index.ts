/*
 * Joins two sources under one interface: method calls go to the native module, while status events
 * come through the iOS event source of the same name.
 */
import { iosEventSource } from '@/native/modules/iosEventSource';
import { nativeModule } from '@/native/modules/nativeModule';
import type { NotificationStatusModule } from './types';

const shell = nativeModule<Omit<NotificationStatusModule, 'addStatusListener'>>('NotificationStatus');
const events = iosEventSource('NotificationStatus');

export const NotificationStatus: NotificationStatusModule = {
  getNotificationStatus: (arg) =>
    shell.getNotificationStatus ? shell.getNotificationStatus(arg) : Promise.reject(new Error('unavailable')),
  // Without a native switch the failure callback runs at once, if given; with one, a no-op fills
  // in for an omitted callback.
  switchNotification: (onSwitched, onFailed) =>
    shell.switchNotification ? shell.switchNotification(onSwitched, onFailed ?? (() => undefined)) : onFailed?.(),
  postNotificationEvent: (arg) => shell.postNotificationEvent?.(arg),
  addStatusListener: (listener) => events.subscribe('NotificationStatus', listener),
};
