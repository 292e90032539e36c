// What an action asks the databases: the benchmark runs the service's own app in-process on pools
// that note every statement (with its values and whether it ran inside a transaction), so the raw
// limit replays exactly the statements of real requests.
import type { Pool, PoolConnection } from '@orvena/server-kit';

export type Db = 'main' | 'emov';
export type Step =
  | { kind: 'stmt'; db: Db; tx: number | null; sql: string; params: unknown[] }
  | { kind: 'begin' | 'commit' | 'rollback'; db: Db; tx: number };

export interface Recorder {
  pools: { main: Pool; emov: Pool };
  /** The steps noted since the last call. */
  take(): Step[];
}

export function recorder(main: Pool, emov: Pool): Recorder {
  let steps: Step[] = [];
  let nextTx = 1;
  const conn = (db: Db, c: PoolConnection): PoolConnection => {
    const tx = nextTx++;
    return new Proxy(c, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        if (prop === 'execute' || prop === 'query')
          return (sql: string, params: unknown[] = []) => {
            steps.push({ kind: 'stmt', db, tx, sql, params });
            return v.call(target, sql, params);
          };
        if (prop === 'beginTransaction' || prop === 'commit' || prop === 'rollback')
          return () => {
            steps.push({ kind: prop === 'beginTransaction' ? 'begin' : prop, db, tx });
            return v.call(target);
          };
        return v.bind(target);
      },
    });
  };
  const pool = (db: Db, p: Pool): Pool =>
    new Proxy(p, {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, receiver);
        if (typeof v !== 'function') return v;
        if (prop === 'execute' || prop === 'query')
          return (sql: string, params: unknown[] = []) => {
            steps.push({ kind: 'stmt', db, tx: null, sql, params });
            return v.call(target, sql, params);
          };
        if (prop === 'getConnection') return async () => conn(db, await v.call(target));
        return v.bind(target);
      },
    });
  return {
    pools: { main: pool('main', main), emov: pool('emov', emov) },
    take() {
      const out = steps;
      steps = [];
      return out;
    },
  };
}

/** How many statements a request's steps send (transaction bounds counted as statements). */
export const statementCount = (steps: Step[]) => steps.length;
