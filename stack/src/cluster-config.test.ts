// The cluster's written configuration: what every Galera node and the balancers must hold, read from
// the files as they are written (the cluster itself needs galera-4 and haproxy, and is no part of
// the test run).
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { nodeConfig, nodePorts, readGrastate } from './cluster-galera.ts';
import { dbBalancerConfig, webBalancerConfig } from './cluster-haproxy.ts';

/**
 * Node 2 of three: its own group port, 4577, is the second address in PEERS, and the two transfer
 * ports follow it as 4578 and 4579.
 */
const fields = {
  N: 2,
  HOST: '127.0.0.1',
  DATADIR: '/d/node2',
  SOCKET: '/d/node2.sock',
  PIDFILE: '/d/node2.pid',
  LOGFILE: '/d/node2.log',
  PORT: 3312,
  USER: 'mysql',
  PEERS: '127.0.0.1:4567,127.0.0.1:4577,127.0.0.1:4587',
  GALERA_PORT: 4577,
  IST_PORT: 4578,
  SST_PORT: 4579,
  SST_METHOD: 'rsync',
};

test('a node config fills every field and holds what Galera needs', () => {
  const cnf = nodeConfig(fields);
  assert.doesNotMatch(cnf, /\{\{/);
  // Whole lines are compared, so `port = 3312` can't be met by a longer line that merely contains
  // it. Galera replicates row events, hence the ROW format, and needs the interleaved
  // auto-increment mode, 2.
  for (const line of [
    'wsrep-provider = /usr/lib/galera/libgalera_smm.so',
    'binlog-format = ROW',
    'innodb-autoinc-lock-mode = 2',
    'default-storage-engine = InnoDB',
    'wsrep-cluster-address = gcomm://127.0.0.1:4567,127.0.0.1:4577,127.0.0.1:4587',
    'wsrep-sst-receive-address = 127.0.0.1:4579',
    'port = 3312',
  ])
    assert.ok(cnf.split('\n').includes(line), line);
  assert.match(cnf, /gmcast\.listen_addr=tcp:\/\/127\.0\.0\.1:4577;ist\.recv_addr=127\.0\.0\.1:4578;/);
  // Takes out one field only: the config must be refused with that field's name, not written with
  // a gap.
  const { SST_PORT: _, ...missing } = fields;
  assert.throws(() => nodeConfig(missing), /SST_PORT/);
});

test("nodes' ports never overlap", () => {
  // The ports of all three nodes go into one list; a Set drops repeats, so the sizes agree only if
  // no port occurs twice, within a node or between nodes.
  const all = [1, 2, 3].flatMap((n) => Object.values(nodePorts(n, 3311, 4567)));
  assert.equal(new Set(all).size, all.length);
});

test('the saved state tells a clean stop from a crash, and a new folder from both', () => {
  const dir = mkdtempSync(join(tmpdir(), 'grastate-'));
  // Must come before the loop, while the folder has no grastate.dat yet.
  assert.equal(readGrastate(dir), null);
  const uuid = '5f9a2f27-0801-11f2-a10a-b3c6a15b9b6c';
  // Galera keeps seqno at -1 while a node runs and writes the real position on a clean stop, so -1
  // found on disk means a crash.
  for (const [seqno, safe] of [
    [1898, 1],
    [-1, 0],
  ]) {
    writeFileSync(
      join(dir, 'grastate.dat'),
      `# GALERA saved state\nversion: 2.1\nuuid:    ${uuid}\nseqno:   ${seqno}\nsafe_to_bootstrap: ${safe}\n`,
    );
    assert.deepEqual(readGrastate(dir), { uuid, seqno, safeToBootstrap: safe === 1 });
  }
});

test('the database balancer has one writer, the others as backups it sticks with', () => {
  // Node 1 gets port 3311 and check port 9201, up to 3313 and 9203 for node 3; the loop below
  // expects the same numbers from index 0.
  const cfg = dbBalancerConfig(
    '/d/db.sock',
    '127.0.0.1',
    3310,
    [1, 2, 3].map((n) => ({ name: `node${n}`, port: 3310 + n, checkPort: 9200 + n })),
  );
  const servers = cfg.split('\n').filter((l) => l.trim().startsWith('server '));
  assert.equal(servers.length, 3);
  assert.deepEqual(
    servers.map((l) => l.includes(' backup')),
    [false, true, true],
  );
  for (const [i, l] of servers.entries()) assert.match(l, new RegExp(`:${3311 + i} check port ${9201 + i}`));
  // Stickiness keeps connections on the node that took over, so writes don't jump back when the
  // first one returns. Plain TCP is needed because the database protocol isn't HTTP.
  assert.match(cfg, /stick on /);
  assert.match(cfg, /mode tcp/);
});

test('the web balancer passes the caller on and checks readiness only where a service has it', () => {
  const cfg = webBalancerConfig('/d/web.sock', '127.0.0.1', 8404, [
    { name: 'content', port: 8081, instances: [18081, 28081], readyPath: '/readyz' },
    { name: 'client', port: 8080, instances: [18080, 28080], readyPath: null },
  ]);
  // Cuts out one backend, from its heading to the next blank line, so a health check in one
  // service's section can't satisfy or fail the test of the other.
  const section = (name: string) => cfg.slice(cfg.indexOf(`\nbackend ${name}_instances`) + 1).split('\n\n')[0];
  assert.match(section('content'), /option httpchk GET \/readyz/);
  assert.doesNotMatch(section('client'), /httpchk/);
  assert.match(
    section('content'),
    /balance roundrobin[\s\S]*server content1 127\.0\.0\.1:18081\n {2}server content2 127\.0\.0\.1:28081/,
  );
  // One for each of the two services.
  assert.equal(cfg.match(/option forwardfor/g)?.length, 2);
});
