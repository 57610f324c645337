// The one lock under which kept work reaches the back end or leaves the store: every post of a
// unit list, the sender's claim of a submission, Discard and Clear. Across tabs it is the
// browser's `navigator.locks`; where there is none, a queue of this page alone.

export const lockName = 'yard-kept-sender';

let queue: Promise<unknown> = Promise.resolve();

function inPage<T>(act: () => Promise<T>): Promise<T> {
  const run = queue.then(act, act);
  queue = run.catch(() => undefined);
  return run;
}

/** Runs `act` once the lock is free (waiting for it, never skipping), and frees it after. */
export function withKeptLock<T>(act: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return inPage(act);
  return locks.request(lockName, act) as Promise<T>;
}

/** Forgets the page's queue (tests only). */
export function resetKeptLock(): void {
  queue = Promise.resolve();
}

/** Whether a lock of that name is held now, in any tab (false where the browser cannot tell). */
export async function lockHeld(name: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.query !== 'function') return false;
  const state = await locks.query();
  return (state.held ?? []).some((l) => l.name === name);
}

/** Holds a lock of its own name for as long as `act` runs (a run other tabs can see is alive). */
export function holding<T>(name: string, act: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return act();
  return locks.request(name, act) as Promise<T>;
}
