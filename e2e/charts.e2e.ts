/*
 * Drives a development page of four charts and some value cells in a real browser and checks what
 * is actually painted. Each test opens its own phone-sized context on the browser shared by the
 * file, wraps the page in a ChartsDevPage and waits for the charts it needs to be drawn before
 * reading labels, tooltips or counters. Together the tests cover drawing and formatting, markup in
 * names staying plain text, how often a chart is sent again, and the cells below the charts.
 */
import { describe, expect, inject, it } from 'vitest';
import { newPhonePage, screenshot } from './browser';
import { fileBrowser } from './fileSetUp';
import { AppPage } from './pages/AppPage';
import { ChartsDevPage, type DevChart } from './pages/ChartsDevPage';
import { wheelIntoView } from './pages/pageActions';

const browser = await fileBrowser();

const CHARTS: DevChart[] = ['hours', 'areas', 'trend', 'pie'];

describe('charts in the chart page', () => {
  it('draws every builder in its sandboxed frame, with formatters that run in the page', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const charts = new ChartsDevPage(new AppPage(page, inject('baseURL')));
    await charts.open();
    const pagePixelRatio = await page.evaluate(() => window.devicePixelRatio);
    // Pins the ratio at 2, so that the canvas comparison in the loop can tell the page's sharpness
    // from the frame's own ratio of 1.
    expect(pagePixelRatio).toBe(2);
    for (const chart of CHARTS) {
      await charts.waitDrawn(chart);
      expect(await charts.frameElement(chart).getAttribute('sandbox')).toBe('allow-scripts');
      expect(await charts.paintedShare(chart)).toBeGreaterThan(0.01);
      // As sharp as the page around it, though the frame itself reports a ratio of 1.
      expect(await charts.canvasScale(chart)).toBe(pagePixelRatio);
    }

    // Axis labels drawn by our formatters inside the page: percent and k/亿.
    const hourLabels = await charts.drawnTexts('hours');
    expect(hourLabels).toEqual(expect.arrayContaining(['0%']));
    // Matches whole labels such as "0%" or "12.5%". At least three are needed, so the "0%" found
    // above cannot satisfy this alone.
    expect(hourLabels.filter((t) => /^\d+(\.\d+)?%$/.test(t)).length).toBeGreaterThan(2);
    const trendLabels = await charts.drawnTexts('trend');
    expect(trendLabels.some((t) => /^\d+(\.\d+)?亿$/.test(t))).toBe(true);
    expect(trendLabels.some((t) => /^\d+(\.\d+)?k$/.test(t))).toBe(true);
    expect(trendLabels).toEqual(expect.arrayContaining(['本期', '同期']));

    // The hour tooltip for category "0".
    const hourTip = await charts.tooltipAt('hours', 0, 0);
    expect(hourTip.text.split('\n').map((l) => l.trim())).toEqual(expect.arrayContaining(['09:00以前']));
    expect(hourTip.text).toMatch(/今日:\d+\.\d{2}%/);
    // Only now: in headless Chromium a screenshot stops later pointer moves from reaching the frames.
    await screenshot(page, 'charts-dev-hour-tooltip');

    expect(problems.pageErrors).toEqual([]);
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
    await context.close();
  });

  it('shows hostile store names as text and runs nothing from them', async () => {
    const { context, page, problems } = await newPhonePage(browser);
    const charts = new ChartsDevPage(new AppPage(page, inject('baseURL')));
    await charts.open();
    // The tooltips and labels below are read from the frames, so every chart must have been drawn
    // first.
    for (const chart of CHARTS) await charts.waitDrawn(chart);

    const imageTip = await charts.tooltipAt('areas', 0, 3);
    expect(imageTip.text).toContain('<img src=x onerror="window.pwned=2">:');
    // The pair matters: the text must show the tag's characters while the markup holds no img
    // element, which is the case only when the name was escaped before it reached the tooltip.
    expect(imageTip.html).not.toContain('<img');
    const scriptTip = await charts.tooltipAt('areas', 0, 5);
    expect(scriptTip.text).toContain('旗舰店</script><script>window.pwned=1</script>:');
    const zeroTip = await charts.tooltipAt('areas', 0, 2);
    // An exact match after trimming, so a zero value must give "--" and nothing else after the
    // name.
    expect(zeroTip.text.trim()).toBe('华北:--');

    const pieTip = await charts.tooltipAt('pie', 0, 2);
    expect(pieTip.text).toContain('"奥莱"店\'s');
    expect(pieTip.text).toContain('12000');
    // Ring labels: name, then the share in brackets; the slice of 0 is left out.
    const pieLabels = await charts.drawnTexts('pie');
    // The three shares add up to 53.38 + 33.33 + 13.29 = 100.00, so leaving out the zero slice
    // takes nothing from the total.
    expect(pieLabels).toEqual(expect.arrayContaining(['微信', '(53.38%)', '(33.33%)', '(13.29%)']));
    expect(pieLabels).not.toContain('现金');
    await screenshot(page, 'charts-dev-pie-tooltip');

    // A script posted to the chart page's window, even by the app page itself, is not run:
    // scripts come only through the channel the chart view handed over.
    const probe = charts.frame('pie').locator('body');
    // The listener has to be in place before the two messages below are posted, or the flag would
    // never be set and the poll would time out.
    await probe.evaluate(() =>
      window.addEventListener('message', (event) => {
        if (event.data === 'quorvel-probe') (window as unknown as { probed?: boolean }).probed = true;
      }),
    );
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="dev-chart-pie"] iframe')!;
      // A frame sandboxed with only allow-scripts has an opaque origin that no target origin
      // string can name, so the message needs "*".
      frame.contentWindow!.postMessage({ type: 'quorvel-chart-script', script: 'window.pwned=3' }, '*');
      // Messages from one window arrive in order: once this one has, the script's was handled.
      frame.contentWindow!.postMessage('quorvel-probe', '*');
    });
    await expect.poll(() => probe.evaluate(() => (window as unknown as { probed?: boolean }).probed)).toBe(true);

    // The strings used in this test would set pwned to 1 (script tag), 2 (img handler) or 3
    // (posted script), so a failing entry shows which one ran.
    expect(await charts.pwned()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  it('sends no chart again for an unchanged option, and one per chart flipped with forceUpdate', async () => {
    const { context, page } = await newPhonePage(browser);
    const charts = new ChartsDevPage(new AppPage(page, inject('baseURL')));
    await charts.open();
    for (const chart of CHARTS) await charts.waitDrawn(chart);
    const before = await charts.injections();
    expect(before).toEqual({ hours: 1, areas: 1, trend: 1, pie: 1 });

    await page.getByTestId('dev-rerender').click();
    // The counter in this text proves the re-render took place; reading the injections earlier
    // could pass simply because nothing had happened yet.
    await page.getByText('重新渲染 1').waitFor();
    expect(await charts.injections()).toEqual(before);

    await page.getByTestId('dev-force').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="dev-chart-hours"] iframe')?.getAttribute('data-drawn') === '2',
    );
    // Only hours differs from the first snapshot: { hours: 2, areas: 1, trend: 1, pie: 1 }.
    expect(await charts.injections()).toEqual({ ...before, hours: 2 });
    expect(await charts.paintedShare('hours')).toBeGreaterThan(0.01);
    await context.close();
  });

  it('draws the value cells', async () => {
    const { context, page } = await newPhonePage(browser);
    const charts = new ChartsDevPage(new AppPage(page, inject('baseURL')));
    await charts.open();
    const cells = page.getByTestId('dev-cells');
    await wheelIntoView(cells);
    const text = await cells.innerText();
    for (const expected of [
      '12',
      '1,099.60',
      '12.3%',
      '-5.0%',
      '<0.1%',
      '--',
      '货号：QV2301',
      '吊牌价:1299',
      '颜色:浅驼',
      '深蓝',
      '吊牌价:299',
    ]) {
      expect(text).toContain(expected);
    }
    const ranks = await page.getByTestId('goods-rank').allInnerTexts();
    // Compares the whole list in document order, so an extra or missing rank badge fails too.
    expect(ranks).toEqual(['1', '4']);
    await screenshot(page, 'charts-dev-cells');
    await context.close();
  });
});
