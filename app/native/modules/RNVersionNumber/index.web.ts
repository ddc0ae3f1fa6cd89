import type { RNVersionNumberModule } from './types';

// The browser build carries the version of the package it was built from.
export const RNVersionNumber: RNVersionNumberModule = {
  appVersion: __APP_VERSION__,
  buildVersion: __BUILD_VERSION__,
};
