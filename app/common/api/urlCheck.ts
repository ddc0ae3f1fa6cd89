const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export interface UrlRule {
  /** Require https unless the host is on this machine (the default: every address from server data). */
  requireHttps?: boolean;
}

/**
 * Addresses from server data (data-centre host, splash picture, avatars,
 * goods pictures, update package) pass here before use: only http(s), https
 * outside this machine, no credentials, no whitespace or control characters.
 * A failing address counts as absent (null), as a picture that fails to load:
 * a plain-http picture of another host could be swapped on the way.
 */
export function checkedUrl(value: unknown, rule: UrlRule = {}): string | null {
  if (typeof value !== 'string' || value === '') return null;
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  if (!url.hostname) return null;
  if (rule.requireHttps !== false && url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) return null;
  return value;
}
