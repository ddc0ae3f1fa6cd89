/*
 * Checks the browser chart view through what it posts to its iframe, without running the chart
 * page itself. Each test mounts the view, replaces the frame window's postMessage with a spy and
 * plays the page's part by dispatching a CHART_READY message whose source is that window. From
 * then on the recorded calls are the scripts the view sends, the first of them caused by the
 * announcement. The spy has to be in place before the announcement, or that first script would go
 * unrecorded.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Echarts } from './Echarts';
import { pageFunction, type EchartsProps } from './chartScript';
import { CHART_READY, CHART_SCRIPT } from './chartPage.web';

// Unmounting ends each view's message listening, so a later test's CHART_READY finds only its own
// view.
afterEach(cleanup);

/**
 * Builds a new object on each call, so two calls with equal values differ in identity but not in
 * JSON text. Without a formatter the key is undefined, which JSON leaves out.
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
  const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
  });
  // Reads the spy at call time, so scripts sent after a rerender are included.
  const scripts = () => post.mock.calls.map(([message]) => (message as { type: string; script: string }).script);
  return { ...view, frame, scripts, rerenderWith: (next: EchartsProps) => view.rerender(<Echarts {...next} />) };
}

describe('Echarts in the browser', () => {
  it('loads the chart page in a frame sandboxed to scripts, 400 high by default, with the library as its own file', () => {
    const { frame, scripts } = mountLoaded({ option: barOption([1, 2, 3]) });
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.srcdoc).toContain('<div id="main"></div>');
    expect(frame.srcdoc).toMatch(/<script src="http:\/\/[^"]+echarts\.common\.min[^"]*\.js"><\/script>/);
    expect((frame.parentElement as HTMLElement).style.height).toBe('400px');
    // Exactly one script answers the announcement; the rerender tests count from this one.
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]).toContain('style.height = 400;');
  });

  it('sends the first script only once the page has announced itself, and only to its own frame', () => {
    const view = render(<Echarts option={barOption([1])} height={220} />);
    const frameWindow = view.container.querySelector('iframe')!.contentWindow!;
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    act(() => {
      // Another page (or our own window) claiming to be the chart page is not listened to.
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: window }));
      // An event built without a source has null there, which must not pass for the frame either.
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY } }));
    });
    expect(post).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatchObject({ type: CHART_SCRIPT });
    // The height statement is the script's first line, here with the 220 given as the prop.
    expect((post.mock.calls[0][0] as { script: string }).script.split('\n')[0]).toBe(
      'document.getElementById("main").style.height = 220;',
    );
  });

  // Two formatters with different bodies, so that one row of the table changes nothing but a
  // function and expects no new script.
  const format = pageFunction((v: number) => `${v}%`);
  const otherFormat = pageFunction((v: number) => `${v}k`);
  // The number is how many scripts the rerender adds to the one from mounting. Changing the option
  // and flipping forceUpdate count separately, so doing both gives 2.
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
    // Skips the mounting script; each later one must carry the new series, for example data [5] in
    // the last row.
    for (const script of scripts().slice(1)) expect(script).toContain(JSON.stringify(next.option.series));
  });

  it('follows a new height without sending the chart again', () => {
    const { frame, scripts, rerenderWith } = mountLoaded({ option: barOption([1]), height: 300 });
    // The option is a new object with the same text, so the height is the only real change.
    rerenderWith({ option: barOption([1]), height: 180 });
    expect((frame.parentElement as HTMLElement).style.height).toBe('180px');
    expect(scripts()).toHaveLength(1);
  });

  it('stops listening once removed', () => {
    const { frame, unmount } = mountLoaded({ option: barOption([1]) });
    // Taken before unmounting, because an iframe removed from the document has no contentWindow
    // any more.
    const frameWindow = frame.contentWindow!;
    const post = vi.spyOn(frameWindow, 'postMessage');
    // Forgets the script sent while mounting, so the last check sees only what comes after the
    // removal.
    post.mockClear();
    unmount();
    window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frameWindow }));
    expect(post).not.toHaveBeenCalled();
  });
});
