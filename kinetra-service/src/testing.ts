// What the service's tests share: an app over a test database, and callers to sign its requests as.
import {
  type CredentialConfig,
  type FastifyInstance,
  issueCredential,
  type Result,
  type SessionClaims,
} from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { type LegacyStandIn, legacyStandIn } from '../../stand-ins/legacy-service/testing.ts';
import { buildApp, type KinetraConfig } from './app.ts';

export const TEST_CREDENTIAL: CredentialConfig = { secrets: ['kinetra-test-secret-0123456789'], hours: 1 };

const standIns = new WeakMap<FastifyInstance, LegacyStandIn>();

/**
 * The app over a test database, with the test credential's secret, asking a legacy stand-in of its
 * own for employees' account statuses (unless `extra` names a legacy service).
 */
export async function testApp(db: TestDatabase, extra: Partial<KinetraConfig> = {}): Promise<FastifyInstance> {
  const legacy = extra.legacyUrl === undefined ? await legacyStandIn('kinetra') : undefined;
  const app = await buildApp({
    db: db.config,
    clientOrigin: 'http://client.test',
    credential: TEST_CREDENTIAL,
    legacyUrl: legacy?.url,
    ...extra,
  });
  if (legacy) {
    standIns.set(app, legacy);
    app.addHook('onClose', () => legacy.close());
  }
  return app;
}

/** The legacy stand-in a test app asks (to suspend an employee: `setStatus(uidOf(nip), '1')`). */
export function legacyOf(app: FastifyInstance): LegacyStandIn {
  const legacy = standIns.get(app);
  if (!legacy) throw new Error('this app asks a legacy service of its own');
  return legacy;
}

/** The Authorization header of a caller, signed with the test secret (or another one). */
export async function bearer(claims: SessionClaims, credential: CredentialConfig = TEST_CREDENTIAL): Promise<string> {
  return `Bearer ${await issueCredential(credential, claims)}`;
}

const administrators = new WeakMap<TestDatabase, Promise<string>>();

/**
 * The Authorization header of an administrator: a local user with role 1, added to the test
 * database the first time it is asked for (after the file's own users, so their ids stay).
 */
export function administrator(db: TestDatabase): Promise<string> {
  let header = administrators.get(db);
  if (!header) {
    header = (async () => {
      const [r] = await db.pool.execute<Result>(
        "INSERT INTO user (username, name, role) VALUES ('kinetra.test.admin', 'Test Administrator', 1)",
      );
      return bearer({ sub: 'kinetra.test.admin', local: String(r.insertId) });
    })();
    administrators.set(db, header);
  }
  return header;
}

/** An employee's legacy user id in the tests: his number when it is one, else a fixed one. */
export const uidOf = (nip: string) => (/^[1-9]\d{0,8}$/.test(nip) ? nip : '999999');

/** The Authorization header of an employee (his role comes from his grade in the roster), as the hub's sign-in issues it. */
export const employee = (nip: string) => bearer({ sub: nip, uid: uidOf(nip) });

/**
 * A database with no table but the local users' (copied from `from`): its callers can be signed in,
 * and every statement of an endpoint fails.
 */
export async function usersOnlyDatabase(from: TestDatabase, label: string): Promise<TestDatabase> {
  const empty = await createTestDatabase([], label);
  await empty.pool.query(`CREATE TABLE user LIKE \`${from.config.database}\`.user`);
  return empty;
}
