import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Theme } from '@/common/views/Theme';
import type { ScreenProps } from './ScreenProps';
import { codeLoader, isCodeLoader, lazyComponent, type CodeLoader } from './lazyComponent';

// Screens of a route registry take their params as they arrive; each screen narrows them itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = ComponentType<ScreenProps<any>>;

export interface RouteDef {
  name: string;
  screen: RouteScreen;
  /** A lazy route's code fetch, for fetching it ahead of the first open. */
  preload?: () => Promise<unknown>;
}

/** Marks the blank page a lazy route shows while its code is on the way. */
const LOADING_ROUTE_TEST_ID = 'route-loading';

/** That blank page; Home's tab pages show it too while theirs comes. */
export const routeLoadingView = (
  <View style={{ flex: 1, backgroundColor: Theme.colors.backgroundColor }} testID={LOADING_ROUTE_TEST_ID} />
);

/**
 * A route whose screen is loaded the first time it opens, so a cold start
 * fetches only what it draws. A `codeLoader` may be passed so that others can
 * fetch the screen ahead (`preloadRoute`: the splash does for Home); it then draws at once.
 */
export function lazyRoute(name: string, load: (() => Promise<RouteScreen>) | CodeLoader<RouteScreen>): RouteDef {
  const loader = isCodeLoader(load) ? load : codeLoader(load);
  const Screen = lazyComponent<ScreenProps>(loader, routeLoadingView);
  Screen.displayName = `Lazy(${name})`;
  return { name, screen: Screen, preload: loader };
}

export function eagerRoute(name: string, screen: RouteScreen): RouteDef {
  return { name, screen };
}
