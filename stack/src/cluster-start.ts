// `npm run cluster`: the system as several machines would run it, on this one (see cluster.ts).
// Ctrl-C stops everything: the balancers, every instance, every database node.
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../demo/people.ts';
import { type Cluster, instancePorts, startCluster } from './cluster.ts';
import { ROOT } from './root.ts';
import { stackSettings } from './settings.ts';

/**
 * Reads the stack settings, installs the signal handlers, brings the cluster up and prints where
 * everything listens. `cluster` and `stopping` are shared between the top-level flow and `stop`,
 * which may run before startup has finished. After the summary, the servers and child processes
 * keep this program alive until a signal arrives.
 */
const s = stackSettings();
const fresh = process.argv.includes('--fresh');
let cluster: Cluster | null = null;
let stopping = false;
/**
 * `stopping` makes a second signal a no-op, so an impatient Ctrl-C cannot cut the ordered shutdown
 * short. During startup `cluster` is still null: nothing is awaited, and the exit handlers
 * registered by then send SIGTERM to the database nodes and balancers.
 */
async function stop() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the balancers, the instances and the database nodes ...');
  await cluster?.stop();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

cluster = await startCluster({
  settings: s,
  fresh,
  layout: {
    dir: join(ROOT, '.data', 'cluster'),
    dbPort: Number(s.CLUSTER_DB_PORT),
    nodePort: Number(s.CLUSTER_NODE_PORT),
    galeraPort: Number(s.CLUSTER_GALERA_PORT),
    checkPort: Number(s.CLUSTER_CHECK_PORT),
    statsPort: Number(s.CLUSTER_STATS_PORT),
    instancePorts: instancePorts(s, Number(s.CLUSTER_INSTANCE_OFFSET)),
  },
});
if (stopping) process.exit(0);

/**
 * A const keeps its non-null type inside the callbacks below, which the reassignable `cluster`
 * would not.
 */
const c = cluster;
const nodes = await c.galera.status();
const ports = (server: string) =>
  c.instances
    .filter((i) => i.server === server)
    .map((i) => i.port)
    .join(', ');
// Node numbers start at 1 and the array at 0, so node 3 takes its port from `nodes[2]`.
console.log(`
Orvena hub is running as a cluster.

  Open:  ${c.a.client}/   (the web balancer, in front of two client servers)

  Web balancer (HAProxy, round robin):
    client   ${c.a.client}    instances on ports ${ports('client')}
    content  ${c.a.content}    instances on ports ${ports('content')}
    KINETRA  ${c.a.kinetra}    instances on ports ${ports('kinetra')}
    E-SYLVA  ${c.a.sylva}    instances on ports ${ports('sylva')}
    statistics http://${s.STACK_HOST}:${s.CLUSTER_STATS_PORT}/
  Database balancer (HAProxy, one writer): ${s.STACK_HOST}:${s.CLUSTER_DB_PORT}
${nodes.map((n) => `    node${n.n} port ${c.galera.nodes[n.n - 1].ports.port}: ${n.state}, cluster of ${n.size}`).join('\n')}
  Stand-ins once: legacy service ${c.a.legacy}, LMS ${c.a.lms}, video site ${c.a.video}, ...
  Shared KINETRA files: ${c.shared}
  Health checks: ${c.readyChecked.length ? `${c.readyChecked.join(', ')} by /readyz; others` : 'every instance'} by connection

Demo accounts as for npm start (password "${DEMO_PASSWORD}").

Press Ctrl-C to stop everything.`);
