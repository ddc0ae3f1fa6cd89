// The floor of a chart redraw: a react-native-web page with a button whose
// press changes the page's state, and a chart area where the chart library
// (the same file the chart view's page loads) draws. After the state change
// the page calls setOption straight, with the very option the chart view
// sends (the bench hands the script over as `window.__chartScript`): no frame,
// no option comparison, no screen around it.
import { Component } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import echartsUrl from 'echarts/dist/echarts.common.min.js?url';

declare global {
  interface Window {
    __chartScript?: string;
    __chartReady?: boolean;
  }
}

class Floor extends Component<object, { presses: number }> {
  state = { presses: 0 };

  componentDidUpdate() {
    // The script sets the area's height, reuses the page's chart and calls setOption on it.
    performance.mark('quorvel-bench-set');
    (0, eval)(window.__chartScript ?? '');
    // To after the paint, as the app's frame marks it: a frame callback, then a task.
    requestAnimationFrame(() => setTimeout(() => performance.mark('quorvel-bench-drawn'), 0));
  }

  render() {
    return (
      <View style={{ flex: 1, padding: 10 }}>
        <Pressable testID="dev-force" role="button" onPress={() => this.setState((s) => ({ presses: s.presses + 1 }))}>
          <Text>刷新图表</Text>
        </Pressable>
        <View style={{ height: 260 }}>
          <div id="main" style={{ width: '100%', height: '100%' }} />
        </View>
      </View>
    );
  }
}

const library = document.createElement('script');
library.src = echartsUrl;
library.onload = () => {
  AppRegistry.registerComponent('ChartFloor', () => Floor);
  AppRegistry.runApplication('ChartFloor', { rootTag: document.getElementById('root') as HTMLElement });
  window.__chartReady = true;
};
document.head.appendChild(library);
