// The content snapshot sync of the home screen: compares the published FAQ state with the local
// copy and downloads the data file again when the state asks for it.
import { getRequest, unwrapJsonp } from '../request.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';
import { decideCheck, type PublishedState, readSnapshot } from './decide.ts';

export const DEPARTMENT = 'FAQ';
export const STATE_FILE = `kondisi_${DEPARTMENT}.txt`;
export const DATA_FILE = `data_${DEPARTMENT}.txt`;
export const SNAPSHOT_FILE = 'dbofaq.txt';
export const PLACEHOLDER = '[{"fake":"0"}]';
/** The check runs this long after the home screen has loaded (and once the device is ready). */
export const CHECK_DELAY_MS = 4000;
/** Pause between the download's answer and the write. */
export const WRITE_PAUSE_MS = 1000;
export const OFFLINE_ALERT = 'Tidak ada koneksi internet! klik OK untuk coba lagi.';
export const WRITE_FAILED_ALERT = 'Gagal menulis file';

/** What the sync needs of the device. */
export interface SnapshotPlatform {
  /** The file's text, or null when there is none. */
  readFile(name: string): Promise<string | null>;
  /** Replaces the file's whole content; rejects when the writer cannot be opened. */
  writeFile(name: string, text: string): Promise<void>;
  /** The network-status service's connection type ("none", "unknown", "wifi", ...). */
  connectionType(): string;
  /** Resolves once the device has reported that it is ready. */
  deviceReady(): Promise<void>;
  /** A blocking alert; resolves when the user confirms. */
  alert(text: string): Promise<void>;
  reload(): void;
}

const fileUrl = (name: string, callback: string) => `${settings.contentBase}/${name}?callback=${callback}`;

export function startSnapshotSync(p: SnapshotPlatform): void {
  let state: PublishedState | null = null;

  getRequest(fileUrl(STATE_FILE, 'kondisi'))
    .then(async (res) => {
      if (!res.ok) return;
      const value = unwrapJsonp(await res.text());
      const first = Array.isArray(value) ? (value[0] as PublishedState | undefined) : undefined;
      if (first && typeof first === 'object') state = first;
    })
    .catch(() => {});

  /** Resolves true once the data file has been fetched and written into the snapshot. */
  const download = async (): Promise<boolean> => {
    let text: string;
    try {
      const res = await getRequest(fileUrl(DATA_FILE, 'dbo'));
      if (!res.ok) return false;
      text = JSON.stringify(unwrapJsonp(await res.text()));
    } catch {
      return false;
    }
    await new Promise((r) => setTimeout(r, WRITE_PAUSE_MS));
    try {
      await p.writeFile(SNAPSHOT_FILE, text);
      return true;
    } catch {
      await p.alert(WRITE_FAILED_ALERT);
      return false;
    }
  };

  const check = async () => {
    const type = p.connectionType();
    const connected = type !== 'none' && type !== 'unknown';
    const local = readSnapshot(await p.readFile(SNAPSHOT_FILE));
    const r = decideCheck(local, state, connected, session.get('stat'));
    // A "1" records a download that a state of "1" asked for, so it is stored once that download has
    // been made; a download without answer leaves it, and the next opening tries again.
    const statAfterDownload = r.download && r.setStat === '1';
    if (r.setStat && !statAfterDownload) session.set('stat', r.setStat);
    if (r.writePlaceholder) {
      try {
        await p.writeFile(SNAPSHOT_FILE, PLACEHOLDER);
      } catch {
        await p.alert(WRITE_FAILED_ALERT);
      }
    }
    if (r.alertOffline) {
      await p.alert(OFFLINE_ALERT);
      p.reload();
      return;
    }
    if (r.download && (await download()) && statAfterDownload) session.set('stat', '1');
  };

  const start = () => {
    setTimeout(() => {
      void p.deviceReady().then(check);
    }, CHECK_DELAY_MS);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
