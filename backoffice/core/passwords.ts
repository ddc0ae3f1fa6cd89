import { createHash, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

const stamp = (saltHex: string, key: Buffer) => `scrypt$${N}$${R}$${P}$${saltHex}$${key.toString('hex')}`;

/** "scrypt$N$r$p$salt$hash" of the client-side hash (the seed and the start-up; calls use `hashSecretAsync`). */
export function hashSecret(clientSideHash: string, saltHex: string): string {
  return stamp(saltHex, scryptSync(clientSideHash, Buffer.from(saltHex, 'hex'), KEY_LEN, { N, r: R, p: P }));
}

/** The same, computed on libuv's thread pool: a call's hashing never holds the server's thread. */
export async function hashSecretAsync(clientSideHash: string, saltHex: string): Promise<string> {
  return stamp(saltHex, await scryptAsync(clientSideHash, Buffer.from(saltHex, 'hex'), KEY_LEN, { N, r: R, p: P }));
}

interface Stored {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function parseStored(stored: string): Stored | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltHex, keyHex] = parts as [string, string, string, string, string, string];
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(keyHex, 'hex'), options };
}

const same = (key: Buffer, expected: Buffer) => key.length === expected.length && timingSafeEqual(key, expected);

export function verifySecret(clientSideHash: string, stored: string): boolean {
  const s = parseStored(stored);
  return s !== null && same(scryptSync(clientSideHash, s.salt, s.expected.length, s.options), s.expected);
}

/** `verifySecret` on libuv's thread pool, for the sign-in calls: a flood of them leaves other calls be. */
export async function verifySecretAsync(clientSideHash: string, stored: string): Promise<boolean> {
  const s = parseStored(stored);
  return s !== null && same(await scryptAsync(clientSideHash, s.salt, s.expected.length, s.options), s.expected);
}

const scryptAsync = (password: string, salt: Buffer, keyLen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
