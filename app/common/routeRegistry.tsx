import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { Theme } from './Theme';
import type { ScreenProps } from './ScreenProps';
import { RoutePlaceholder } from './views/RoutePlaceholder';

// Screens of a route registry take their params as they arrive; each screen narrows them itself.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteScreen = ComponentType<ScreenProps<any>>;

export interface RouteDef {
  name: string;
  screen: RouteScreen;
}

/** A route whose screen no one has built yet: a plain page naming it. */
export function placeholderRoute(name: string): RouteDef {
  const Screen = (props: ScreenProps) => <RoutePlaceholder routeName={name} {...props} />;
  Screen.displayName = `Placeholder(${name})`;
  return { name, screen: Screen };
}

/**
 * A route whose screen is loaded the first time it opens, so a cold start
 * fetches only what it draws.
 */
export function lazyRoute(name: string, load: () => Promise<RouteScreen>): RouteDef {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Screen = (props: ScreenProps) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: Theme.colors.backgroundColor }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  Screen.displayName = `Lazy(${name})`;
  return { name, screen: Screen };
}

export function eagerRoute(name: string, screen: RouteScreen): RouteDef {
  return { name, screen };
}
