import { answeredStatus, gotNoAnswer, type Failure } from '../api/request.ts';
import { appState } from '../core/state.ts';
import {
  doneEarlierText,
  doneOnServer,
  type KeptEntry,
  type UnitRecord,
  type UnitResult,
  type Waiting,
} from '../model/index.ts';
import { gatherResults } from './gather.ts';
import { keptModules, type KeptModuleDef } from './modules.ts';
import { dropDraftSentBy } from './drafts.ts';
import { myWaiting, saveWaiting } from './waiting.ts';

// The sender of kept submissions: one at a time in the order made, only the signed-in user's,
// at most one tab at a time. The back end's posts carry no idempotency key, so each resend first
// re-reads its units and leaves out those the back end already shows as done.

const lockName = 'yard-kept-sender';
let running = false;
/** Set by a 401: nothing is sent again until a request of this page succeeds. */
let waitingForSignIn = false;

export function signInWorksAgain(): void {
  waitingForSignIn = false;
}

const isRecord = (body: unknown): body is UnitRecord =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/** Keeps the submission after a failure: waiting for the network or a sign-in, or for the worker. */
async function held(w: Waiting, f: Failure): Promise<'stop'> {
  if (gotNoAnswer(f)) {
    await saveWaiting({ ...w, state: 'waiting' });
    return 'stop';
  }
  if (answeredStatus(f) === 401) {
    waitingForSignIn = true;
    await saveWaiting({ ...w, state: 'waiting' });
    return 'stop';
  }
  const message = (f.responseText.trim() || f.statusText).slice(0, 300);
  await saveWaiting({ ...w, state: 'attention', message });
  return 'stop';
}

export async function sendOne(w: Waiting, paths: KeptModuleDef): Promise<'next' | 'stop'> {
  const sending: Waiting = { ...w, state: 'sending' };
  await saveWaiting(sending);
  const earlier = new Map<string, UnitResult>();
  const toPost: KeptEntry[] = [];
  for (const entry of w.entries) {
    const r = await paths.gather.reread(Number.parseInt(entry.EquipmentId, 10));
    if (!r.ok) return held(sending, r);
    if (isRecord(r.body) && doneOnServer(w.module, r.body)) {
      const eqp = paths.gather.resultVariant(r.body);
      earlier.set(entry.EquipmentId, { ...entry, result: doneEarlierText[w.module], eqp });
    } else {
      toPost.push(entry);
    }
  }
  const posted: UnitResult[] = [];
  if (toPost.length > 0) {
    const r = await paths.post(toPost);
    if (!r.ok) return held(sending, r);
    await gatherResults(
      toPost,
      r.body,
      paths.gather,
      (x) => posted.push(x),
      () => undefined,
    );
  }
  const results = w.entries.map(
    (e) => earlier.get(e.EquipmentId) ?? (posted.shift() as UnitResult),
  );
  await saveWaiting({ ...sending, state: 'sent', message: undefined, results, sentAt: Date.now() });
  await dropDraftSentBy(
    w.module,
    w.userId,
    w.entries.map((e) => e.EquipmentId),
  );
  return 'next';
}

async function sendAll(): Promise<void> {
  const userId = appState.userId;
  for (;;) {
    if (waitingForSignIn || appState.userId !== userId) return;
    const next = (await myWaiting()).find((w) => w.state === 'waiting' || w.state === 'sending');
    if (!next) return;
    if ((await sendOne(next, keptModules[next.module])) === 'stop') return;
  }
}

/**
 * Sends the signed-in user's waiting submissions; does nothing while a send runs in this tab or
 * in another (`navigator.locks`), or while a 401 waits for the next sign-in.
 */
export async function sendWaiting(): Promise<void> {
  if (running || waitingForSignIn || appState.userId === undefined) return;
  running = true;
  try {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks && typeof locks.request === 'function') {
      await locks.request(lockName, { ifAvailable: true }, async (lock) => {
        if (lock) await sendAll();
      });
    } else {
      await sendAll();
    }
  } catch (err) {
    console.warn('Sending kept work failed:', err);
  } finally {
    running = false;
  }
}

/** "Send now": submissions that needed the worker are tried again too. */
export async function sendNow(): Promise<void> {
  waitingForSignIn = false;
  for (const w of await myWaiting()) {
    if (w.state === 'attention') await saveWaiting({ ...w, state: 'waiting' });
  }
  await sendWaiting();
}

/** Forgets the sender's page state (tests only). */
export function resetSender(): void {
  running = false;
  waitingForSignIn = false;
}
