/*
 * Plays the chart page's part against the browser chart view, so no real chart is drawn and the
 * messages themselves are checked. A helper mounts the view, mutes its frame window's
 * `postMessage` and dispatches the ready message with that window as source; the view answers
 * synchronously with a channel and a first script. Scripts are then read from a spy on the
 * `MessagePort` prototype, and channel ends from the muted window's calls. Both records grow
 * during a test, so expectations count from mounting unless a spy is set or cleared later.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { PixelRatio } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Echarts } from './Echarts';
import { pageFunction, type EchartsProps } from './chartScript';
import { CHART_CHANNEL, CHART_DRAWN, CHART_READY, CHART_SCRIPT } from './chartPage.web';

// What the view sends through its end of a channel, in order (one view per test).
let sent: MockInstance<MessagePort['postMessage']>;
beforeEach(() => {
  // The spy still calls through, so messages really travel between the ports. Sitting on the
  // prototype, it also records what a test posts from the page's end; the type filter in
  // `sentScripts` keeps those out.
  sent = vi.spyOn(MessagePort.prototype, 'postMessage');
});
afterEach(() => {
  // Unmounting comes first: it removes the view's listener from the window that all tests share,
  // so a later test's ready message cannot reach an old view.
  cleanup();
  vi.restoreAllMocks();
});

const sentScripts = () =>
  sent.mock.calls
    .map(([message]) => message as { type?: string; script?: string })
    .filter((message) => message.type === CHART_SCRIPT)
    .map((message) => message.script!);

/** The channel ends the view handed to its frame, from the frame window's posts. */
function handedPorts(post: MockInstance<Window['postMessage']>): MessagePort[] {
  // The view posts message, target origin and transfer list, so the ports are at index 2. Because
  // the frame's `postMessage` is muted, the port is never actually transferred and stays usable
  // from the test.
  return post.mock.calls
    .filter(([message]) => (message as { type?: string }).type === CHART_CHANNEL)
    .map((call) => (call as unknown[])[2] as MessagePort[])
    .map((transfer) => transfer[0]!);
}

/**
 * Builds a new object on every call, so two calls with equal values differ in identity but not in
 * JSON text. The update cases rely on that.
 */
const barOption = (values: number[], formatter?: unknown) => ({
  xAxis: { type: 'category', data: ['a', 'b', 'c'] },
  yAxis: { type: 'value', axisLabel: { formatter } },
  series: [{ type: 'bar', data: values }],
});

/** Mounts the view and lets its frame announce itself; returns what the frame was sent from then on. */
function mountLoaded(props: EchartsProps) {
  const view = render(<Echarts {...props} />);
  const frame = view.container.querySelector('iframe')!;
  const frameWindow = frame.contentWindow!;
  // Must be in place before the ready message, since the view posts the channel while that event
  // is being dispatched.
  const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
  });
  return {
    ...view,
    frame,
    post,
    scripts: sentScripts,
    rerenderWith: (next: EchartsProps) => view.rerender(<Echarts {...next} />),
  };
}

describe('Echarts in the browser', () => {
  it('loads the chart page in a frame sandboxed to scripts, 400 high by default, with the library as its own file', () => {
    const { frame, scripts } = mountLoaded({ option: barOption([1, 2, 3]) });
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.srcdoc).toContain('<div id="main"></div>');
    expect(frame.srcdoc).toMatch(/<script src="http:\/\/[^"]+echarts\.common\.min[^"]*\.js"><\/script>/);
    expect((frame.parentElement as HTMLElement).style.height).toBe('400px');
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]).toContain('style.height = 400;');
  });

  it("has the chart draw at the app page's pixel ratio, not the frame's own", () => {
    // Set before mounting because the ratio is read when a script is built, and the first one goes
    // out during `mountLoaded`.
    vi.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const { scripts } = mountLoaded({ option: barOption([1]) });
    expect(scripts()[0]).toContain('echarts.init(document.getElementById("main"), null, { devicePixelRatio: 3 });');
  });

  it('hands its own frame a channel and the first script only once the page has announced itself', () => {
    const view = render(<Echarts option={barOption([1])} height={220} />);
    const frameWindow = view.container.querySelector('iframe')!.contentWindow!;
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    act(() => {
      // Another page (or our own window) claiming to be the chart page is not listened to.
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: window }));
      // An event built without a source has a null one, which must not pass for the frame's window
      // either.
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY } }));
    });
    expect(post).not.toHaveBeenCalled();
    expect(sentScripts()).toEqual([]);
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
    });
    // The frame window itself carries only the channel; the script goes through it.
    expect(post).toHaveBeenCalledTimes(1);
    expect(handedPorts(post)).toHaveLength(1);
    expect(sentScripts()).toHaveLength(1);
    expect(sentScripts()[0]!.split('\n')[0]).toBe('document.getElementById("main").style.height = 220;');
  });

  it('counts the drawings the page reports through its channel, and nothing else', async () => {
    const { frame, post } = mountLoaded({ option: barOption([1]) });
    const [pagePort] = handedPorts(post);
    // A report posted on the window (any page can do that) is not the page's.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: CHART_DRAWN, ok: true }, source: frame.contentWindow }),
    );
    pagePort!.postMessage({ type: 'something-else' });
    // Ports deliver in order, so the unknown type has been handled before this report is counted.
    // Delivery is asynchronous, hence the wait below.
    pagePort!.postMessage({ type: CHART_DRAWN, ok: true });
    await waitFor(() => expect(frame.getAttribute('data-drawn')).toBe('1'));
    pagePort!.close();
  });

  it('a reloaded page gets a fresh channel and the chart again; the old channel is closed', () => {
    const { frame, post, scripts } = mountLoaded({ option: barOption([1]) });
    const close = vi.spyOn(MessagePort.prototype, 'close');
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frame.contentWindow }));
    });
    expect(handedPorts(post)).toHaveLength(2);
    // Only the second announcement closes anything: at the first one the view held no port yet.
    expect(close).toHaveBeenCalledTimes(1);
    expect(scripts()).toHaveLength(2);
  });

  const format = pageFunction((v: number) => `${v}%`);
  const otherFormat = pageFunction((v: number) => `${v}k`);
  // The last number counts scripts beyond the first. A changed option and a flipped `forceUpdate`
  // add one each, so the final row expects 2, or 3 scripts in total; new formatters or a new
  // height alone add none.
  it.each<[string, EchartsProps, EchartsProps, number]>([
    ['a new option object with the same JSON text', { option: barOption([1, 2]) }, { option: barOption([1, 2]) }, 0],
    ['only a formatter changed', { option: barOption([1, 2], format) }, { option: barOption([1, 2], otherFormat) }, 0],
    ['the height changed', { option: barOption([1, 2]), height: 300 }, { option: barOption([1, 2]), height: 320 }, 0],
    [
      'forceUpdate flipped, option unchanged',
      { option: barOption([1, 2]), forceUpdate: false },
      { option: barOption([1, 2]), forceUpdate: true },
      1,
    ],
    ['the option changed', { option: barOption([1, 2]) }, { option: barOption([1, 3]) }, 1],
    [
      'the option changed and forceUpdate flipped',
      { option: barOption([1, 2]), forceUpdate: true },
      { option: barOption([5]), forceUpdate: false },
      2,
    ],
  ])('%s: %s', (_name, first, next, injections) => {
    const { scripts, rerenderWith } = mountLoaded(first);
    rerenderWith(next);
    expect(scripts()).toHaveLength(1 + injections);
    // Repeated scripts must all carry the new props: in the last row both contain the series with
    // `[5]`, neither the old `[1,2]`.
    for (const script of scripts().slice(1)) expect(script).toContain(JSON.stringify(next.option.series));
  });

  it('follows a new height without sending the chart again', () => {
    const { frame, scripts, rerenderWith } = mountLoaded({ option: barOption([1]), height: 300 });
    rerenderWith({ option: barOption([1]), height: 180 });
    expect((frame.parentElement as HTMLElement).style.height).toBe('180px');
    expect(scripts()).toHaveLength(1);
  });

  it('stops listening and closes its channel once removed', () => {
    const { frame, post, unmount } = mountLoaded({ option: barOption([1]) });
    // Taken before unmounting, because a frame removed from the document no longer has a
    // `contentWindow`.
    const frameWindow = frame.contentWindow!;
    const close = vi.spyOn(MessagePort.prototype, 'close');
    // Forgets the channel handed over while loading, so the last expectation speaks only of the
    // time after removal.
    post.mockClear();
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
    expect(post).not.toHaveBeenCalled();
  });
});
