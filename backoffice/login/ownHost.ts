/**
 * The address the caller reached the stand-in at, for answers that name our
 * own host (the data-centre entry, the splash picture). Only a loopback name
 * with a port is taken from the request; any other deployment names its host
 * in the setting QUORVEL_PUBLIC_HOST ("https://m.example.com"), or has none.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

export function ownOrigin(hostHeader: string | undefined, env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env['QUORVEL_PUBLIC_HOST']?.trim().replace(/\/+$/, '');
  if (configured && /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(configured)) return configured;
  if (hostHeader && LOOPBACK_HOST.test(hostHeader)) return `http://${hostHeader}`;
  return null;
}
