/*
 * Takes the origin from the browser's location, with a guard for running where no window exists.
 */
import type { AppOrigin } from './types';

export const appOrigin: AppOrigin = {
  origin: () => (typeof window === 'undefined' ? '' : window.location.origin),
};
