import type { ViewStyle } from 'react-native';

/**
 * The style that lets the browser skip a row of the given size while it is
 * off screen. A tree table lays out every row of its unfolded nodes inside
 * nested scroll panes, whose whole content the browser would otherwise
 * record for painting after each fold (the bulk of a fold's cost); skipped
 * rows keep their size, so both panes stay aligned and the scroll height is
 * unchanged.
 */
export function offscreenRow(width: number, height: number): ViewStyle {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `${width}px ${height}px`,
  } as unknown as ViewStyle;
}
