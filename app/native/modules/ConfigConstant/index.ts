/*
 * Reads the shell's build settings once at load, as text where numbers may arrive; missing values
 * fall back to '3', '0' and a release build.
 */
import { nativeModule } from '@/native/modules/nativeModule';
import type { ConfigConstantModule } from './types';

const shell = nativeModule<{ enviroment: string | number; enviroment_index: string | number; isRelease: boolean }>(
  'ConfigConstant',
);

export const ConfigConstant: ConfigConstantModule = {
  enviroment: String(shell.enviroment ?? '3'),
  enviroment_index: String(shell.enviroment_index ?? '0'),
  isRelease: shell.isRelease ?? true,
};
