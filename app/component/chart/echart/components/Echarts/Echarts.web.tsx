import { Component, createRef } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { chartHeight, renderChart, type EchartsProps } from './chartScript';
import { chartInjections, shouldChartRender } from './chartRules';
import { CHART_CHANNEL, CHART_DRAWN, CHART_PICTURE, CHART_READY, CHART_SCRIPT, chartPageHtml } from './chartPage.web';
import { registerCaptureStandIn } from '@/native/viewShot/standIns';

/** How long a capture waits for the chart page's picture of itself. */
const PICTURE_WAIT_MS = 5000;

/**
 * The chart view in the browser: the chart page in a frame sandboxed to
 * scripts only (no same origin), so nothing drawn there can reach the app.
 * The frame announces that it has loaded and gets a message channel of its
 * own; from then on the chart script goes to it through that channel, as the
 * native web view would inject it.
 */
export class Echarts extends Component<EchartsProps> {
  private readonly frame = createRef<HTMLIFrameElement>();
  /** Our end of the channel to the loaded page; none before it has announced itself. */
  private port: MessagePort | null = null;
  private injected = 0;
  private drawn = 0;
  private pictureSeq = 0;
  private readonly pictureWaits = new Map<number, (url: string | null) => void>();
  private unregisterStandIn: (() => void) | null = null;

  componentDidMount() {
    window.addEventListener('message', this.onMessage);
    const element = this.frame.current?.parentElement;
    // A capture of the page cannot look into the sandboxed frame: it takes the chart's own picture instead.
    if (element) this.unregisterStandIn = registerCaptureStandIn({ element, picture: () => this.picture() });
  }

  shouldComponentUpdate(next: EchartsProps) {
    return shouldChartRender(this.props, next);
  }

  componentDidUpdate(prev: EchartsProps) {
    const times = chartInjections(prev, this.props);
    for (let i = 0; i < times; i += 1) this.inject();
  }

  componentWillUnmount() {
    window.removeEventListener('message', this.onMessage);
    this.unregisterStandIn?.();
    this.closePort();
  }

  /** The chart as the page draws it now, as a PNG data address; rejects when there is none. */
  private picture(): Promise<string> {
    const port = this.port;
    if (!port) return Promise.reject(new Error('the chart page has not loaded'));
    const id = ++this.pictureSeq;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => settle(null), PICTURE_WAIT_MS);
      const settle = (url: string | null) => {
        clearTimeout(timer);
        this.pictureWaits.delete(id);
        if (url) resolve(url);
        else reject(new Error('the chart gave no picture'));
      };
      this.pictureWaits.set(id, settle);
      port.postMessage({ type: CHART_PICTURE, id });
    });
  }

  private readonly onMessage = (event: MessageEvent) => {
    const frameWindow = this.frame.current?.contentWindow;
    // Any page can post to us; only our own frame is listened to.
    if (!frameWindow || event.source !== frameWindow) return;
    const data = event.data as { type?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== CHART_READY) return;
    // Also after the frame reloaded (moved in the document): a fresh page needs a channel and its chart.
    this.closePort();
    const channel = new MessageChannel();
    channel.port1.onmessage = this.onPageMessage;
    this.port = channel.port1;
    // The sandboxed page has an opaque origin, so no narrower target exists; the channel is what binds us.
    frameWindow.postMessage({ type: CHART_CHANNEL }, '*', [channel.port2]);
    this.inject();
  };

  private readonly onPageMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; id?: unknown; url?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === CHART_PICTURE) {
      // Only a picture, never markup: the address goes into an image's source.
      const url = typeof data.url === 'string' && data.url.startsWith('data:image/png;base64,') ? data.url : null;
      this.pictureWaits.get(Number(data.id))?.(url);
      return;
    }
    if (data.type !== CHART_DRAWN) return;
    this.drawn += 1;
    this.frame.current?.setAttribute('data-drawn', String(this.drawn));
  };

  private closePort() {
    for (const settle of [...this.pictureWaits.values()]) settle(null);
    if (!this.port) return;
    this.port.onmessage = null;
    this.port.close();
    this.port = null;
  }

  /** Hands the chart script for the current props to the loaded page; before it has loaded, the first script will carry them. */
  private inject() {
    if (!this.port) return;
    this.injected += 1;
    this.frame.current?.setAttribute('data-injected', String(this.injected));
    // The sandboxed frame runs as a page of its own, which Chromium gives a pixel ratio of 1 whatever the
    // screen: without the app page's ratio the chart would draw a blurred canvas on a sharp screen.
    this.port.postMessage({ type: CHART_SCRIPT, script: renderChart(this.props, PixelRatio.get()) });
  }

  render() {
    return (
      <View style={[styles.box, { height: chartHeight(this.props.height) }]}>
        <iframe
          ref={this.frame}
          title="chart"
          data-testid="echarts-frame"
          sandbox="allow-scripts"
          srcDoc={chartPageHtml()}
          scrolling="no"
          style={frameStyle}
        />
      </View>
    );
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' } as const;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
