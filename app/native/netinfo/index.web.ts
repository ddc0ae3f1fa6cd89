/*
 * Derives the connection state from the browser's navigator, unless an override is set. The
 * override affects fetch alone; subscribers hear only the window's online and offline events.
 */
import type { NetworkInfo, NetworkState } from './types';

let forced: NetworkState | null = null;

interface NavigatorConnection {
  type?: string;
  effectiveType?: string;
}

export const netInfo: NetworkInfo = {
  async fetch() {
    if (forced) return forced;
    const online = typeof navigator === 'undefined' ? true : navigator.onLine;
    const connection =
      typeof navigator === 'undefined' ? undefined : (navigator as { connection?: NavigatorConnection }).connection;
    // Being offline wins over any connection detail. Online with no type but an effectiveType of
    // "4g" gives "cellular"; with neither it gives "unknown".
    const type = !online ? 'none' : (connection?.type ?? (connection?.effectiveType ? 'cellular' : 'unknown'));
    return { isConnected: online, type };
  },
  subscribe(handler) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the very function objects that were added, hence the two named constants.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  override: (state) => {
    forced = state;
  },
};
