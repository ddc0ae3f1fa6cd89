/*
 * Hands the router it is given to five registration functions in turn, so that one call to
 * register adds the endpoints of them all.
 */
import type { Router } from '../core/router';
import { registerAvatars } from './avatars';
import { registerBrandQuota } from './brandQuota';
import { registerMessages } from './messages';
import { registerQrSignIn } from './qrSignIn';
import { registerShopSearch } from './shopSearch';

/** Account, settings and messages. */
export function register(router: Router): void {
  registerMessages(router);
  registerAvatars(router);
  registerShopSearch(router);
  registerQrSignIn(router);
  registerBrandQuota(router);
}
