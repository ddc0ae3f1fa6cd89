interface ShellHookTarget {
  openRoute(name: string, params?: Record<string, unknown>): void;
  currentRoute(): string | undefined;
  /** The params the top route was opened with. */
  currentParams(): unknown;
  routeNames(): readonly string[];
  /** Every top route the stack has shown since the page opened, in order. */
  routeHistory(): readonly string[];
}

export interface ShellHook {
  /** Development and test builds only: lets tests raise device events, open routes and read shell calls. */
  install(target: ShellHookTarget): void;
}
