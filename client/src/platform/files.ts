// File storage in the app's data directory: whole text files by name, kept across restarts.
// The Origin Private File System where the web view has it, IndexedDB otherwise.

interface Store {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

const opfs: Store = {
  async read(name) {
    const dir = await navigator.storage.getDirectory();
    try {
      const handle = await dir.getFileHandle(name);
      return await (await handle.getFile()).text();
    } catch (err) {
      if ((err as DOMException).name === 'NotFoundError') return null;
      throw err;
    }
  },
  async write(name, text) {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    await writable.close();
  },
};

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open('orvena-files', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('files');
  return idbRequest(req);
}

const idb: Store = {
  async read(name) {
    const db = await openDb();
    const value = await idbRequest(db.transaction('files').objectStore('files').get(name));
    db.close();
    return typeof value === 'string' ? value : null;
  },
  async write(name, text) {
    const db = await openDb();
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').put(text, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  },
};

const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
const store: Store = hasOpfs ? opfs : idb;

/** The file's text, or null when there is no such file. */
export function readFile(name: string): Promise<string | null> {
  return store.read(name);
}

/** Replaces the whole file with `text`, creating it when needed. */
export function writeFile(name: string, text: string): Promise<void> {
  return store.write(name, text);
}
