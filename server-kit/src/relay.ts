// A relay in front of a database server, for tests: it passes both ways until it is frozen, then
// drops the server's answers (connections and handshakes included), as a frozen server (SIGSTOP)
// looks to its clients: the connection stays open and nothing comes back.
import { connect, createServer, type Socket } from 'node:net';
import type { DbConfig } from './settings.ts';

export interface Relay {
  /** The database's settings, pointed at the relay. */
  config: DbConfig;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

export async function startRelay(target: DbConfig): Promise<Relay> {
  let frozen = false;
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const server = connect(target.port, target.host);
    for (const s of [client, server]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    client.on('data', (d) => server.write(d));
    server.on('data', (d) => {
      if (!frozen) client.write(d);
    });
    for (const [a, b] of [
      [client, server],
      [server, client],
    ])
      a.on('close', () => b.destroy()).on('error', () => b.destroy());
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  const { port } = relay.address() as { port: number };
  return {
    config: { ...target, host: '127.0.0.1', port },
    freeze: () => {
      frozen = true;
    },
    thaw: () => {
      frozen = false;
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => relay.close(() => r()));
    },
  };
}
