import type { ApiParams } from './ApiTypes';

/**
 * "a=1&b=x%2Cy": values that count as false are left out, lists are comma-joined.
 * A field named in `keepEmpty` always goes out: as `name=` when it holds nothing.
 */
export function encodeParams(params: ApiParams, keepEmpty: readonly string[] = []): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (!value && !keepEmpty.includes(name)) continue;
    const text = Array.isArray(value) ? value.join(',') : value === null || value === undefined ? '' : String(value);
    pairs.push(`${name}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}
