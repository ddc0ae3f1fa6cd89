/*
 * Checks how a code loader and the component built on it behave while code is pending, already
 * there, failed or arriving on a busy page. The loader keeps one shared promise and its result;
 * the component reads that result when it mounts and otherwise calls the loader from an effect.
 * Most tests control the fetch through a mock or a promise whose resolve they keep, so the moment
 * the code arrives is theirs to choose.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { codeLoader, lazyComponent } from './lazyComponent';

const Page = ({ label }: { label: string }) => <Text testID="page">{label}</Text>;
const fallback = <Text testID="fallback">…</Text>;

describe('lazyComponent', () => {
  it('shows the fallback until the code is in, then the component with its props', async () => {
    let resolve!: (c: typeof Page) => void;
    // Keeping resolve outside the promise holds the fetch open until the fallback has been seen.
    const load = codeLoader(() => new Promise<typeof Page>((r) => (resolve = r)));
    const Lazy = lazyComponent(load, fallback);
    render(<Lazy label="销售" />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => resolve(Page));
    expect((await screen.findByTestId('page')).textContent).toBe('销售');
  });

  it('draws at once, without the fallback, when the code was fetched ahead; the fetch runs once', async () => {
    const fetch = vi.fn(async () => Page);
    const load = codeLoader(fetch);
    // The second call comes before the first has settled and gets the same pending promise, so the
    // fetch count stays at one.
    await Promise.all([load(), load()]);
    const Lazy = lazyComponent(load, fallback);
    render(<Lazy label="商品" />);
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('page').textContent).toBe('商品');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const load = codeLoader(fetch);
    // The rejection reaches the caller and also clears the pending promise; if it stayed, the
    // second load() would repeat the old error.
    await expect(load()).rejects.toThrow('offline');
    expect(load.loaded).toBeNull();
    await expect(load()).resolves.toBe(Page);
    expect(load.loaded).toBe(Page);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives a failed fetch to the error boundary around it', async () => {
    // Error boundaries catch what is thrown during a draw, not a rejected promise, so this passes
    // only because the component stores the error and throws it when it draws again.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <Text testID="failed">!</Text> : this.props.children;
      }
    }
    // React reports the caught error on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyComponent(
      codeLoader(() => Promise.reject<typeof Page>(new Error('offline'))),
      fallback,
    );
    render(
      <Boundary>
        <Lazy label="会员" />
      </Boundary>,
    );
    expect(await screen.findByTestId('failed')).toBeTruthy();
    quiet.mockRestore();
  });

  it('draws the screen once its code is in, though the page around it updates faster than the screen draws', async () => {
    // A phone-speed draw: each of the screen's parts takes a few milliseconds, the whole more than a tick.
    const busy = (ms: number) => {
      // Blocks the thread on purpose: a timer would let other work run and cost the draw nothing.
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    const Part = () => {
      busy(4);
      return <View />;
    };
    // Thirty parts of 4 ms take at least 120 ms, while the page ticks every 25 ms. A draw that
    // started over on each tick would never reach its end.
    const Slow = () => (
      <View testID="slow-page">
        {Array.from({ length: 30 }, (_, i) => (
          <Part key={i} />
        ))}
      </View>
    );
    const Ticking = () => {
      const [tick, setTick] = useState(0);
      useEffect(() => {
        const timer = setInterval(() => setTick((t) => t + 1), 25);
        return () => clearInterval(timer);
      }, []);
      return <Text>{tick}</Text>;
    };
    let resolve!: (c: typeof Slow) => void;
    const Lazy = lazyComponent(
      codeLoader(() => new Promise<typeof Slow>((r) => (resolve = r))),
      fallback,
    );
    // React's own scheduling, as in the app: no test act() flushing the work.
    const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // The root is also created directly, because the testing library's render would wrap the work
    // in act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    try {
      root.render(
        <>
          <Ticking />
          <Lazy />
        </>,
      );
      // The loader is called from an effect after the mount, and resolve is undefined until then,
      // so the page has to be up before the code is handed over.
      await waitFor(() => expect(host.querySelector('[data-testid="fallback"]')).not.toBeNull());
      resolve(Slow);
      // The longer timeout leaves room for the slow draw with the ticks competing for the same
      // thread.
      await waitFor(() => expect(host.querySelector('[data-testid="slow-page"]')).not.toBeNull(), {
        timeout: 3000,
      });
    } finally {
      // Unmounting runs the effect's cleanup and stops the interval. Being in finally, this and
      // the flag's return happen after a failed wait too, so later tests get their act environment
      // back.
      root.unmount();
      host.remove();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });
});
