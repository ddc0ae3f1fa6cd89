import { netInfo } from '@/native/netinfo';

let cancelKept: () => void = () => undefined;

/** The app frame's network-state helper over the platform reader. */
export const NetInfoHelper = {
  NOT_NETWORK: '网络不可用，请稍后再试',
  TAG_NETWORK_CHANGE: 'connectionChange',

  /** One read of the platform; a reader that gives no answer leaves the callback uncalled. */
  checkNetworkState(callback: (isConnected: boolean) => void): void {
    netInfo
      .fetch()
      .then((state) => callback(state.isConnected))
      .catch(() => undefined);
  },

  /** One kept subscription: a second call replaces the kept cancel function. */
  addEventListener(handler: (isConnected: boolean) => void): void {
    cancelKept = netInfo.subscribe(handler);
  },

  removeEventListener(): void {
    cancelKept();
  },
};
