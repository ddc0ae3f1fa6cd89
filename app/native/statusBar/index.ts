import { StatusBar } from 'react-native';
import type { StatusBarControl } from './types';

export type { StatusBarContent } from './types';

export const statusBar: StatusBarControl = {
  set(backgroundColor, content) {
    const bar = StatusBar as typeof StatusBar & {
      setBarStyle?: (style: string) => void;
      setBackgroundColor?: (color: string) => void;
    };
    bar.setBarStyle?.(content);
    // Only Android paints the bar itself; on iOS the screen's own header lies under it.
    bar.setBackgroundColor?.(backgroundColor);
  },
};
