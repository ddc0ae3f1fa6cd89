import { AppRegistry, Text, TextInput } from 'react-native';
import { App, appName } from './App';
import { setAppStart } from './common/appStart';
import { installDateFormat } from './common/time/dateFormat';
import { backKey } from './native/backKey';
import { quietWarnings, silenceConsole } from './startup';

type WithDefaults = { defaultProps?: Record<string, unknown> };

// The splash's short wait counts from here.
setAppStart(Date.now());
// Phone entry: the phone's font-size setting never resizes our texts.
silenceConsole(globalThis);
quietWarnings();
// Before any screen formats a period: requests write their days with Format.
installDateFormat();
for (const view of [Text, TextInput] as unknown as WithDefaults[]) {
  view.defaultProps = { ...(view.defaultProps ?? {}), allowFontScaling: false };
}
backKey.install();

AppRegistry.registerComponent(appName.name, () => App);
