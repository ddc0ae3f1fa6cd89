const MEGABYTE = 1024 * 1024;

/**
 * The cache size in megabytes, rounded half up to two decimals and written in
 * its shortest form, then "M": 0 → "0M", 1,572,864 → "1.5M". Bytes times 100
 * over a power of two divides exactly, so the rounding sees the true half.
 */
export function cacheSizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${Math.round((size * 100) / MEGABYTE) / 100}M`;
}
