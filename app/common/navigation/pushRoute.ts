import { StackActions, type NavigationAction } from '@react-navigation/native';

/** Any navigator: the tab's own, or a stack screen's. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

/**
 * Opens a new screen on the root stack. A home tab's navigator is the tab
 * navigator, which has no `push` of its own; the action bubbles up to the
 * stack that holds Home.
 */
export function pushRoute(navigation: Navigator | null | undefined, name: string, params?: object): void {
  navigation?.dispatch(StackActions.push(name, params));
}
