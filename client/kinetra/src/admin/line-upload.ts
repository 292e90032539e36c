// Sending an uploaded file one call per line. Each line keeps its own state, so an upload that the
// network cut off knows which lines the service acknowledged and sends only the others again.
import { ServiceRefusal } from '../pages/service.ts';

export type LineState = 'waiting' | 'sending' | 'stored' | 'refused' | 'unsent' | 'skipped';

export interface UploadLine {
  /** The line number in the file. */
  id: number;
  /** What the line is about (a NIP), shown in the results. */
  key: string;
  label: string;
  fields: [string, string][];
  state: LineState;
  note: string;
}

export interface UploadCounts {
  total: number;
  stored: number;
  refused: number;
  unsent: number;
  waiting: number;
  skipped: number;
}

export const STATE_TEXT: Record<LineState, string> = {
  waiting: 'Belum dikirim',
  sending: 'Mengirim',
  stored: 'Tersimpan',
  refused: 'Ditolak',
  unsent: 'Belum tersimpan',
  skipped: 'Tidak dikirim',
};

/** Calls in flight at once: quicker than one by one, gentle on the service. */
const PARALLEL = 4;
/** The page is redrawn at most this often while lines go out. */
const FLUSH_MS = 150;

export function countLines(lines: UploadLine[]): UploadCounts {
  const c: UploadCounts = { total: lines.length, stored: 0, refused: 0, unsent: 0, waiting: 0, skipped: 0 };
  for (const l of lines) {
    if (l.state === 'sending' || l.state === 'waiting') c.waiting++;
    else c[l.state]++;
  }
  return c;
}

/** Line numbers as short ranges: 2, 3, 4, 9 gives "2–4, 9". */
export function lineRanges(ids: number[]): string {
  const sorted = [...ids].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? String(sorted[i]) : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

export class LineUpload {
  private stopped = false;
  private running = false;
  private changed = new Set<UploadLine>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The line at which a connection failure stopped the last run, if one did. */
  brokeAt: UploadLine | null = null;

  constructor(
    readonly lines: UploadLine[],
    private readonly send: (line: UploadLine) => Promise<string>,
    private readonly onChange: (changed: UploadLine[], counts: UploadCounts) => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Lines a run sends: never acknowledged, not refused by the service, not left out. */
  pending(): UploadLine[] {
    return this.lines.filter((l) => l.state === 'waiting' || l.state === 'unsent');
  }

  /** Lets the lines in flight finish and starts no more. */
  stop(): void {
    this.stopped = true;
  }

  async run(): Promise<UploadCounts> {
    if (this.running) throw new Error('upload already running');
    this.running = true;
    this.stopped = false;
    this.brokeAt = null;
    const queue = this.pending();
    let next = 0;
    const worker = async () => {
      while (!this.stopped && next < queue.length) {
        const line = queue[next++];
        this.mark(line, 'sending', '');
        try {
          const msg = await this.send(line);
          this.mark(line, 'stored', msg || 'Tersimpan');
        } catch (err) {
          if (err instanceof ServiceRefusal) this.mark(line, 'refused', err.message);
          else {
            // No answer: the line may or may not have arrived; it is sent again with the rest.
            this.mark(line, 'unsent', 'Koneksi terputus: baris ini belum dikonfirmasi tersimpan');
            if (!this.stopped) this.brokeAt = line;
            this.stopped = true;
          }
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker));
    } finally {
      this.running = false;
      this.flush();
    }
    return countLines(this.lines);
  }

  private mark(line: UploadLine, state: LineState, note: string): void {
    line.state = state;
    line.note = note;
    this.changed.add(line);
    this.timer ??= setTimeout(() => this.flush(), FLUSH_MS);
  }

  private flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const changed = [...this.changed];
    this.changed.clear();
    this.onChange(changed, countLines(this.lines));
  }
}
