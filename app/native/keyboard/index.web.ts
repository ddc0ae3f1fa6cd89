import { Keyboard } from 'react-native';
import type { FormKeyboard } from './types';

function isTextField(node: unknown): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.isContentEditable || node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && node.type !== 'checkbox' && node.type !== 'radio';
}

// In the browser the click that focused a field bubbles up to the form's
// press: dropping the keyboard then would take the new focus away at once.
export const formKeyboard: FormKeyboard = {
  dismissOnFreePress: (event) => {
    if (!isTextField(event.target)) Keyboard.dismiss();
  },
};
