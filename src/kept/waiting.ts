import {
  ofUser,
  sharedConsignor,
  stillListed,
  type KeptEntry,
  type KeptModule,
  type KeptSale,
  type UnitRecord,
  type Waiting,
} from '../model/index.ts';
import {
  askPersistentStorage,
  keptDelete,
  keptGet,
  keptList,
  keptPut,
} from '../platform/keptStore.ts';
import { keptOwner } from './owner.ts';

// The submissions kept on the phone, each under the user who made it, in the order made; and
// the page event that tells the lines, the lists and the screen to draw them again. A write the
// store refuses rejects, so the caller can say so.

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
  for (const w of all) if (!listed.includes(w)) void keptDelete(w.key).catch(() => undefined);
  return listed;
}

/** The signed-in user's kept submissions, in the order made. */
export async function myWaiting(): Promise<Waiting[]> {
  return ofUser(await allWaiting(), keptOwner());
}

export function getWaiting(key: string): Promise<Waiting | undefined> {
  return keptGet<Waiting>(key);
}

/** What a new submission is made of: its units, the sale and company it was made under. */
export interface NewSubmission {
  module: KeptModule;
  entries: readonly KeptEntry[];
  units: readonly UnitRecord[];
  sale: KeptSale;
  companyId: number;
  /** The consignor or name searched, when the units have no one consignor. */
  searched: string;
}

/** Keeps a new submission of `userId`; rejects when the store refuses it. */
export async function keepWaiting(
  s: NewSubmission,
  userId: string,
  start: Pick<Waiting, 'state' | 'claim'> = { state: 'waiting' },
  named: (key: string) => void = () => undefined,
): Promise<Waiting> {
  const createdAt = Date.now();
  const key = `${prefix}${String(createdAt).padStart(15, '0')}-${++counter}`;
  named(key);
  const ids = new Set(s.entries.map((e) => e.EquipmentId));
  const sent = s.units.filter((u) => ids.has(String(u.EQUIPMENTID ?? '').trim()));
  const w: Waiting = {
    key,
    module: s.module,
    userId,
    sale: s.sale,
    companyId: s.companyId,
    createdAt,
    label: sharedConsignor(sent) || s.searched,
    entries: [...s.entries],
    units: sent,
    ...start,
  };
  askPersistentStorage();
  await keptPut(key, w);
  changed();
  return w;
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
