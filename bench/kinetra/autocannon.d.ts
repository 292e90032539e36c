// autocannon ships no types; the benchmark uses its thenable instance and its "response" event.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  interface Instance extends EventEmitter, PromiseLike<{ errors: number; timeouts: number }> {}
  export default function autocannon(options: Record<string, unknown>): Instance;
}
