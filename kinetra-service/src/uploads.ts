// The picture upload of social posts and the `images/posts/` folder, served as plain files.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from '@orvena/server-kit';
import { UPLOAD_LIMITS } from '@orvena/server-kit/limits';
import type { KinetraConfig } from './config.ts';
import { envelope, refused } from './envelope.ts';
import { type FileStore, fileStore } from './file-store.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import {
  MAX_PICTURE_BYTES,
  NotAPicture,
  PICTURE_TEXT,
  pictureExtension,
  squarePicture,
  storePicture,
} from './post-pictures.ts';

export const POSTS_PATH = '/images/posts/';
export const DEFAULT_POSTS_DIR = fileURLToPath(new URL('../images/posts/', import.meta.url));
const PICTURE_FIELD = 'content_img';
/** Bytes of a form beyond its picture: the boundaries and part headers, and the few small fields. */
const UPLOAD_OVERHEAD = 64 * 1024;

export const postsDir = (config: KinetraConfig) => config.postsDir ?? DEFAULT_POSTS_DIR;

const stores = new WeakMap<KinetraConfig, FileStore>();

/** The store of the pictures: the posts folder, or the object store's prefix for them. */
export function postsStore(config: KinetraConfig): FileStore {
  let store = stores.get(config);
  if (!store) {
    const o = config.objectStore;
    store = fileStore(
      o ? { kind: 's3', ...o, prefix: `${o.prefix}images/posts/` } : { kind: 'folder', dir: postsDir(config) },
    );
    stores.set(config, store);
  }
  return store;
}

/** A stored picture's name: the upload's seconds, a turn within that second, the extension. */
const PICTURE_NAME = /^\d{1,12}(-\d{1,3})?\.(jpeg|jpg|png)$/;
const TYPE_OF: Record<string, string> = { jpeg: 'image/jpeg', jpg: 'image/jpeg', png: 'image/png' };

/** Multipart forms for the upload, and the stored pictures under their path, from any instance. */
export async function registerUploads(app: FastifyInstance, config: KinetraConfig): Promise<void> {
  if (!config.objectStore) mkdirSync(postsDir(config), { recursive: true });
  // One more byte than allowed, so a file over the limit is seen as such rather than cut off.
  await app.register(multipart, { limits: { ...UPLOAD_LIMITS, fileSize: MAX_PICTURE_BYTES + 1 } });
  const store = postsStore(config);
  app.get<{ Params: { name: string } }>(`${POSTS_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    const file = PICTURE_NAME.test(name) ? await store.read(name) : null;
    if (!file) return reply.callNotFound();
    reply.type(TYPE_OF[name.slice(name.lastIndexOf('.') + 1)]);
    // A stored name is never written twice: its picture never changes.
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    if (file.size !== undefined) reply.header('Content-Length', file.size);
    return reply.send(file.body);
  });
}

type Upload = { name: string; bytes: Buffer } | { refused: string } | null;

async function readUpload(call: EndpointCall): Promise<Upload> {
  if (!call.request.isMultipart()) return null;
  let upload: Upload = null;
  for await (const part of call.request.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== PICTURE_FIELD || upload !== null) {
      part.file.resume();
      continue;
    }
    if (pictureExtension(part.filename) === null) {
      part.file.resume();
      upload = { refused: PICTURE_TEXT.extension };
      continue;
    }
    const bytes = await part.toBuffer().catch((err: { code?: string }) => {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE') return null;
      throw err;
    });
    upload =
      bytes === null || bytes.length > MAX_PICTURE_BYTES
        ? { refused: PICTURE_TEXT.tooLarge }
        : { name: part.filename, bytes };
  }
  return upload;
}

/**
 * upload_photo.php: the picture in `content_img` becomes the centred 200-pixel square of its format
 * under a fresh name; a file that is not a JPEG or PNG picture of its extension is refused.
 */
export async function uploadPhoto(call: EndpointCall): Promise<EndpointResult> {
  // A form longer than one picture of the largest size and its headers is refused unread.
  if (Number(call.request.headers['content-length'] ?? 0) > MAX_PICTURE_BYTES + UPLOAD_OVERHEAD)
    return refused(PICTURE_TEXT.tooLarge);
  let upload: Upload;
  try {
    upload = await readUpload(call);
  } catch (err) {
    // A malformed or over-long form (the multipart reader's own errors) is the sender's fault. The
    // reader would go on parsing the rest of it part by part; the rest is read and dropped instead.
    call.request.raw.unpipe().resume();
    const e = err as { code?: string; message?: string };
    if (!e.code?.startsWith('FST_')) throw err;
    return refused(`The upload could not be read: ${e.message}`);
  }
  if (upload === null) return refused(PICTURE_TEXT.extension);
  if ('refused' in upload) return refused(upload.refused);
  const ext = pictureExtension(upload.name);
  if (ext === null) return refused(PICTURE_TEXT.extension);
  let square: Buffer;
  try {
    square = await squarePicture(upload.bytes, ext);
  } catch (err) {
    if (err instanceof NotAPicture) return refused(PICTURE_TEXT.extension);
    throw err;
  }
  return envelope(1, { data: await storePicture(call.db, postsStore(call.config), square, ext) });
}
