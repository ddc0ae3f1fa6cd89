import { makePlatform } from './flavour';

// The browser plays the Android phone: toasts, back key and wire values follow
// Android; what only iOS adds to a screen (the report's sales trend) it draws.
export const Platform = makePlatform(
  'android',
  () => false,
  () => true,
);
