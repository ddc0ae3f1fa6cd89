import type { Router } from '../core/router';
import { DEMO_BRAND_ID, DEMO_COMPANY_CODE } from '../settings';
import { ownOrigin } from './ownHost';

const DATA_CENTRE_PATH = 'multi_datacenter_config.do';

/**
 * Company code → the host of the company's own data centre. The demo company
 * is served from this stand-in itself, so its sign-in switches to a host that
 * answers; it is listed under its code and under its id, as the sign-in
 * screen fills the company field with the id after the first sign-in.
 */
function dataCentreMap(hostHeader: string | undefined): Record<string, string> {
  const origin = ownOrigin(hostHeader);
  if (!origin) return {};
  return { [DEMO_COMPANY_CODE]: origin, [String(DEMO_BRAND_ID)]: origin };
}

export function registerDataCentre(router: Router): void {
  router.register(DATA_CENTRE_PATH, (ctx) => dataCentreMap(ctx.headers['host']), { public: true });
}
