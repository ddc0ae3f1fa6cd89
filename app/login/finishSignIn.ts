import type { MenuNode } from '@/common/stores/MenuNode';
import { PortraitStore } from '@/common/stores/PortraitStore';
import type { ScreenProps } from '@/common/navigation/ScreenProps';
import {
  avatarOf,
  getPushMsgInfo,
  homeParams,
  parseMenus,
  saveSignInKeys,
  type LoginResult,
  type SignInRoadName,
} from './signInRoad';

type Navigation = Pick<ScreenProps['navigation'], 'reset'>;

/** Replaces the whole stack with Home and the menus of the sign-in. */
export function toMain(navigation: Navigation, menus: MenuNode[] | null): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home', params: homeParams(menus) }] });
}

/**
 * What both sign-in roads do with a successful answer: issue the key writes
 * (none awaited), hand the avatar to the profile store, register the device
 * for push messages without waiting, and open Home. The writes are issued
 * before the stack is replaced, so Home's first requests read them.
 */
export function finishSignIn(
  result: LoginResult | null | undefined,
  road: SignInRoadName,
  navigation: Navigation,
): void {
  const answer = result ?? {};
  saveSignInKeys(answer, road);
  PortraitStore.getInstance().setPortraitUrl(avatarOf(answer));
  const menus = parseMenus(answer.menuJson);
  getPushMsgInfo(answer.atom?.entId, answer.atom?.entAccountId, answer.atom?.staffId);
  toMain(navigation, menus);
}
