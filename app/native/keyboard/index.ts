import { Keyboard } from 'react-native';
import type { FormKeyboard } from './types';

// On the phone a text field answers its own touches, so a press reaching the
// form always landed on a free part of it.
export const formKeyboard: FormKeyboard = {
  dismissOnFreePress: () => Keyboard.dismiss(),
};
