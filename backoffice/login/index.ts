import type { Router } from '../core/router';
import { registerClientVersion } from './clientVersion';
import { registerDataCentre } from './dataCentre';
import { registerPushDevices } from './pushDevices';
import { registerSignIn } from './signInRoad';
import { registerSmsRoad } from './smsRoad';
import { registerSplashSetting } from './splashSetting';

/** The road from a cold start to Home: splash setting, version check, data centre, sign-in, push device. */
export function register(router: Router): void {
  registerSplashSetting(router);
  registerClientVersion(router);
  registerDataCentre(router);
  registerSignIn(router);
  registerSmsRoad(router);
  registerPushDevices(router);
}
