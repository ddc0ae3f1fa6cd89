import type { GestureResponderEvent } from 'react-native';

export interface FormKeyboard {
  /**
   * Drops the keyboard for a press on a form, unless the press landed in one of
   * its text fields: a tap on a field keeps the focus it has just given.
   */
  dismissOnFreePress(event: GestureResponderEvent): void;
}
