// The sign-in screen alone: the app's Login drawn straight by react-native-web,
// with no navigator, no splash, no splash wait and no version check before it.
// It shows how much of a cold start the screen itself costs against the
// reference page, apart from the road that leads to it.
import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import type { ScreenProps } from '../../app/common/ScreenProps';
import { installDateFormat } from '../../app/common/dateFormat';
import { Login } from '../../app/login/Login';

installDateFormat();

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

function LoginAlone() {
  return (
    <View style={{ flex: 1 }}>
      <Login navigation={navigation} route={route} />
    </View>
  );
}

AppRegistry.registerComponent('LoginAlone', () => LoginAlone);
AppRegistry.runApplication('LoginAlone', { rootTag: document.getElementById('root') as HTMLElement });
