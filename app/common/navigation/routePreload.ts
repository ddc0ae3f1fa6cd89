import type { RouteDef } from './routeRegistry';

// A screen may fetch another screen's code ahead, naming it by route only (the
// splash and the sign-in buttons fetch Home's): the shell hands over its routes
// before the first screen draws.
let known: readonly RouteDef[] = [];

export function knowRoutes(routes: readonly RouteDef[]): void {
  known = routes;
}

/** Starts fetching a route's screen code ahead of opening it; a failure is left for the real open to meet. */
export function preloadRoute(name: string): void {
  known
    .find((route) => route.name === name)
    ?.preload?.()
    .catch(() => undefined);
}
