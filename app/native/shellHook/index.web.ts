/*
 * Puts test controls on window.__shell: raising device events, opening routes, pressing back,
 * steering clock, network and flavour, and reading recorded shell calls. Route functions go to the
 * target given to install, while the others act on modules shared with the app, so a changed
 * flavour or network state stays until it is set again.
 */
import { clock } from '@/native/clock';
import { deviceEvents } from '@/native/events';
import { backKey } from '@/native/backKey';
import { netInfo } from '@/native/netinfo';
import type { NetworkState } from '@/native/netinfo/types';
import { Platform } from '@/native/platform';
import type { PlatformFlavour } from '@/native/platform/types';
import { clearShellCalls, readShellState, shellCalls } from '@/native/recorder';
import type { ShellHook } from './types';

export const shellHook: ShellHook = {
  install(target) {
    // Release builds carry no hook: __DEV__ is false there and this folds away.
    if (!__DEV__ || typeof window === 'undefined') return;
    // Installing again replaces the whole object, so the route functions then serve the newest
    // target.
    window.__shell = {
      emit: (name: string, payload?: unknown) => deviceEvents.emit(name, payload),
      openRoute: (name: string, params?: Record<string, unknown>) => target.openRoute(name, params),
      currentRoute: () => target.currentRoute(),
      currentParams: () => target.currentParams(),
      // Spreading into a new array keeps callers from changing the target's own list.
      routeNames: () => [...target.routeNames()],
      routeHistory: () => [...target.routeHistory()],
      calls: (module?: string, method?: string) => shellCalls(module, method),
      clearCalls: () => clearShellCalls(),
      state: (name: string) => readShellState(name),
      pressBack: () => backKey.press(),
      setFlavour: (flavour: PlatformFlavour) => Platform.setFlavour(flavour),
      // Only null is passed on as null; 0 is a real time and becomes a Date.
      setNow: (at: string | number | null) => clock.set(at === null ? null : new Date(at)),
      runClockFrom: (at: string | number) => clock.runFrom(new Date(at)),
      setNetwork: (state: NetworkState | null) => netInfo.override(state),
    };
  },
};
