// The floor of a cold start: exactly the work the road to Login must do and
// nothing else. It waits the splash's 100 ms, asks the stand-in the same
// version question the splash asks (same path, parameters and headers) and,
// once the answer is in, draws the app's Login straight with react-native-web:
// no navigator, no stores, no storage.
import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import type { ScreenProps } from '../../app/common/navigation/ScreenProps';
import { installDateFormat } from '../../app/common/time/dateFormat';
import { Login } from '../../app/login/Login';

installDateFormat();

const SPLASH_WAIT_MS = 100;

// Nothing here leads anywhere: the page is timed until the form is drawn.
const navigation = {
  navigate: () => undefined,
  replace: () => undefined,
  push: () => undefined,
  goBack: () => undefined,
  addListener: () => () => undefined,
  getState: () => ({ routes: [] }),
} as unknown as ScreenProps['navigation'];
const route = { key: 'Login', name: 'Login' } as ScreenProps['route'];

function LoginFloor() {
  return (
    <View style={{ flex: 1 }}>
      <Login navigation={navigation} route={route} />
    </View>
  );
}

async function versionCheck(): Promise<void> {
  const url = new URL('/sys/version/check_client.do', location.origin);
  url.search = new URLSearchParams({ versionName: '7', versionNum: __BUILD_VERSION__ }).toString();
  const response = await fetch(url, {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Param-Decode': 'false',
      'Front-Sec': JSON.stringify({}),
      BACK_ROUTE: '',
      appinfo: JSON.stringify({ version: __APP_VERSION__ }),
    },
  });
  await response.json();
}

setTimeout(() => {
  void versionCheck().then(() => {
    AppRegistry.registerComponent('LoginFloor', () => LoginFloor);
    AppRegistry.runApplication('LoginFloor', { rootTag: document.getElementById('root') as HTMLElement });
  });
}, SPLASH_WAIT_MS);
