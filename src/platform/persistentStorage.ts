import { readStored, storedKeys, writeStored } from './storage.ts';

// Persistent storage for the work kept on the phone, so the browser keeps it through storage
// pressure. Firefox asks the user first: the request waits for the user's next tap or key (a
// prompt out of the blue at start would only be refused), is made once per page, and never again
// on this phone once refused.

const gestures = ['pointerup', 'keydown'] as const;
let wanted = false;

/** Asks during the user's next tap or key, unless it was asked already, granted or refused. */
export function askPersistentStorageAtNextTap(): void {
  if (wanted) return;
  wanted = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  if (readStored(storedKeys.persistRefused) === 'true') return;
  const ask = (): void => {
    for (const name of gestures) window.removeEventListener(name, ask, true);
    storage
      .persist()
      .then((granted) => {
        if (!granted) writeStored(storedKeys.persistRefused, 'true');
      })
      .catch(() => undefined);
  };
  const persisted = typeof storage.persisted === 'function' ? storage.persisted() : undefined;
  void Promise.resolve(persisted)
    .catch(() => false)
    .then((already) => {
      if (already) return;
      for (const name of gestures) window.addEventListener(name, ask, true);
    });
}

/** Forgets that it was asked on this page (tests only). */
export function resetPersistentStorage(): void {
  wanted = false;
}
