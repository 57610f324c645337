// Protected credential storage for the access token, and for whose sign-in it is (the user id of
// the sign-in's user-record answer, which owns the work kept on the phone). Neither is stored in
// the clear:
// it is encrypted with AES-GCM under a non-extractable key that lives in IndexedDB, and held in
// memory once loaded so that every request reads it synchronously. Where IndexedDB or WebCrypto
// is unavailable the token lives in memory only, for the life of the page.

const dbName = 'yard-credentials';
const storeName = 'secrets';
const keyId = 'token-key';
const tokenId = 'token';
const ownerId = 'owner';

let token = '';
let owner = '';
let loading: Promise<void> | null = null;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(storeName, mode).objectStore(storeName));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function theKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(keyId));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run(db, 'readwrite', (s) => s.put(key, keyId));
  return key;
}

async function readSealed(id: string): Promise<string> {
  const db = await openDb();
  try {
    const sealed = await run<Sealed | undefined>(db, 'readonly', (s) => s.get(id));
    if (!sealed) return '';
    const key = await theKey(db);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } finally {
    db.close();
  }
}

async function writeSealed(id: string, value: string): Promise<void> {
  const db = await openDb();
  try {
    const key = await theKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await run(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, id));
  } finally {
    db.close();
  }
}

/** Loads the stored token into memory; each page awaits it before any request can be sent. */
export function loadToken(): Promise<void> {
  if (!loading) {
    loading = available()
      ? Promise.all([readSealed(tokenId), readSealed(ownerId)]).then(
          ([value, user]) => {
            token = value;
            owner = user;
          },
          (err: unknown) => {
            console.warn(
              'Stored credentials could not be read:',
              err instanceof Error ? err.name : 'error',
            );
          },
        )
      : Promise.resolve();
  }
  return loading;
}

/** The token as stored at this moment (empty text when none). */
export function getToken(): string {
  return token;
}

/** Seals a value where the platform can; a failure is logged and the memory copy stays. */
async function store(id: string, value: string): Promise<void> {
  if (!available()) return;
  try {
    await writeSealed(id, value);
  } catch (err) {
    console.warn('Credentials could not be stored:', err instanceof Error ? err.name : 'error');
  }
}

/** Stores a new token (empty text after sign-out); takes effect for the next request at once. */
export function setToken(value: string): Promise<void> {
  token = value;
  return store(tokenId, value);
}

/** The user id of this sign-in's user-record answer (empty text when none). */
export function getOwner(): string {
  return owner;
}

/** Stores whose sign-in this is; empty text at sign-out. */
export function setOwner(userId: string): Promise<void> {
  owner = userId;
  return store(ownerId, userId);
}
