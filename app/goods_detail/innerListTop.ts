/**
 * Reports an upward pull on an inner list that already stands at its top.
 * On a phone the list's own scroll events say so; only the browser needs this.
 */
export function watchTopPull(_list: unknown, _onTop: () => void): () => void {
  return () => undefined;
}
