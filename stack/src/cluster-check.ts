// The database nodes' health check for HAProxy, one small HTTP port per node, as each database
// machine would run its own: 200 while the node is synced with a primary cluster and takes queries,
// 503 otherwise (down, joining, donor, or cut off from the others). A port open is not enough: a
// node that is still taking its copy, or is on the losing side of a split, answers connections.
import { createServer, type Server } from 'node:http';
import type mysql from 'mysql2/promise';
import { nodeState } from './cluster-galera.ts';

export interface NodeCheck {
  port: number;
  admin: mysql.ConnectionOptions;
}

export async function startNodeChecks(host: string, nodes: NodeCheck[]): Promise<{ close(): Promise<void> }> {
  const servers: Server[] = [];
  for (const node of nodes) {
    const server = createServer((req, res) => {
      nodeState(node.admin).then((s) => {
        res.writeHead(s?.synced ? 200 : 503, { 'content-type': 'text/plain', connection: 'close' });
        res.end(s ? `${s.state}, cluster of ${s.size}\n` : 'down\n');
      });
      req.resume();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(node.port, host, () => resolve());
    });
    servers.push(server);
  }
  return {
    async close() {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              s.close(() => r());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
