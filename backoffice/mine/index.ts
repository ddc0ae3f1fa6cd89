import type { Router } from '../core/router';
import { registerAvatars } from './avatars';
import { registerMessages } from './messages';

/** Account, settings and messages. */
export function register(router: Router): void {
  registerMessages(router);
  registerAvatars(router);
}
