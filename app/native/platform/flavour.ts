import type { PlatformFlavour, PlatformInfo } from './types';

export function makePlatform(initial: PlatformFlavour, notched: () => boolean): PlatformInfo {
  let current = initial;
  return {
    flavour: () => current,
    setFlavour: (flavour) => {
      current = flavour;
    },
    isIOS: () => current === 'ios',
    isAndroid: () => current === 'android',
    isIphoneX: () => current === 'ios' && notched(),
  };
}
