import { createHash, scryptSync, timingSafeEqual } from 'node:crypto';

// The app never sends a password or an SMS code as typed: it first asks the
// hashing endpoint for their hash and signs in with that. So the stand-in
// keeps a salted scrypt of that client-side hash; a leaked database gives
// neither the password nor a value the app could sign in with.

/** What the hashing endpoint answers for a text: SHA-256, uppercase hex. */
export function clientHash(plainText: string): string {
  return createHash('sha256').update(plainText, 'utf8').digest('hex').toUpperCase();
}

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

/** "scrypt$N$r$p$salt$hash" of the client-side hash. */
export function hashSecret(clientSideHash: string, saltHex: string): string {
  const key = scryptSync(clientSideHash, Buffer.from(saltHex, 'hex'), KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${saltHex}$${key.toString('hex')}`;
}

export function verifySecret(clientSideHash: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, keyHex] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyHex, 'hex');
  const key = scryptSync(clientSideHash, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
