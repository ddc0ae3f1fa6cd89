import type { ViewStyle } from 'react-native';

/**
 * The style that lets the platform skip drawing a row of the given size
 * while it is off screen. The phone draws only what it shows already.
 */
export function offscreenRow(_width: number, _height: number): ViewStyle {
  return {};
}
