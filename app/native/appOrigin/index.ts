/*
 * Constant answer for builds without a browser location to read.
 */
import type { AppOrigin } from './types';

export const appOrigin: AppOrigin = { origin: () => '' };
