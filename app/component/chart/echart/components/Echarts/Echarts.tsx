import { Component, createRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { Platform } from '@/native/platform';
import { chartHeight, renderChart, type EchartsProps } from './chartScript';
import { chartInjections, shouldChartRender } from './chartRules';

// The chart page travels with the app: on Android among the package's assets
// (tpl.html next to the library's echarts.min.js), on iOS as an asset of the
// script bundle kept beside this file.
function chartPageSource() {
  if (Platform.isAndroid()) return { uri: 'file:///android_asset/tpl.html' };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages the page as an asset
  return { uri: Image.resolveAssetSource(require('./tpl.html') as number)?.uri ?? '' };
}

/** The chart view on the phone: the chart page in a web view, given the chart script once loaded and again on changes. */
export class Echarts extends Component<EchartsProps> {
  private readonly webView = createRef<WebView>();

  shouldComponentUpdate(next: EchartsProps) {
    return shouldChartRender(this.props, next);
  }

  componentDidUpdate(prev: EchartsProps) {
    const times = chartInjections(prev, this.props);
    for (let i = 0; i < times; i += 1) this.webView.current?.injectJavaScript(`${renderChart(this.props)}\ntrue;`);
  }

  render() {
    const height = chartHeight(this.props.height);
    return (
      <View style={[styles.box, { height }]}>
        <WebView
          ref={this.webView}
          source={chartPageSource()}
          scrollEnabled={false}
          scalesPageToFit={false}
          androidLayerType="hardware"
          originWhitelist={['*']}
          injectedJavaScript={`${renderChart(this.props)}\ntrue;`}
          style={[styles.page, { height }]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  page: { alignSelf: 'stretch', backgroundColor: 'transparent' },
});
