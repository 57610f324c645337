import { askPersistentStorageAtNextTap, resetPersistentStorage } from './persistentStorage.ts';

// The phone's store of kept work (drafts of unit lists, submissions waiting for a network): one
// IndexedDB object store of plain records under text keys. Where IndexedDB cannot open (a
// private window that refuses it, a test's DOM) the records live in memory for this page only.
// Every call resolves; a failure is logged and reads as "nothing kept".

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

export function keptGet<T>(key: string): Promise<T | undefined> {
  return run<T | undefined>(
    'readonly',
    (s) => s.get(key) as IDBRequest<T | undefined>,
    () => memory.get(key) as T | undefined,
  );
}

export function keptPut(key: string, value: unknown): Promise<void> {
  return run<IDBValidKey>(
    'readwrite',
    (s) => s.put(value, key),
    () => {
      memory.set(key, value);
      return key;
    },
  ).then(() => undefined);
}

export function keptDelete(key: string): Promise<void> {
  return run<undefined>(
    'readwrite',
    (s) => s.delete(key),
    () => {
      memory.delete(key);
      return undefined;
    },
  ).then(() => undefined);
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
