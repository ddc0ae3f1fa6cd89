import { idle } from '@/native/idle';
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
  void fetchRoute(name);
}

function fetchRoute(name: string): Promise<unknown> {
  return (
    known
      .find((route) => route.name === name)
      ?.preload?.()
      .catch(() => undefined) ?? Promise.resolve()
  );
}

/** An idle moment comes at the latest this long after it was asked for. */
const IDLE_LIMIT_MS = 2000;

/**
 * Fetches the code of the screens a drawn screen can open, so that a tap on
 * one draws it at once: one route per idle moment, each after the one before
 * has arrived, so the prefetch never competes with the screen's own loads and
 * drawing. Call it once the screen is drawn; the returned function stops what
 * has not started yet (the screen went away).
 */
export function preloadRoutesWhenIdle(names: readonly string[]): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (index: number): void => {
    if (stopped || index >= names.length) return;
    cancel = idle.whenIdle(() => {
      if (stopped) return;
      void fetchRoute(names[index]!).then(() => next(index + 1));
    }, IDLE_LIMIT_MS);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
