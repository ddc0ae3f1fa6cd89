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
    const connection = (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: NavigatorConnection }).connection);
    const type = !online ? 'none' : (connection?.type ?? (connection?.effectiveType ? 'cellular' : 'unknown'));
    return { isConnected: online, type };
  },
  override: (state) => {
    forced = state;
  },
};
