// Pictures of social posts: which uploads are taken, how a stored name is made, and the 200-pixel
// square every picture becomes. Nothing here knows HTTP; the upload endpoint calls these in order.
import { type Queryable, write } from '@orvena/server-kit';
import type { Sharp } from 'sharp';
import { type FileStore, writeBuffer } from './file-store.ts';

const DUPLICATE = 1062;

export const MAX_PICTURE_BYTES = 4_000_000;
export const SQUARE = 200;

export const PICTURE_TEXT = {
  extension: 'This file extension is not allowed. Please upload a JPEG or PNG file',
  tooLarge: 'This file is more than 4MB. Sorry, it has to be less than or equal to 4MB',
} as const;

export type PictureExtension = 'jpeg' | 'jpg' | 'png';
const FORMAT_OF: Record<PictureExtension, 'jpeg' | 'png'> = { jpeg: 'jpeg', jpg: 'jpeg', png: 'png' };

/** The text after the last full stop, in lower case, when it is one we take; else null. */
export function pictureExtension(fileName: string): PictureExtension | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return ext === 'jpeg' || ext === 'jpg' || ext === 'png' ? ext : null;
}

/**
 * The stored name: Unix seconds, a full stop, the extension; the n-th later upload of the same second
 * gets "-n" after the seconds. Made only of digits and a known extension, so it never leaves its folder.
 */
export function storedName(unixSeconds: number, ext: PictureExtension, n = 0): string {
  return n === 0 ? `${unixSeconds}.${ext}` : `${unixSeconds}-${n}.${ext}`;
}

export class NotAPicture extends Error {}

// The picture library is loaded at the first upload: it costs a worker some 15 MB, and most
// workers never scale a picture.
let library: Promise<typeof import('sharp')> | undefined;
async function loadSharp() {
  if (!library)
    library = import('sharp').then((m) => {
      // Pictures are scaled once each: libvips's cache of decoded images would only hold memory.
      m.default.cache(false);
      return m;
    });
  return (await library).default;
}

/**
 * Pictures scaled at once in one process: a 4 MB upload decodes to tens of MB of pixels, so a burst
 * of uploads takes turns instead of holding all of them in memory together.
 */
const AT_ONCE = 2;
let scaling = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (scaling >= AT_ONCE) await new Promise<void>((r) => waiting.push(r));
  scaling++;
  try {
    return await work();
  } finally {
    scaling--;
    waiting.shift()?.();
  }
}

/**
 * Decodes the upload, scales it so its shorter side is 200 pixels and cuts out the centred square,
 * encoded in the format its extension names (JPEG at quality 100, PNG at compression level 0).
 * A file that does not decode as that format throws NotAPicture.
 */
export function squarePicture(input: Buffer, ext: PictureExtension): Promise<Buffer> {
  return inTurn(() => scaledSquare(input, ext));
}

async function scaledSquare(input: Buffer, ext: PictureExtension): Promise<Buffer> {
  const format = FORMAT_OF[ext];
  const sharp = await loadSharp();
  let image: Sharp;
  try {
    image = sharp(input, { failOn: 'error' });
    const meta = await image.metadata();
    if (meta.format !== format) throw new NotAPicture(`decoded as ${meta.format}, not ${format}`);
  } catch (err) {
    if (err instanceof NotAPicture) throw err;
    throw new NotAPicture((err as Error).message);
  }
  // Phone cameras record the turn in EXIF; re-encoding drops EXIF, so the turn is applied first.
  const square = image.rotate().resize(SQUARE, SQUARE, { fit: 'cover', position: 'centre', kernel: 'lanczos3' });
  try {
    return format === 'jpeg'
      ? await square.jpeg({ quality: 100 }).toBuffer()
      : await square.png({ compressionLevel: 0 }).toBuffer();
  } catch (err) {
    throw new NotAPicture((err as Error).message);
  }
}

/**
 * Stores the picture under a name no other upload holds: the name is claimed in the database first
 * (its primary key decides between any workers and instances), then written to the store, so two
 * uploads in one second never replace each other whatever the store is.
 */
export async function storePicture(
  db: Queryable,
  store: FileStore,
  picture: Buffer,
  ext: PictureExtension,
  now = new Date(),
): Promise<string> {
  const seconds = Math.floor(now.getTime() / 1000);
  for (let n = 0; n < 1000; n++) {
    const name = storedName(seconds, ext, n);
    try {
      await write(db, 'INSERT INTO stored_file_name (name) VALUES (?)', [name]);
    } catch (err) {
      if ((err as { errno?: number }).errno === DUPLICATE) continue;
      throw err;
    }
    await writeBuffer(store, name, picture);
    return name;
  }
  throw new Error('no free picture name in this second');
}
