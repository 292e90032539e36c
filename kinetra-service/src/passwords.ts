// Local users' passwords. The client sends the MD5 digest of the typed password; the table keeps
// only a salted scrypt hash of that digest, "scrypt$<salt hex>$<hash hex>", so a copy of the table
// does not hand out digests that sign in as they stand.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const PREFIX = 'scrypt';
const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** The stored form of a digest, with a fresh random salt. */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt);
  return `${PREFIX}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export const isHashed = (stored: string) => stored.startsWith(`${PREFIX}$`);

// Hashed once per process: an unknown user name costs as much as a wrong digest.
let decoy: Promise<string> | undefined;

/**
 * Whether `digest` is the one `stored` was made from. Rows written before passwords were hashed hold
 * the digest itself; those compare in constant time (the caller rehashes them). `stored` undefined
 * stands for "no such user" and still does the work of one check.
 */
export async function verifyDigest(digest: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined || stored === '') {
    decoy ??= hashDigest('no user');
    await verifyDigest(digest, await decoy);
    return false;
  }
  if (!isHashed(stored)) {
    const a = Buffer.from(digest);
    const b = Buffer.from(stored);
    return a.length === b.length && timingSafeEqual(a, b);
  }
  const [, saltHex, keyHex] = stored.split('$');
  if (!saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(digest, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
