/*
 * Reads the local stack's settings and turns its host and ports into the web addresses that the
 * rest of the stack uses. One declaration table gives each setting its default and description,
 * and the settings type takes its keys from that table, so a new entry appears in both. A caller
 * first reads the settings, may overwrite some of them, and then derives the addresses from the
 * result. Values stay strings throughout, ports included, so code that needs a number converts it.
 */
import { readSettings, text } from '@orvena/server-kit';

// Settings of the local stack. Each service reads its own settings from the environment that the
// stack hands it; these are the addresses and ports that tie the pieces together.
export const stackSettingsDecl = {
  STACK_HOST: text('127.0.0.1', 'Address every local server listens on.'),
  CLIENT_PORT: text('8080', 'Port of the client (the address to open in a browser).'),
  CONTENT_PORT: text('8081', 'Port of the content service.'),
  KINETRA_PORT: text('8082', 'Port of the KINETRA service.'),
  SYLVA_PORT: text('8083', 'Port of the E-SYLVA service.'),
  LEGACY_PORT: text('8090', 'Port of the legacy-service stand-in (sign-in, launch records, quiz data).'),
  LMS_PORT: text('8091', 'Port of the LMS stand-in (web site, course pages, book-file script).'),
  VIDEO_PORT: text('8092', 'Port of the video-site stand-in.'),
  LIVE_PORT: text('8093', 'Port of the live-session site stand-in.'),
  KINETRA_PAGES_PORT: text('8094', 'Port of the KINETRA content pages stand-in.'),
  DOC_VIEWER_PORT: text('8095', 'Port of the document-viewer stand-in.'),
  MAKER_SITE_PORT: text('8096', "Port of the maker's web site stand-in (the watchdog's probe address)."),
  SERVICE_WORKERS: text('2', 'Worker processes per service in the local stack (0: one per core).'),
  DB_EXTERNAL: text(
    '',
    'Empty: the stack runs its own MariaDB under .data/. "1": use the server named by DB_HOST/DB_PORT as is.',
  ),
  DB_HOST: text('127.0.0.1', 'Database server host (the private server listens here).'),
  DB_PORT: text('3307', 'Database server port (the private server listens here).'),
  DB_USER: text('orvena', 'Database user of the services; the private server creates it.'),
  DB_PASSWORD: text('orvena-local', 'Password of DB_USER (local default; set your own elsewhere).'),
  DB_ADMIN_USER: text('', 'With DB_EXTERNAL=1: a user that may create databases and users (empty: DB_USER).'),
  DB_ADMIN_PASSWORD: text('', 'With DB_EXTERNAL=1: password of DB_ADMIN_USER.'),
  DB_PREFIX: text('orvena_', 'Prefix of the databases the stack creates (orvena_lms, orvena_kinetra, ...).'),
  CLUSTER_DB_PORT: text('3310', '`npm run cluster`: port of the database balancer, which every server connects to.'),
  CLUSTER_NODE_PORT: text('3311', '`npm run cluster`: client port of Galera node 1 (node N: this + N - 1).'),
  CLUSTER_GALERA_PORT: text(
    '4567',
    '`npm run cluster`: Galera port of node 1 (node N: this + 10 (N - 1)); its IST and SST ports are the next two.',
  ),
  CLUSTER_CHECK_PORT: text(
    '9201',
    "`npm run cluster`: port of node 1's health check for the database balancer (node N: this + N - 1).",
  ),
  CLUSTER_INSTANCE_OFFSET: text(
    '10000',
    '`npm run cluster`: instance k of a balanced server listens on its port (CLIENT_PORT, CONTENT_PORT, ...) + k × this.',
  ),
  CLUSTER_STATS_PORT: text('8404', "`npm run cluster`: port of the web balancer's statistics page."),
};

/**
 * `-readonly` keeps the fields assignable, which callers rely on: once the database server is up,
 * its real port is written back to `DB_PORT`.
 */
export type StackSettings = { -readonly [K in keyof typeof stackSettingsDecl]: string };

export function stackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  // The spread returns a new object for each call, so a caller that overwrites a port changes only
  // its own settings.
  return { ...readSettings(stackSettingsDecl, env) };
}

/**
 * Base addresses without a trailing slash; a caller adds the path, as the start message does with
 * `${a.client}/`.
 */
export interface Addresses {
  client: string;
  content: string;
  kinetra: string;
  sylva: string;
  legacy: string;
  lms: string;
  video: string;
  live: string;
  kinetraPages: string;
  docViewer: string;
  makerSite: string;
}

/**
 * The result is a snapshot: a port changed in `s` afterwards doesn't reach it. A caller that picks
 * its own ports must do so first, as the browser test run does. `DB_PORT` may change later, since
 * no address here uses it.
 */
export function addresses(s: StackSettings): Addresses {
  const at = (port: string) => `http://${s.STACK_HOST}:${port}`;
  return {
    client: at(s.CLIENT_PORT),
    content: at(s.CONTENT_PORT),
    kinetra: at(s.KINETRA_PORT),
    sylva: at(s.SYLVA_PORT),
    legacy: at(s.LEGACY_PORT),
    lms: at(s.LMS_PORT),
    video: at(s.VIDEO_PORT),
    live: at(s.LIVE_PORT),
    kinetraPages: at(s.KINETRA_PAGES_PORT),
    docViewer: at(s.DOC_VIEWER_PORT),
    makerSite: at(s.MAKER_SITE_PORT),
  };
}
