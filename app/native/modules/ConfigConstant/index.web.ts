import type { ConfigConstantModule } from './types';

// Build settings: `vite build` makes a release build of the production
// environment; `--mode test` keeps the environment page and the shell hook.
export const ConfigConstant: ConfigConstantModule = {
  enviroment: import.meta.env.VITE_QUORVEL_ENVIRONMENT ?? '3',
  enviroment_index: import.meta.env.VITE_QUORVEL_ENVIRONMENT_INDEX ?? '0',
  isRelease: import.meta.env.MODE === 'production',
};
