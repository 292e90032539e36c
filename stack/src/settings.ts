import { readSettings } from '@orvena/server-kit';

// Settings of the local stack. Each service reads its own settings from the environment that the
// stack hands it; these are the addresses and ports that tie the pieces together.
export const stackSpec = {
  STACK_HOST: { default: '127.0.0.1', doc: 'Address every local server listens on.' },
  CLIENT_PORT: { default: '8080', doc: 'Port of the client (the address to open in a browser).' },
  CONTENT_PORT: { default: '8081', doc: 'Port of the content service.' },
  KINETRA_PORT: { default: '8082', doc: 'Port of the KINETRA service.' },
  SYLVA_PORT: { default: '8083', doc: 'Port of the E-SYLVA service.' },
  LEGACY_PORT: { default: '8090', doc: 'Port of the legacy-service stand-in (sign-in, launch records, quiz data).' },
  LMS_PORT: { default: '8091', doc: 'Port of the LMS stand-in (web site, course pages, book-file script).' },
  VIDEO_PORT: { default: '8092', doc: 'Port of the video-site stand-in.' },
  LIVE_PORT: { default: '8093', doc: 'Port of the live-session site stand-in.' },
  KINETRA_PAGES_PORT: { default: '8094', doc: 'Port of the KINETRA content pages stand-in.' },
  DOC_VIEWER_PORT: { default: '8095', doc: 'Port of the document-viewer stand-in.' },
  MAKER_SITE_PORT: { default: '8096', doc: "Port of the maker's web site stand-in (the watchdog's probe address)." },
  SERVICE_WORKERS: { default: '2', doc: 'Worker processes per service in the local stack (0: one per core).' },
  DB_EXTERNAL: {
    default: '',
    doc: 'Empty: the stack runs its own MariaDB under .data/. "1": use the server named by DB_HOST/DB_PORT as is.',
  },
  DB_HOST: { default: '127.0.0.1', doc: 'Database server host (the private server listens here).' },
  DB_PORT: { default: '3307', doc: 'Database server port (the private server listens here).' },
  DB_USER: { default: 'orvena', doc: 'Database user of the services; the private server creates it.' },
  DB_PASSWORD: { default: 'orvena-local', doc: 'Password of DB_USER (local default; set your own elsewhere).' },
  DB_ADMIN_USER: {
    default: '',
    doc: 'With DB_EXTERNAL=1: a user that may create databases and users (empty: DB_USER).',
  },
  DB_ADMIN_PASSWORD: { default: '', doc: 'With DB_EXTERNAL=1: password of DB_ADMIN_USER.' },
  DB_PREFIX: {
    default: 'orvena_',
    doc: 'Prefix of the databases the stack creates (orvena_lms, orvena_kinetra, ...).',
  },
} as const;

export type StackSettings = { -readonly [K in keyof typeof stackSpec]: string };

export function stackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  return readSettings(stackSpec, env);
}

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
