// One thread of the load: autocannon over this thread's share of the connections, cycling through
// prepared requests, noting every answer's latency. Several threads keep the load generator from
// being what limits a fast action.
import { parentPort, workerData } from 'node:worker_threads';
import autocannon from 'autocannon';

const { url, forms, connections, seconds, offset } = workerData;
let next = offset;
const latencies = [];
let bad = 0;
const instance = autocannon({
  url,
  connections,
  duration: seconds,
  requests: [
    {
      method: 'POST',
      setupRequest: (req) => {
        const f = forms[next++ % forms.length];
        return { ...req, path: f.path, body: f.body, headers: f.headers };
      },
    },
  ],
});
instance.on('response', (_client, status, _bytes, time) => {
  latencies.push(time);
  if (status !== 200) bad++;
});
const result = await instance;
parentPort.postMessage({ latencies, bad: bad + result.errors + result.timeouts });
