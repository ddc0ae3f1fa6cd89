/*
 * Reads the connection state from the native module, unless an override is set, which is then
 * answered unchanged.
 */
import { NativeModules } from 'react-native';
import type { NetworkInfo, NetworkState } from './types';

let forced: NetworkState | null = null;

interface NativeNetInfo {
  getCurrentState?: () => Promise<{ isConnected?: boolean; type?: string }>;
}

export const netInfo: NetworkInfo = {
  async fetch() {
    if (forced) return forced;
    const native = NativeModules.RNCNetInfo as NativeNetInfo | undefined;
    // A missing module, a missing method and a rejected read all leave state undefined, which is
    // then reported as connected with type "unknown".
    const state = await native?.getCurrentState?.().catch(() => undefined);
    return { isConnected: state?.isConnected ?? true, type: state?.type ?? 'unknown' };
  },
  // The shell reports changes only through the sign-in and the pages' own checks.
  subscribe: () => () => undefined,
  override: (state) => {
    forced = state;
  },
};
