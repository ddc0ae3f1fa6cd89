/*
 * Copies the version texts from the shell once at load; a missing value becomes empty text.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { RNVersionNumberModule } from './types';

const shell = nativeModule<RNVersionNumberModule>('RNVersionNumber');

export const RNVersionNumber: RNVersionNumberModule = {
  appVersion: shell.appVersion ?? '',
  buildVersion: shell.buildVersion ?? '',
};
