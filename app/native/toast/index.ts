/*
 * Hands toasts to ToastAndroid and alerts to React Native's Alert, so Host has nothing to draw.
 */
import { Alert, ToastAndroid } from 'react-native';
import type { SystemToast } from './types';

export const systemToast: SystemToast = {
  show: (text, duration) => ToastAndroid.show(text, duration === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG),
  alert: (title, message, buttons) => Alert.alert(title, message, buttons ?? [{ text: '确定' }]),
  Host: () => null,
};
