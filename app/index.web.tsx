import { AppRegistry } from 'react-native-web';
import { App, appName } from './App';
import { setAppStart } from './common/appStart';
import { installDateFormat } from './common/time/dateFormat';
import { backKey } from './native/backKey';
import { quietWarnings, silenceConsole } from './startup';

// The one module with start-up effects. Fonts need no scaling switch here: the
// page's CSS pins the text size (see index.html), which is what font scaling
// means in a browser.
// react-native-web's Animated stops a running animation through Node's `global`
// (a tab button pressed while its press animation runs): give the page one.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;
// The splash's short wait counts from here.
setAppStart(Date.now());
silenceConsole(globalThis);
quietWarnings();
// Before any screen formats a period: requests write their days with Format.
installDateFormat();
backKey.install();

AppRegistry.registerComponent(appName.name, () => App);
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') as HTMLElement });
