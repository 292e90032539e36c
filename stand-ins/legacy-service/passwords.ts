/*
 * Derives scrypt digests under a random 16-byte salt per password and checks a sign-in by deriving
 * again with the stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'hex'), KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** A fresh salt and the scrypt digest of `password`, both as hexadecimal text. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, stored.salt);
  // `timingSafeEqual` throws on buffers of different length, so the length test must come first; a
  // stored hash of another size then gives false.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
