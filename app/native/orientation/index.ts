/*
 * Asks the native module for a portrait lock and counts the request even when the module is
 * missing.
 */
import { NativeModules } from 'react-native';
import type { OrientationLock } from './types';

let count = 0;

export const orientation: OrientationLock = {
  lockToPortrait() {
    count += 1;
    (NativeModules.Orientation as { lockToPortrait?: () => void } | undefined)?.lockToPortrait?.();
  },
  lockCount: () => count,
};
