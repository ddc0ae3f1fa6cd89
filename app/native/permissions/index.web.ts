import type { Permissions } from './types';

// A page may keep a picture it made and offer it for download without asking.
export const permissions: Permissions = {
  check: async () => true,
  request: async () => 'granted',
};
