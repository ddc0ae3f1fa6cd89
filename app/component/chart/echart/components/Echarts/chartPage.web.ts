// The chart page as the browser form shows it: the packaged page (tpl.html)
// with the chart library's emitted file in place of the packaged copy, and a
// small bridge that stands in for the native web view's script injection.
// The library is its own file, fetched only when a chart shows, so it stays
// out of the app's bundle.
import template from './tpl.html?raw';
import echartsUrl from '../../../../../../node_modules/echarts/dist/echarts.common.min.js?url';

export const CHART_SCRIPT = 'quorvel-chart-script';
export const CHART_READY = 'quorvel-chart-ready';
export const CHART_DRAWN = 'quorvel-chart-drawn';
export const CHART_CHANNEL = 'quorvel-chart-channel';
export const CHART_PICTURE = 'quorvel-chart-picture';

// Runs in the sandboxed frame. Its parent hands it one message channel, once
// per page; scripts come only through that channel, so only the view that
// holds the other end can hand it a script. A channel also goes straight to
// the frame's process, where window messages to a frame of another process
// travel through the browser first. What a script does stays inside the
// frame's own opaque origin.
const bridge = `(function () {
  var port = null;
  // A picture taken while the lines still grow in would show half a chart,
  // and a frame out of sight may not animate at all: a chart still drawing
  // is set to its end state at once (animation off for that one drawing).
  var settled = true;
  var watched = null;
  function watch() {
    if (!window.myChart || watched === window.myChart) return;
    watched = window.myChart;
    watched.on('finished', function () {
      settled = true;
    });
  }
  function picture(data) {
    var chart = window.myChart;
    var url = null;
    try {
      if (chart && !settled) {
        var animation = chart.getOption().animation;
        chart.setOption({ animation: false });
        url = chart.getDataURL({ type: 'png', pixelRatio: 2, backgroundColor: '#FFFFFF' });
        chart.setOption({ animation: animation !== false });
      } else if (chart) {
        url = chart.getDataURL({ type: 'png', pixelRatio: 2, backgroundColor: '#FFFFFF' });
      }
    } catch (error) {
      url = null;
    }
    port.postMessage({ type: '${CHART_PICTURE}', id: data.id, url: url });
  }
  function run(event) {
    var data = event.data;
    if (data && data.type === '${CHART_PICTURE}') return picture(data);
    if (!data || data.type !== '${CHART_SCRIPT}' || typeof data.script !== 'string') return;
    var ok = true;
    settled = false;
    try {
      (0, eval)(data.script);
      watch();
    } catch (error) {
      ok = false;
      settled = true;
    }
    port.postMessage({ type: '${CHART_DRAWN}', ok: ok });
  }
  window.addEventListener('message', function (event) {
    if (port || event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.type !== '${CHART_CHANNEL}' || !event.ports || !event.ports[0]) return;
    port = event.ports[0];
    port.onmessage = run;
  });
  window.addEventListener('resize', function () {
    if (window.myChart) window.myChart.resize();
  });
  window.parent.postMessage({ type: '${CHART_READY}', ok: typeof echarts !== 'undefined' }, '*');
})();`;

let page: string | undefined;

/** The chart page's markup, for the frame's `srcdoc`. */
export function chartPageHtml(): string {
  if (page === undefined) {
    // A srcdoc page resolves addresses against the app's page; an absolute
    // address leaves no doubt.
    const libraryUrl = new URL(echartsUrl, document.baseURI).href;
    page = template
      .replace('src="echarts.min.js"', `src="${libraryUrl.replace(/"/g, '&quot;')}"`)
      .replace('</body>', `<script>${bridge}</script>\n  </body>`);
  }
  return page;
}
