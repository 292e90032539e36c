// What one app instance of the KINETRA service is built from: the settings, read once at start.
import type { CredentialConfig, DbConfig, PoolOptions } from '@orvena/server-kit';

/** A bucket of an S3-compatible object store; each kind of file under a prefix of its own. */
export interface ObjectStoreConfig {
  /** The store's address; empty for AWS itself. */
  endpoint: string;
  region: string;
  bucket: string;
  /** Put before every key (e.g. "kinetra/"). */
  prefix: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** The part of the roster a supervisor plans and reads: his own branch, cluster or region. */
export type Unit = 'branch' | 'cluster' | 'region';
export const UNITS: readonly Unit[] = ['branch', 'cluster', 'region'];

/** Everything an app instance needs; tests build one with their own database. */
export interface KinetraConfig {
  db: DbConfig;
  /** The client's origin, allowed to call the endpoints from the browser. */
  clientOrigin: string;
  /** Proxy hops whose X-Forwarded-For names the caller (absent: the connection's address). */
  trustProxy?: number;
  pool?: PoolOptions;
  /** Folder of the social posts' pictures, served under /images/posts/ (default: the service's own). */
  postsDir?: string;
  /** An S3-compatible bucket for pictures and reports in place of the two folders (several machines). */
  objectStore?: ObjectStoreConfig;
  /** Folder the reports are written to, served under /report/ (default: the service's own). */
  reportDir?: string;
  /** The organisation named as the reports' creator. */
  organisation?: string;
  /** Seconds the dashboard's kept month figures may be old (absent or 0: read on every request). */
  dashboardRefresh?: number;
  /** Report workers of this process: reports written at once (absent: 1). */
  reportWorkers?: number;
  /** Seconds a report request waits for its file, queued and written (absent: 50). */
  reportWait?: number;
  /** Seconds one statement of work off the request path may run: a report's, the dashboard refresh's (absent: 600). */
  backgroundStatementTimeout?: number;
  /** The session credential: every call but the local sign-in carries one; that sign-in answers one. */
  credential: CredentialConfig;
  /** The part of the roster a supervisor plans and reads (absent: his branch). */
  supervisorUnit?: Unit;
  /**
   * Base URL of the legacy service, asked whether an employee's account is suspended before a write
   * (absent: no status can be asked, so no employee's write is performed).
   */
  legacyUrl?: string;
  /** Seconds a worker keeps an account status (absent or 0: asked on every write). */
  cacheSeconds?: number;
}
