// The screen of what the device keeps: each e-book and podcast opened, its size, when it was last
// opened, and buttons that free the space.
import '../styles/library.css';
import './offline.css';
import { mountFrame } from '../library/frame.ts';
import { forget, forgetAll, type KeptFile, keptFiles, limitBytes, megabytes } from './files.ts';

mountFrame({ title: 'TERSIMPAN' });

const list = document.getElementById('offlineFiles')!;
const usage = document.getElementById('offlineUsage')!;
const clear = document.getElementById('offlineClear') as HTMLButtonElement;

/**
 * Jakarta time whatever the device's own zone; h23 writes midnight as 00, not 24.
 */
const when = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * A file kept without a title has an empty string here and falls through to the file parameter,
 * then to the last path segment: /media/Buku%20Satu.pdf reads Buku Satu.pdf.
 */
function nameOf(f: KeptFile): string {
  if (f.title) return f.title;
  const u = new URL(f.url);
  return decodeURIComponent(u.searchParams.get('file') ?? u.pathname.split('/').pop() ?? f.url);
}

function row(f: KeptFile): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'offline-file';
  li.dataset.url = f.url;
  const text = document.createElement('div');
  const name = document.createElement('b');
  name.textContent = nameOf(f);
  const meta = document.createElement('small');
  meta.textContent = `${f.kind === 'e-podcast' ? 'Podcast' : 'E-book'} · ${megabytes(f.bytes)} · dibuka ${when.format(new Date(f.at))}`;
  text.append(name, document.createElement('br'), meta);
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'btn offline-remove';
  remove.textContent = 'Hapus';
  remove.addEventListener('click', async () => {
    // The deletion must finish before show reads the cache again, or the removed file could still
    // be listed.
    await forget(f.url);
    await show();
  });
  li.append(text, remove);
  return li;
}

/**
 * Rebuilds the rows, the total and the button from the cache on each call, so a removal only has
 * to call it afterwards.
 */
async function show(): Promise<void> {
  const files = await keptFiles();
  const used = files.reduce((n, f) => n + f.bytes, 0);
  // The total can read above the limit after offlineLimitMb was lowered: older files give way only
  // when another one is stored.
  usage.textContent = `Terpakai ${megabytes(used)} dari ${megabytes(limitBytes())}`;
  if (files.length === 0) {
    const empty = document.createElement('li');
    empty.className = 'offline-empty';
    empty.textContent = 'Belum ada yang tersimpan.';
    list.replaceChildren(empty);
  } else list.replaceChildren(...files.map(row));
  // Also disabled where the browser has no cache storage, since keptFiles then returns an empty
  // list.
  clear.disabled = files.length === 0;
}

clear.addEventListener('click', async () => {
  await forgetAll();
  await show();
});

void show();
