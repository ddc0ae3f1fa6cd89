/*
 * Builds a platform object around one changeable flavour. Queries read it when called, so
 * setFlavour affects later answers at once; notched is consulted only while the flavour is "ios".
 */
import type { PlatformFlavour, PlatformInfo } from './types';

export function makePlatform(
  initial: PlatformFlavour,
  notched: () => boolean,
  iosExtras: (flavour: PlatformFlavour) => boolean = (flavour) => flavour === 'ios',
): PlatformInfo {
  let current = initial;
  return {
    flavour: () => current,
    setFlavour: (flavour) => {
      current = flavour;
    },
    isIOS: () => current === 'ios',
    isAndroid: () => current === 'android',
    drawsIOSExtras: () => iosExtras(current),
    isIphoneX: () => current === 'ios' && notched(),
  };
}
