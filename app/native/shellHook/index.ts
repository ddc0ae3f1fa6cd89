import type { ShellHook } from './types';

// Phone builds are driven by the real shell; there is nothing to install.
export const shellHook: ShellHook = { install: () => undefined };
