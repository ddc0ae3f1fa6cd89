import { makePlatform } from './flavour';

// The browser plays the Android phone: toasts, back key and wire values follow Android.
export const Platform = makePlatform('android', () => false);
