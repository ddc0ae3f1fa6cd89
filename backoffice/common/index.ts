/*
 * Hands the given router to the menu and then the profile registrations.
 */
import type { Router } from '../core/router';
import { registerMenus } from './menus';
import { registerProfile } from './profile';

/** Sign-in, menus and organisation. */
export function register(router: Router): void {
  registerMenus(router);
  registerProfile(router);
}
