import { randomBytes, scryptSync } from 'node:crypto';

/** The six kinds of teaching activity, in the order of their first ids. */
export const ACTIVITY_TITLES = [
  'In-Class Training',
  'Knowledge Sharing (offline)',
  'Knowledge Sharing (online)',
  'Upload Training Video',
  'Training for Community',
  'Educational',
] as const;

/** A salted scrypt hash that fits the 50-character column: 16 characters of salt, "$", 32 of key. */
export function passwordHash(secret: string | Buffer): string {
  const salt = randomBytes(12);
  return `${salt.toString('base64')}$${scryptSync(secret, salt, 24).toString('base64')}`;
}
