import type { Services } from '../core/services';
import type { Router } from '../core/router';

const CHECK_CLIENT_PATH = 'sys/version/check_client.do';

/** The header a test page sends to be told of a newer version (test mode only). */
export const TEST_CLIENT_HEADER = 'x-quorvel-test-client';

/** What the version check answers when it offers a newer client. */
export interface VersionOffer {
  versionNumDisplay: string;
  strategy: number | string;
  url: string;
  instruction?: string | null;
  fileSizeName: string;
  /** Sent as given ("1" or 1), as the back office may send either. */
  isNew: number | string;
  /** Answer only after this long (a slow network at start-up). */
  delayMs?: number;
}

// Offers scripted by the tests, per stand-in and per test page, so tests
// running side by side never see each other's update dialogs.
const offers = new WeakMap<Services, Map<string, VersionOffer>>();

function offersOf(services: Services): Map<string, VersionOffer> {
  let map = offers.get(services);
  if (!map) offers.set(services, (map = new Map()));
  return map;
}

export function setVersionOffer(services: Services, client: string, offer: VersionOffer | null): void {
  if (offer) offersOf(services).set(client, offer);
  else offersOf(services).delete(client);
}

/**
 * The demo has no newer client to offer: the answer names the client's own
 * build and `isNew` 0. In test mode a page that a test tagged is offered the
 * version the test scripted.
 */
function checkClient(services: Services, clientKind: string, buildNumber: number, testClient: string | undefined) {
  const offer = services.testMode && testClient ? offersOf(services).get(testClient) : undefined;
  if (offer) {
    return {
      clientVersionAtom: {
        isNew: offer.isNew,
        versionNumDisplay: offer.versionNumDisplay,
        strategy: offer.strategy,
        url: offer.url,
        ...(offer.instruction === undefined ? {} : { instruction: offer.instruction }),
        clientType: clientKind,
      },
      fileSizeName: offer.fileSizeName,
    };
  }
  return {
    clientVersionAtom: { isNew: 0, versionNum: buildNumber, clientType: clientKind, strategy: 1 },
    fileSizeName: '',
  };
}

export function registerClientVersion(router: Router): void {
  router.register(
    CHECK_CLIENT_PATH,
    (ctx) => {
      const kind = ctx.params.oneOf('versionName', ['7', '8'] as const);
      const build = ctx.params.number('versionNum', { int: true, min: 0, max: 1_000_000_000, default: 0 });
      const testClient = ctx.headers[TEST_CLIENT_HEADER];
      const answer = checkClient(ctx.services, kind, build, testClient);
      const delay = ctx.services.testMode && testClient ? (offersOf(ctx.services).get(testClient)?.delayMs ?? 0) : 0;
      return delay > 0 ? new Promise((resolve) => setTimeout(() => resolve(answer), delay)) : answer;
    },
    { public: true },
  );
}
