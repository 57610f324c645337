import { appState } from '../core/state.ts';
import {
  ofUser,
  sharedConsignor,
  stillListed,
  type KeptEntry,
  type KeptModule,
  type UnitRecord,
  type Waiting,
} from '../model/index.ts';
import { askPersistentStorage, keptDelete, keptList, keptPut } from '../platform/keptStore.ts';

// The submissions kept because they got no answer, each under the user who made it, in the
// order made; and the page event that tells the lines and the screen to draw them again.

const prefix = 'wait:';
export const waitingChangedEvent = 'yard:waiting-changed';

let counter = 0;

function changed(): void {
  window.dispatchEvent(new Event(waitingChangedEvent));
}

/** Every kept submission of every user, sent ones of an earlier day left out (and removed). */
export async function allWaiting(now = Date.now()): Promise<Waiting[]> {
  const all = await keptList<Waiting>(prefix);
  const listed = all.filter((w) => stillListed(w, now));
  for (const w of all) if (!listed.includes(w)) void keptDelete(w.key);
  return listed;
}

/** The signed-in user's kept submissions, in the order made. */
export async function myWaiting(): Promise<Waiting[]> {
  return ofUser(await allWaiting(), appState.userId);
}

export async function keepWaiting(
  module: KeptModule,
  entries: readonly KeptEntry[],
  units: readonly UnitRecord[],
): Promise<void> {
  const userId = appState.userId;
  if (userId === undefined || entries.length === 0) return;
  const createdAt = Date.now();
  const key = `${prefix}${String(createdAt).padStart(15, '0')}-${++counter}`;
  const ids = new Set(entries.map((e) => e.EquipmentId));
  const sent = units.filter((u) => ids.has(String(u.EQUIPMENTID ?? '').trim()));
  const label = sharedConsignor(sent) || appState.searchName;
  askPersistentStorage();
  await keptPut(key, {
    key,
    module,
    userId,
    createdAt,
    label,
    entries: [...entries],
    units: sent,
    state: 'waiting',
  } satisfies Waiting);
  changed();
}

export async function saveWaiting(w: Waiting): Promise<void> {
  await keptPut(w.key, w);
  changed();
}

export async function dropWaiting(key: string): Promise<void> {
  await keptDelete(key);
  changed();
}

export function onWaitingChanged(listener: () => void): void {
  window.addEventListener(waitingChangedEvent, listener);
}
