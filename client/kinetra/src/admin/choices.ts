// Option lists and form checks the administrator pages share.
import { rows } from '../pages/service.ts';
import type { Choice } from './record-page.ts';

/** The positions by name, as the rate tables name them. */
export async function positionChoices(): Promise<Choice[]> {
  const list = await rows<{ name: string | null }>('get_position.php', []);
  const names = [...new Set(list.map((p) => p.name ?? '').filter((n) => n !== ''))];
  return names.map((n) => ({ value: n, text: n }));
}

/** A number range of a form: both ends numbers, the lower one not above (or, when `open`, below) the upper. */
export function rangeCheck(from: string, to: string, what: string, open = false): string | null {
  const [a, b] = [Number(from), Number(to)];
  if (from.trim() === '' || to.trim() === '' || Number.isNaN(a) || Number.isNaN(b))
    return `${what}: isi kedua batas dengan angka.`;
  if (open ? a >= b : a > b)
    return `${what}: batas bawah harus ${open ? 'lebih kecil dari' : 'tidak lebih besar dari'} batas atas.`;
  return null;
}
