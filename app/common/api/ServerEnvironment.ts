import { ConfigConstant } from '@/native/modules/ConfigConstant';
import { buildHosts, type EnvironmentHosts } from './environmentHosts';
import { getStorageItem } from '@/common/storage/storage';
import { StorageKeys } from '@/common/storage/StorageKeys';
import { checkedUrl } from './urlCheck';

const DEFAULT_ROUTE = 'vpc';

/** The route value becomes a request header: only a plain token is taken. */
const ROUTE_TOKEN = /^[A-Za-z0-9_-]+$/;

/** Whether a text may become the route header: letters, digits, "-" and "_" only. */
export const isRouteToken = (text: unknown): text is string => typeof text === 'string' && ROUTE_TOKEN.test(text);

interface EnvironmentConfig {
  enviroment: string;
  enviroment_index: string;
  isRelease: boolean;
}

export interface EnvironmentDeps {
  config: EnvironmentConfig;
  hosts: () => EnvironmentHosts;
  readDataCentre: () => Promise<string | null>;
}

/** The test host with the index appended to its first name label. */
export function numberedTestHost(testHost: string, index: number | string): string {
  const url = new URL(testHost);
  const [first, ...rest] = url.hostname.split('.');
  url.hostname = [`${first}${String(index)}`, ...rest].join('.');
  return url.toString();
}

export function createServerEnvironment(deps: EnvironmentDeps) {
  const configured = {
    environment: parseInt(deps.config.enviroment, 10),
    index: parseInt(deps.config.enviroment_index, 10),
  };
  let environment: unknown = configured.environment;
  let index: unknown = configured.index;
  let route = DEFAULT_ROUTE;

  return {
    isRelease: deps.config.isRelease,

    /** The base address of the running environment, ending with a slash. */
    async enviromentPath(): Promise<string> {
      const hosts = deps.hosts();
      if (environment === 1) {
        return index === 0 ? hosts.test : numberedTestHost(hosts.test, String(index));
      }
      if (environment === 2) return hosts.staging;
      if (environment === 3) {
        const stored = await deps.readDataCentre();
        // A stored host that fails the address check counts as none.
        if (stored && checkedUrl(stored, { requireHttps: true })) return `${stored}/`;
        return hosts.production;
      }
      return hosts.dataStaging;
    },

    environmentRoute: (): string => route,

    /**
     * Replaces the running values until reset or restart. A test index given
     * as text is read as a base-10 whole number; a route that is not a plain
     * token is refused and the current one kept.
     */
    changeEnvironment(nextEnvironment: unknown, nextIndex: unknown, nextRoute: unknown): boolean {
      environment = nextEnvironment;
      index = typeof nextIndex === 'string' && /^\s*-?\d+\s*$/.test(nextIndex) ? parseInt(nextIndex, 10) : nextIndex;
      if (isRouteToken(nextRoute)) {
        route = nextRoute;
        return true;
      }
      return false;
    },

    getEnviromentAndIndex: () => ({ environment, index }),

    resetEnvironment(): void {
      environment = configured.environment;
      index = configured.index;
      route = DEFAULT_ROUTE;
    },
  };
}

export type ServerEnvironment = ReturnType<typeof createServerEnvironment>;

export const serverEnvironment: ServerEnvironment = createServerEnvironment({
  config: ConfigConstant,
  hosts: buildHosts,
  readDataCentre: () => getStorageItem(StorageKeys.isTencent),
});

export const enviromentPath = () => serverEnvironment.enviromentPath();
