// The legacy-service stand-in running on a port of its own over a test database, for the services'
// tests: they ask it for an employee's account status before every write, as in the stack.
import { createServer, type Socket } from 'node:net';
import type { FastifyInstance } from '@orvena/server-kit';
import { createTestDatabase, type TestDatabase } from '@orvena/server-kit/testing';
import { build } from './app.ts';

export interface LegacyStandIn {
  /** Base URL of the running stand-in. */
  url: string;
  db: TestDatabase;
  app: FastifyInstance;
  /** Gives the account with this user id the status flag ("1" suspended, "0" not), adding it when new. */
  setStatus(userid: number | string, status: string): Promise<void>;
  close(): Promise<void>;
}

export async function legacyStandIn(label = 'legacy'): Promise<LegacyStandIn> {
  const db = await createTestDatabase(['stand-ins/legacy-service/schema.sql'], `${label}_legacy`);
  const c = db.config;
  const app = await build({
    LEGACY_DB_HOST: c.host,
    LEGACY_DB_PORT: String(c.port),
    LEGACY_DB_USER: c.user,
    LEGACY_DB_PASSWORD: c.password,
    LEGACY_DB_NAME: c.database,
    CLIENT_ORIGIN: 'http://client.test',
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (err) {
    await app.close();
    await db.drop();
    throw err;
  }
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    app,
    async setStatus(userid, status) {
      await db.pool.execute(
        "INSERT INTO users (userid, username, password_salt, password_hash, firstname, fullname, status) VALUES (?, ?, '', '', 'Tes', 'Tes', ?) ON DUPLICATE KEY UPDATE status = VALUES(status)",
        [Number(userid), `uid-${userid}`, status],
      );
    },
    async close() {
      await app.close();
      await db.drop();
    },
  };
}

/** The address of a port on this machine that nothing listens on: every request to it is refused. */
export async function unheardUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A legacy service that takes connections and never answers, as one that hangs does. */
export async function silentLegacy(): Promise<{ url: string; close(): Promise<void> }> {
  const held = new Set<Socket>();
  const server = createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of held) s.destroy();
        server.close(() => resolve());
      }),
  };
}
