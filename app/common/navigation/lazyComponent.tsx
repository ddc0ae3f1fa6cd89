import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A fetch of code that runs once (again only after a failure) and tells whether its result is in. */
export interface CodeLoader<T> {
  (): Promise<T>;
  /** What the finished fetch gave; null until then. */
  loaded: T | null;
}

export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let pending: Promise<T> | null = null;
  const loader = (() =>
    (pending ??= load().then(
      (value) => (loader.loaded = value),
      (error: unknown) => {
        // A dropped connection may be tried again on the next draw.
        pending = null;
        throw error;
      },
    ))) as CodeLoader<T>;
  loader.loaded = null;
  return loader;
}

export function isCodeLoader<T>(load: (() => Promise<T>) | CodeLoader<T>): load is CodeLoader<T> {
  return 'loaded' in load;
}

/**
 * A component whose code is fetched the first time it is drawn, showing
 * `fallback` meanwhile; when the code was fetched ahead (the splash fetches
 * Home's), it draws at once.
 *
 * The code's arrival is an ordinary state update, never a suspended draw: React
 * renders the retry of a suspended draw in slices and starts it over on every
 * other update, so on a slow phone a page that updates each second (the sales
 * tab's clock) kept a screen that takes longer than that to draw on its blank
 * page for as long as the page went on updating. A failed fetch is thrown from
 * the draw, as a suspended one would be.
 */
export function lazyComponent<P extends object>(
  loader: CodeLoader<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  function LazyComponent(props: P) {
    const [state, setState] = useState<{ ready: ComponentType<P> | null; failed?: { error: unknown } }>(() => ({
      ready: loader.loaded,
    }));
    useEffect(() => {
      if (state.ready) return;
      let live = true;
      loader().then(
        (ready) => live && setState({ ready }),
        (error: unknown) => live && setState({ ready: null, failed: { error } }),
      );
      return () => {
        live = false;
      };
      // Settled once, when it mounts: it never remounts.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (state.failed) throw state.failed.error;
    if (!state.ready) return <>{fallback}</>;
    const Ready = state.ready;
    return <Ready {...props} />;
  }
  return LazyComponent;
}

/** After a failed fetch of a layer's code, the next try. */
const LAYER_RETRY_MS = 2000;

/**
 * A layer (a dialog, an overlay) that draws nothing until `shown(props)` first
 * holds: only then is its code fetched, unless `loader` was called ahead. It
 * draws once the code is in, without suspending (a suspended draw would wait for
 * React's throttled reveal on top of the fetch), and stays drawn from then on,
 * so that it can animate out when it hides. Wrap it in `observer` when `shown`
 * reads a store.
 */
export function shownLazily<P extends object>(
  loader: CodeLoader<ComponentType<P>>,
  shown: (props: P) => boolean,
): ComponentType<P> {
  function ShownLazily(props: P) {
    const [Layer, setLayer] = useState(() => loader.loaded);
    const [attempt, setAttempt] = useState(0);
    const wanted = shown(props);
    useEffect(() => {
      if (!wanted || Layer) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      loader().then(
        (loaded) => {
          if (live) setLayer(() => loaded);
        },
        () => {
          // A dropped connection: what waits on the layer would wait for ever, so try again.
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), LAYER_RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [wanted, Layer, attempt]);
    return Layer ? <Layer {...props} /> : null;
  }
  return ShownLazily;
}
