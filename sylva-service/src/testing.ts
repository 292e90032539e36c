import { join } from 'node:path';
import { issueCredential, type Row } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { type LegacyStandIn, legacyStandIn } from '../../stand-ins/legacy-service/testing.ts';
import { buildApp } from './app.ts';
import { clean } from './text.ts';

/**
 * Loaded ahead of the seed, whose rows need the tables to exist.
 */
export const SCHEMA = join(import.meta.dirname, '..', 'schema.sql');
export const SEED = join(import.meta.dirname, '..', 'seed.sql');

export const TEST_CREDENTIAL = { secrets: ['sylva-test-secret-0123456789'], hours: 1 };

/** A member's credential: his NIK and, as the hub's sign-in gives it, his legacy user id (here the same number). */
export const memberClaims = (username: string) => (username === '' ? { sub: '' } : { sub: username, uid: username });

export interface Harness {
  db: TestDatabase;
  /** The legacy service the app asks for account statuses; a member's user id there is his NIK. */
  legacy: LegacyStandIn;
  /** Posts one action as the member its `username` names. */
  post(fields: Record<string, string>): Promise<string>;
  /** The same, with the answer's status. */
  answer(fields: Record<string, string>): Promise<{ status: number; body: string }>;
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

/** The service over a database of its own holding the schema and its seed rows. */
export async function harness(label: string): Promise<Harness> {
  const db = await createTestDatabase([SCHEMA, SEED], label);
  const legacy = await legacyStandIn(label);
  const credential = TEST_CREDENTIAL;
  const app = await buildApp({
    db: db.config,
    pool: { size: 4 },
    allowOrigins: [],
    credential,
    legacyUrl: legacy.url,
    cacheSeconds: 0,
  });
  const answer = async (fields: Record<string, string>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/process.php',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${await issueCredential(credential, memberClaims(clean(fields.username ?? '')))}`,
      },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: res.statusCode, body: res.body };
  };
  return {
    db,
    legacy,
    answer,
    async post(fields) {
      const res = await app.inject({
        method: 'POST',
        url: '/process.php',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${await issueCredential(credential, memberClaims(clean(fields.username ?? '')))}`,
        },
        payload: new URLSearchParams(fields).toString(),
      });
      return res.body;
    },
    async query<T extends Row = Row>(sql: string, params: unknown[] = []) {
      const [rows] = await db.pool.query<T[]>(sql, params);
      return rows;
    },
    async close() {
      await app.close();
      await db.drop();
      await legacy.close();
    },
  };
}

/** Inserts claims for one member: [date, status, point?, activityId?]. */
export async function addClaims(h: Harness, user: number, claims: [string, number, number?, number?][]) {
  // Rows go in one after another, in the order given; an omitted point counts as 0 and an omitted
  // activity as 1.
  for (const [date, status, point = 0, activityId = 1] of claims) {
    await h.query(
      'INSERT INTO tbl_point (username, activityId, title, jml_sesi, point, status, date) VALUES (?, ?, ?, 1, ?, ?, ?)',
      [user, activityId, `Claim ${date}`, point, status, date],
    );
  }
}
