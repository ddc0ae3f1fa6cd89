/**
 * Reports a pull on an inner list past its top (`onTop`) or past its end
 * (`onEnd`). On a phone the list's own scroll events and nested scrolling
 * say so; only the browser needs this.
 */
export function watchEdgePull(_list: unknown, _onTop: () => void, _onEnd: () => void): () => void {
  return () => undefined;
}
