import { askPersistentStorageAtNextTap, resetPersistentStorage } from './persistentStorage.ts';

// The phone's store of kept work (drafts of unit lists, submissions waiting for a network): one
// IndexedDB object store of plain records under text keys. Where IndexedDB cannot open (a
// private window that refuses it, a test's DOM) the records live in memory for this page only.
// A read that fails is logged and reads as "nothing kept"; a write that fails rejects.

const dbName = 'yard-kept';
const storeName = 'kept';

let opened: Promise<IDBDatabase | undefined> | undefined;
const memory = new Map<string, unknown>();

function open(): Promise<IDBDatabase | undefined> {
  opened ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    try {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
      req.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return opened;
}

function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
  fallback: () => T,
): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve) => {
        if (!db) return resolve(fallback());
        try {
          const req = act(db.transaction(storeName, mode).objectStore(storeName));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => {
            console.warn('Kept work: the store refused a', mode, 'step');
            resolve(fallback());
          };
        } catch (err) {
          console.warn('Kept work: the store failed', err);
          resolve(fallback());
        }
      }),
  );
}

/** A change: resolves once its transaction has completed (the write lasts), rejects when refused. */
function write(act: (store: IDBObjectStore) => void, inMemory: () => void): Promise<void> {
  return open().then(
    (db) =>
      new Promise<void>((resolve, reject) => {
        if (!db) {
          inMemory();
          return resolve();
        }
        const refused = (err: unknown): void => {
          console.warn('Kept work: the store refused a write');
          reject(err instanceof Error ? err : new Error('The store refused a write'));
        };
        try {
          const tx = db.transaction(storeName, 'readwrite');
          tx.oncomplete = () => resolve();
          tx.onerror = () => refused(tx.error);
          tx.onabort = () => refused(tx.error);
          act(tx.objectStore(storeName));
        } catch (err) {
          refused(err);
        }
      }),
  );
}

export function keptGet<T>(key: string): Promise<T | undefined> {
  return run<T | undefined>(
    'readonly',
    (s) => s.get(key) as IDBRequest<T | undefined>,
    () => memory.get(key) as T | undefined,
  );
}

/** Keeps a record; rejects when the store refuses it, so the caller can say so. */
export function keptPut(key: string, value: unknown): Promise<void> {
  return write(
    (s) => s.put(value, key),
    () => memory.set(key, value),
  );
}

export function keptDelete(key: string): Promise<void> {
  return write(
    (s) => s.delete(key),
    () => memory.delete(key),
  );
}

/** Every record whose key starts with `prefix`, in key order. */
export async function keptList<T>(prefix: string): Promise<T[]> {
  const range = (): IDBKeyRange => IDBKeyRange.bound(prefix, prefix + '\uffff');
  return run<T[]>(
    'readonly',
    (s) => s.getAll(range()) as IDBRequest<T[]>,
    () =>
      [...memory.keys()]
        .filter((k) => k.startsWith(prefix))
        .sort()
        .map((k) => memory.get(k) as T),
  );
}

/** Asks, at the user's next tap, that the browser keep the store through storage pressure. */
export function askPersistentStorage(): void {
  askPersistentStorageAtNextTap();
}

/** Forgets the memory records and the open database (tests only). */
export function resetKeptStore(): void {
  memory.clear();
  opened = undefined;
  resetPersistentStorage();
}
