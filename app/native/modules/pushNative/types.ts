export interface PushNativeModule {
  /** Hands a named notification ("popRN", "newMessageNotificationSetting", "downloadApp") to the native side. */
  postNotification(name: string, payload?: Record<string, unknown>): void;
}
