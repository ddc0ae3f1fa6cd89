import { ApiError, ResultCode } from '../core/envelope';
import type { Router } from '../core/router';
import type { Services } from '../core/services';

const PUSH_REGISTER_PATH = 'notify/dev/register.do';

export interface PushDevice {
  brandId: string;
  accountId: string;
  clientId: string;
  devCode: string;
  devType: 'android' | 'ios';
}

// The stand-in sends no push messages; it keeps who registered which device,
// one entry per device code (a device signed in by another user moves to them).
const registries = new WeakMap<Services, Map<string, PushDevice>>();

export function pushDevicesOf(services: Services): Map<string, PushDevice> {
  let map = registries.get(services);
  if (!map) registries.set(services, (map = new Map()));
  return map;
}

/**
 * The push application's id and secret are deployment settings here as in
 * the app (QUORVEL_PUSH_APP_ID, QUORVEL_PUSH_APP_SECRET); when set, a
 * registration must carry them. The secret arrives URI-encoded once more.
 */
function checkApplication(appId: string, appSecretId: string, env: NodeJS.ProcessEnv = process.env): void {
  const id = env['QUORVEL_PUSH_APP_ID'] ?? '';
  const secret = env['QUORVEL_PUSH_APP_SECRET'] ?? '';
  let sentSecret = appSecretId;
  try {
    sentSecret = decodeURIComponent(appSecretId);
  } catch {
    // not encoded: compared as it came
  }
  if ((id && appId !== id) || (secret && sentSecret !== secret)) {
    throw new ApiError(ResultCode.badParam, '推送应用信息无效');
  }
}

export function registerPushDevices(router: Router): void {
  router.register(
    PUSH_REGISTER_PATH,
    (ctx) => {
      const p = ctx.params;
      checkApplication(p.text('appId', { max: 64 }), p.text('appSecretId', { max: 1024 }));
      const device: PushDevice = {
        brandId: ctx.session.brandId,
        accountId: ctx.session.accountId,
        clientId: p.requireText('clientId', 128),
        devCode: p.requireText('devCode', 128),
        devType: p.oneOf('devType', ['android', 'ios'] as const),
      };
      pushDevicesOf(ctx.services).set(device.devCode, device);
      return null;
    },
    { anySession: true },
  );
}
