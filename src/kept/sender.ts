import { answeredStatus, gotNoAnswer, type Failure } from '../api/request.ts';
import {
  doneEarlierText,
  doneOnServer,
  ofUser,
  type KeptEntry,
  type UnitRecord,
  type UnitResult,
  type Waiting,
} from '../model/index.ts';
import { gatherResults } from './gather.ts';
import { holding, lockHeld, resetKeptLock, withKeptLock } from './lock.ts';
import { keptModules, type KeptModuleDef } from './modules.ts';
import { keptOwner } from './owner.ts';
import { dropDraftSentBy } from './drafts.ts';
import {
  allWaiting,
  dropWaiting,
  getWaiting,
  keepWaiting,
  saveWaiting,
  type NewSubmission,
} from './waiting.ts';

// The one code that posts a unit list. A new submission is kept first and sent at once, as the
// list's own post; one that got no answer is held, and sent later one at a time in the order
// made, only the signed-in user's. Every post and every claim of a submission runs under the
// one lock, which Discard and Clear take too; the re-reads run outside it, so a Discard meanwhile
// wins: the sender looks the record up again before the post and before each save. The back
// end's posts carry no idempotency key, so a resend first re-reads its units and leaves out
// those the back end already shows done.

/** How the first send of a new submission ended. */
export type FirstSend =
  | { kind: 'sent'; results: UnitResult[] }
  /** The back end answered with an error: nothing is kept. */
  | { kind: 'failed' }
  /** No answer: the submission is held for the sender. */
  | { kind: 'held' };

let running = false;
/** Set by a 401: nothing is sent again until a request of this page succeeds. */
let waitingForSignIn = false;
/** The claims of the runs alive in this page. */
const alive = new Set<string>();
/** The submissions of this page on their first send. */
const firstSends = new Set<string>();

/** Whether a kept submission is on its first send in this page (not held: no answer yet). */
export function inFirstSend(key: string): boolean {
  return firstSends.has(key);
}

export const storeFaultEvent = 'yard:kept-store-fault';
let storeFault = false;

/** Whether the store refused a write of the sender since its last one that lasted. */
export function storeFaulted(): boolean {
  return storeFault;
}

export function onStoreFault(listener: () => void): void {
  window.addEventListener(storeFaultEvent, listener);
}

function setStoreFault(on: boolean): void {
  if (storeFault === on) return;
  storeFault = on;
  window.dispatchEvent(new Event(storeFaultEvent));
}

export function signInWorksAgain(): void {
  waitingForSignIn = false;
}

const newClaim = (): string => `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
const runLock = (claim: string): string => `yard-kept-run-${claim}`;

/** Whether the run that claimed a submission still goes on, in this tab or another. */
async function runAlive(claim: string | undefined): Promise<boolean> {
  if (claim === undefined) return false;
  return alive.has(claim) || lockHeld(runLock(claim));
}

/** The record as the store has it now, if this run still holds it (not discarded, not taken). */
async function stillMine(key: string, claim: string): Promise<Waiting | undefined> {
  const now = await getWaiting(key);
  return now?.claim === claim ? now : undefined;
}

/** Saves a step of the sender, telling a refused write and stopping on it. */
async function save(w: Waiting): Promise<void> {
  try {
    await saveWaiting(w);
    setStoreFault(false);
  } catch (err) {
    setStoreFault(true);
    throw err;
  }
}

/**
 * The first send of a new submission: kept first, then posted as the list's own post. With no
 * answer it stays kept as waiting; with an answer (an error included) it is no longer kept.
 */
export function sendNew(s: NewSubmission): Promise<FirstSend> {
  const def = keptModules[s.module];
  const owner = keptOwner();
  const claim = newClaim();
  return withKeptLock(async () => {
    let kept: Waiting | undefined;
    if (owner !== undefined) {
      try {
        kept = await keepWaiting(s, owner, { state: 'sending', claim }, (key) =>
          firstSends.add(key),
        );
      } catch {
        // Not kept: the post still goes, and the list keeps its ticks as it would.
        setStoreFault(true);
      }
    }
    try {
      return await firstSend(s, def, kept);
    } finally {
      if (kept) firstSends.delete(kept.key);
    }
  });
}

/** The list's own post of a new submission, and what becomes of its kept record. */
async function firstSend(
  s: NewSubmission,
  def: KeptModuleDef,
  kept: Waiting | undefined,
): Promise<FirstSend> {
  const r = await def.post(s.entries);
  if (!r.ok) {
    if (kept && gotNoAnswer(r)) {
      // Held from now on: its cards are marked as the record changes.
      firstSends.delete(kept.key);
      await save({ ...kept, state: 'waiting', claim: undefined }).catch(() => undefined);
      return { kind: 'held' };
    }
    if (kept) await dropWaiting(kept.key).catch(() => undefined);
    return { kind: 'failed' };
  }
  if (kept) await dropWaiting(kept.key).catch(() => undefined);
  const results: UnitResult[] = [];
  await gatherResults(s.entries, r.body, def.gather, (x) => results.push(x));
  return { kind: 'sent', results };
}

const isRecord = (body: unknown): body is UnitRecord =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/** Keeps the submission after a failure: waiting for the network or a sign-in, or for the worker. */
async function held(w: Waiting, f: Failure, claim: string): Promise<'stop'> {
  if (!(await stillMine(w.key, claim))) return 'stop';
  if (gotNoAnswer(f) || answeredStatus(f) === 401) {
    if (!gotNoAnswer(f)) waitingForSignIn = true;
    await save({ ...w, state: 'waiting', claim: undefined });
    return 'stop';
  }
  const message = (f.responseText.trim() || f.statusText).slice(0, 300);
  await save({ ...w, state: 'attention', message, claim: undefined });
  return 'stop';
}

type Step = 'next' | 'stop';

/** Takes the owner's next submission to send: waiting, or sending by a run that has ended. */
function claimNext(owner: string, claim: string): Promise<Waiting | undefined> {
  return withKeptLock(async () => {
    for (const w of ofUser(await allWaiting(), owner)) {
      const free = w.state === 'waiting' || (w.state === 'sending' && !(await runAlive(w.claim)));
      if (!free) continue;
      const claimed: Waiting = { ...w, state: 'sending', claim };
      await save(claimed);
      return claimed;
    }
    return undefined;
  });
}

/** The resend: re-reads each unit, then posts those not done yet, under the lock. */
export async function resend(
  w: Waiting,
  def: KeptModuleDef,
  claim: string,
  owner: string,
): Promise<Step> {
  const earlier = new Map<string, UnitResult>();
  const toPost: KeptEntry[] = [];
  for (const entry of w.entries) {
    const r = await def.gather.reread(Number.parseInt(entry.EquipmentId, 10));
    // Discarded, or the user changed, while the read was out: nothing more for this one.
    if (keptOwner() !== owner) return 'stop';
    if (!(await stillMine(w.key, claim))) return 'next';
    if (!r.ok) return held(w, r, claim);
    if (isRecord(r.body) && doneOnServer(w.module, r.body)) {
      const eqp = def.gather.resultVariant(r.body);
      earlier.set(entry.EquipmentId, { ...entry, result: doneEarlierText[w.module], eqp });
    } else {
      toPost.push(entry);
    }
  }
  return withKeptLock(async () => {
    if (keptOwner() !== owner) return 'stop';
    if (!(await stillMine(w.key, claim))) return 'next';
    const posted: UnitResult[] = [];
    if (toPost.length > 0) {
      const r = await def.post(toPost);
      if (!r.ok) return held(w, r, claim);
      const none = (): void => undefined;
      await gatherResults(toPost, r.body, def.gather, (x) => posted.push(x), none);
    }
    const results = w.entries.map(
      (e) => earlier.get(e.EquipmentId) ?? (posted.shift() as UnitResult),
    );
    if (!(await stillMine(w.key, claim))) return 'next';
    await save({
      ...w,
      state: 'sent',
      message: undefined,
      claim: undefined,
      results,
      sentAt: Date.now(),
    });
    await dropDraftSentBy(
      w.module,
      w.userId,
      w.entries.map((e) => e.EquipmentId),
    );
    return 'next';
  });
}

async function sendAll(owner: string): Promise<void> {
  const claim = newClaim();
  alive.add(claim);
  try {
    await holding(runLock(claim), async () => {
      for (;;) {
        if (waitingForSignIn || keptOwner() !== owner) return;
        const next = await claimNext(owner, claim);
        if (!next) return;
        if ((await resend(next, keptModules[next.module], claim, owner)) === 'stop') return;
      }
    });
  } finally {
    alive.delete(claim);
  }
}

/**
 * Sends the signed-in user's waiting submissions; does nothing while a run goes on in this page
 * or while a 401 waits for the next sign-in. Another tab's run is waited for, never skipped.
 */
export async function sendWaiting(): Promise<void> {
  const owner = keptOwner();
  if (running || waitingForSignIn || owner === undefined) return;
  running = true;
  try {
    await sendAll(owner);
  } catch (err) {
    console.warn('Sending kept work stopped:', err);
  } finally {
    running = false;
  }
}

/** "Send now": submissions that needed the worker are tried again too. */
export async function sendNow(): Promise<void> {
  waitingForSignIn = false;
  const owner = keptOwner();
  await withKeptLock(async () => {
    for (const w of ofUser(await allWaiting(), owner)) {
      if (w.state === 'attention') await save({ ...w, state: 'waiting' }).catch(() => undefined);
    }
  });
  await sendWaiting();
}

/** Discard and Clear: under the lock, so no post of it is under way; the sender then finds it gone. */
export function discardWaiting(key: string): Promise<void> {
  return withKeptLock(() => dropWaiting(key));
}

/** Forgets the sender's page state (tests only). */
export function resetSender(): void {
  running = false;
  waitingForSignIn = false;
  alive.clear();
  storeFault = false;
  resetKeptLock();
}
