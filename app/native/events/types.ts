/**
 * Describes the contract of an event bus: subscribing gives back a handle whose remove ends
 * delivery.
 */
export interface EventSubscription {
  remove(): void;
}

/**
 * The last member admits other strings while editors still suggest the listed names.
 */
export type DeviceEventName =
  | 'FromOtherAppEvent'
  | 'EventName'
  | 'ClickNotifycation'
  | 'NotificationStatus'
  | 'isDefaultStorageChanged'
  | 'NetWorkStatue'
  | (string & {});

export interface DeviceEventBus {
  addListener<T = unknown>(name: DeviceEventName, listener: (payload: T) => void): EventSubscription;
  emit(name: DeviceEventName, payload?: unknown): void;
  listenerCount(name: DeviceEventName): number;
}
