/**
 * Types an optional `window.__shell`; the empty export makes this a module, which `declare global`
 * needs.
 */
export {};

declare global {
  interface Window {
    __shell?: Record<string, unknown>;
  }
}
