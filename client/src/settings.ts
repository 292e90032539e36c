// The client's runtime settings: every address it talks to, read from settings.json at start so a
// deployment changes addresses without a rebuild.
import './offline/worker.ts';
export interface ClientSettings {
  /** Legacy service base (sign-in, launch records, quiz data). */
  legacyBase: string;
  /** Content service endpoint: its base followed by "/homecontent_v2.5.php". */
  contentEndpoint: string;
  /** Content service base (its img/ and audio/ folders). */
  contentBase: string;
  /** KINETRA service endpoint URL, ending in "/". */
  kinetraEndpoint: string;
  /** KINETRA content pages base, ending in "/". */
  kinetraPages: string;
  /** E-SYLVA service endpoint. */
  sylvaEndpoint: string;
  /** LMS base URL (no trailing "/"). */
  lmsBase: string;
  /** Video site base. */
  videoBase: string;
  /** Live-session site base. */
  liveBase: string;
  /** Watchdog probe of most pages ('reload-on-return', 'probe-only'): the maker's web site root. */
  probeMaker: string;
  /** Watchdog probe of the E-Live page ('live-site'): the live-session site root. */
  probeLive: string;
  /** PDF viewer page. */
  pdfViewer: string;
  /** Base of the voucher image folder (followed by "/images/voucher/"). */
  voucherImageBase: string;
  /** Online document viewer. */
  docViewer: string;
  /** Milliseconds a screen waits for a service's answer before it offers to try again. */
  serviceWaitMs?: number;
}

function settingsUrl(): string {
  // Built modules live in assets/ under the client's root, where settings.json sits.
  return new URL(import.meta.env.DEV ? '/settings.json' : '../settings.json', import.meta.url).href;
}

async function load(): Promise<ClientSettings> {
  const res = await fetch(settingsUrl(), { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings.json: ${res.status}`);
  return (await res.json()) as ClientSettings;
}

export const settings: ClientSettings = await load();

/** A deployment whose settings.json predates the setting waits this long. */
export const DEFAULT_SERVICE_WAIT_MS = 8000;

/** How long a screen waits for a service before it says so and offers to try again. */
export function serviceWaitMs(): number {
  const ms = Number(settings.serviceWaitMs);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_SERVICE_WAIT_MS;
}
