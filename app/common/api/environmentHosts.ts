import { appOrigin } from '@/native/appOrigin';

export interface EnvironmentHosts {
  test: string;
  staging: string;
  production: string;
  dataStaging: string;
}

const env = import.meta.env as Record<string, string | undefined>;

/**
 * The web API hosts are build settings. In the browser the production
 * environment is the origin that served the app (the demo and the browser
 * tests run against the stand-in there).
 */
export function buildHosts(): EnvironmentHosts {
  const origin = appOrigin.origin();
  return {
    test: env.VITE_QUORVEL_HOST_TEST ?? 'https://mtest.quorvel.example/',
    staging: env.VITE_QUORVEL_HOST_STAGING ?? 'https://mstaging.quorvel.example/',
    production: env.VITE_QUORVEL_HOST_PRODUCTION ?? (origin ? `${origin}/` : 'https://m.quorvel.example/'),
    dataStaging: env.VITE_QUORVEL_HOST_DATA_STAGING ?? 'https://mdata.quorvel.example/',
  };
}

/**
 * The image service's base address (ending in "/"), a build setting: an
 * uploaded avatar is reachable at this address followed by its name. In the
 * browser it is the image path of the origin that served the app.
 */
export function imageServiceBase(): string {
  const origin = appOrigin.origin();
  return env.VITE_QUORVEL_IMAGE_BASE ?? (origin ? `${origin}/avatars/` : 'https://img.quorvel.example/');
}
