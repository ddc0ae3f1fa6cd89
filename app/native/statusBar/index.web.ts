import { recordShellCall } from '@/native/recorder';
import type { StatusBarControl } from './types';

export type { StatusBarContent } from './types';

/** In the browser the bar is the page's theme colour (what a phone browser paints around the page). */
export const statusBar: StatusBarControl = {
  set(backgroundColor, content) {
    recordShellCall('StatusBar', 'set', [backgroundColor, content]);
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  },
};
