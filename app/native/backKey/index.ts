/*
 * Connects one module-wide dispatcher to Android's hardware back press; press() runs the same
 * handlers and leaves the app when none takes it.
 */
import { BackHandler } from 'react-native';
import { createBackDispatcher } from './dispatch';
import type { BackKey } from './types';

const dispatcher = createBackDispatcher();
let installed = false;

export const backKey: BackKey = {
  addListener: (handler) => dispatcher.add(handler),
  install() {
    if (installed) return;
    installed = true;
    // A false result lets Android's default back action follow.
    BackHandler.addEventListener('hardwareBackPress', () => dispatcher.dispatch());
  },
  press() {
    if (!dispatcher.dispatch()) BackHandler.exitApp();
  },
};
