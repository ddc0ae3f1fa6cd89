/** The answers the platform gives to a request: always a non-empty text. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

interface PermissionRationale {
  title: string;
  message: string;
}

export interface Permissions {
  check(permission: string): Promise<boolean>;
  request(permission: string, rationale: PermissionRationale): Promise<PermissionAnswer>;
}

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
