// Where the service keeps the files it makes (post pictures, report workbooks), so that every
// instance serves every file: a folder (a shared volume when several machines run the service), or
// an S3-compatible object store. Files are written whole: a reader never sees half of one.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough, type Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { S3Client } from '@aws-sdk/client-s3';

/** A stored file as it is read back. */
export interface StoredFile {
  body: Readable;
  size?: number;
}

export interface FileStore {
  /**
   * Writes a file: `write` fills the stream; the file appears under `name` only once it is
   * complete. A failure leaves nothing under the name and is thrown on.
   */
  write(name: string, write: (out: Writable) => Promise<void>): Promise<void>;
  /** The file, or null when there is none of that name. */
  read(name: string): Promise<StoredFile | null>;
  /** Removes the file of that name, if there is one. */
  remove(name: string): Promise<void>;
  /** Removes the files older than `ms` whose names `matches` takes (and parts left by a writer that stopped). */
  removeOlderThan(ms: number, matches: (name: string) => boolean, now?: number): Promise<void>;
}

/** The settings of a store: one folder per kind of file, or one prefix per kind in a bucket. */
export type StoreConfig =
  | { kind: 'folder'; dir: string }
  | {
      kind: 's3';
      endpoint?: string;
      region: string;
      bucket: string;
      prefix: string;
      accessKeyId?: string;
      secretAccessKey?: string;
      forcePathStyle?: boolean;
    };

/** Ends a stream that `write` left open, and waits until everything is on its way. */
async function finish(out: Writable): Promise<void> {
  if (out.writableFinished) return;
  await new Promise<void>((resolve, reject) => {
    out.once('finish', resolve);
    out.once('error', reject);
    out.end();
  });
}

/** A folder: each file written under a hidden temporary name and renamed when complete. */
export function folderStore(dir: string): FileStore {
  const writing = new Set<string>();
  return {
    async write(name, write) {
      await mkdir(dir, { recursive: true });
      const part = join(dir, `.${name}.${randomBytes(4).toString('hex')}.part`);
      writing.add(part);
      // Written in large pieces: a producer behind it moves on only as fast as the file takes its data.
      const out = createWriteStream(part, { flags: 'wx', highWaterMark: 1 << 20 });
      try {
        await new Promise<void>((resolve, reject) => {
          out.once('open', () => resolve());
          out.once('error', reject);
        });
        await write(out);
        await finish(out);
        await rename(part, join(dir, name));
      } catch (err) {
        out.destroy();
        await rm(part, { force: true });
        throw err;
      } finally {
        writing.delete(part);
      }
    },
    async read(name) {
      if (name.startsWith('.') || name.includes('/') || name.includes('\\')) return null;
      const path = join(dir, name);
      try {
        const s = await stat(path);
        if (!s.isFile()) return null;
        return { body: createReadStream(path), size: s.size };
      } catch {
        return null;
      }
    },
    async remove(name) {
      if (name.startsWith('.') || name.includes('/') || name.includes('\\')) return;
      await rm(join(dir, name), { force: true });
    },
    async removeOlderThan(ms, matches, now = Date.now()) {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch {
        return;
      }
      for (const name of names) {
        const path = join(dir, name);
        const part = name.startsWith('.') && name.endsWith('.part');
        if (writing.has(path) || !(part || matches(name))) continue;
        try {
          const { mtimeMs } = await stat(path);
          if (now - mtimeMs > ms) await rm(path, { force: true });
        } catch {
          // Another instance removed it first.
        }
      }
    },
  };
}

/** The object store's library (some 15 MB), loaded only by a service that keeps its files there. */
async function s3Library() {
  const [s3, storage] = await Promise.all([import('@aws-sdk/client-s3'), import('@aws-sdk/lib-storage')]);
  return { ...s3, Upload: storage.Upload };
}

/** An S3-compatible bucket: a file is one object, which appears only when its upload completes. */
export function s3Store(c: Extract<StoreConfig, { kind: 's3' }>): FileStore {
  const lib = s3Library();
  let made: Promise<S3Client> | undefined;
  const client = () => {
    made ??= lib.then(
      ({ S3Client }) =>
        new S3Client({
          region: c.region,
          endpoint: c.endpoint || undefined,
          forcePathStyle: c.forcePathStyle ?? Boolean(c.endpoint),
          credentials:
            c.accessKeyId && c.secretAccessKey
              ? { accessKeyId: c.accessKeyId, secretAccessKey: c.secretAccessKey }
              : undefined,
        }),
    );
    return made;
  };
  const key = (name: string) => `${c.prefix}${name}`;
  return {
    async write(name, write) {
      const { Upload } = await lib;
      const body = new PassThrough({ highWaterMark: 1 << 20 });
      // Parts of 8 MB, two at a time: a report's memory stays bounded however large it grows.
      const upload = new Upload({
        client: await client(),
        params: { Bucket: c.bucket, Key: key(name), Body: body },
        partSize: 8 * 1024 * 1024,
        queueSize: 2,
      });
      const done = upload.done();
      try {
        await write(body);
        await finish(body);
        await done;
      } catch (err) {
        body.destroy();
        await upload.abort().catch(() => {});
        await done.catch(() => {});
        throw err;
      }
    },
    async read(name) {
      const { GetObjectCommand } = await lib;
      try {
        const r = await (await client()).send(new GetObjectCommand({ Bucket: c.bucket, Key: key(name) }));
        return { body: r.Body as Readable, size: r.ContentLength };
      } catch (err) {
        if ((err as { name?: string }).name === 'NoSuchKey') return null;
        throw err;
      }
    },
    async remove(name) {
      const { DeleteObjectCommand } = await lib;
      await (await client()).send(new DeleteObjectCommand({ Bucket: c.bucket, Key: key(name) }));
    },
    async removeOlderThan(ms, matches, now = Date.now()) {
      const { DeleteObjectCommand, ListObjectsV2Command } = await lib;
      const s3 = await client();
      let token: string | undefined;
      do {
        const page = await s3.send(
          new ListObjectsV2Command({ Bucket: c.bucket, Prefix: c.prefix, ContinuationToken: token }),
        );
        for (const o of page.Contents ?? []) {
          const name = (o.Key ?? '').slice(c.prefix.length);
          if (!matches(name) || !o.LastModified || now - o.LastModified.getTime() <= ms) continue;
          await s3.send(new DeleteObjectCommand({ Bucket: c.bucket, Key: o.Key }));
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
  };
}

export function fileStore(c: StoreConfig): FileStore {
  return c.kind === 'folder' ? folderStore(c.dir) : s3Store(c);
}

/** Writes a whole buffer as a file of the store. */
export function writeBuffer(store: FileStore, name: string, bytes: Buffer): Promise<void> {
  return store.write(name, async (out) => {
    await pipeline(async function* () {
      yield bytes;
    }, out);
  });
}
