import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

/** Bound by the root navigator when its container mounts; empty until then. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

/**
 * Opens the route, or returns to it (handing it the params) when a screen of
 * that name is already on the stack. React Navigation 7's plain navigate no
 * longer goes back to an open screen, so we ask for the pop explicitly.
 */
export function gotoScene(name: string, params?: Record<string, unknown>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** The top screen of the root stack; a tab page inside Home answers "Home". */
export function getLastRoutName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.routes.length - 1]?.name;
}

/** Replaces the whole root stack with one screen of that route, unless it is already on top. */
export function reset(name: string): void {
  if (!navigationRef.isReady()) return;
  if (getLastRoutName() === name) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

export const NavigationService = { gotoScene, goBack, reset, getLastRoutName, navigationRef };
