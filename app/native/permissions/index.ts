/*
 * Delegates permission checks and requests to React Native's PermissionsAndroid.
 */
import { PermissionsAndroid, type Permission } from 'react-native';
import type { PermissionAnswer, Permissions } from './types';

export const permissions: Permissions = {
  check: (permission) => PermissionsAndroid.check(permission as Permission),
  // The button label follows the spread, so it wins over a key of the same name in the rationale.
  request: async (permission, rationale) =>
    (await PermissionsAndroid.request(permission as Permission, {
      ...rationale,
      buttonPositive: '确定',
    })) as PermissionAnswer,
};
