import { msg, str } from '../locales/msg.ts';
import { formatNumber } from '../locales/format.ts';
import type { ArrivalEntry, CheckinEntry, UnitResult } from './submission.ts';
import type { UnitRecord } from './unit.ts';
import { numberOf } from './unitRules.ts';

// Work kept on the phone: the draft of a unit list and the submissions waiting for a network,
// with the texts that name them. Pure: the store and the sender live elsewhere.

export type KeptModule = 'checkin' | 'arrivals';

export type KeptEntry = CheckinEntry | ArrivalEntry;

/** One card's work: its tick and each input's value, by the input's `data-control`. */
export interface CardWork {
  ticked: boolean;
  fields: Record<string, string | boolean>;
}

/** The sale a list was searched under: its number and its title text. */
export interface KeptSale {
  number: number;
  text: string;
}

/** A unit list as the last search stored it, and the work on its cards. */
export interface Draft {
  module: KeptModule;
  userId: string;
  sale: KeptSale;
  companyId: number;
  savedAt: number;
  units: UnitRecord[];
  /** By the unit's `EQUIPMENTID` as trimmed text; only cards with work. */
  cards: Record<string, CardWork>;
}

export type WaitingState = 'waiting' | 'sending' | 'sent' | 'attention';

/** A submission kept because it got no answer, in the order it was made. */
export interface Waiting {
  key: string;
  module: KeptModule;
  userId: string;
  sale: KeptSale;
  companyId: number;
  createdAt: number;
  /** The consignor or search the units came from; may be empty. */
  label: string;
  entries: KeptEntry[];
  /** The list's records of the units sent, to show them while they wait. */
  units: UnitRecord[];
  state: WaitingState;
  /** The back end's message for a send that needs the worker. */
  message?: string;
  /** Each unit's result once sent, in entry order. */
  results?: UnitResult[];
  sentAt?: number;
  /** The run that sends it now; another run takes it over only when that one has ended. */
  claim?: string;
}

/** Whether a card holds any work: a tick, a typed text or a ticked box. */
export function hasWork(card: CardWork): boolean {
  return (
    card.ticked ||
    Object.values(card.fields).some((v) => v === true || (typeof v === 'string' && v !== ''))
  );
}

/** "1 unit", "3 units". */
export const unitsText = (n: number): string =>
  n === 1 ? msg('1 unit') : msg(str`${formatNumber(n)} units`);
const units = unitsText;

/** The one consignor all the units share (trimmed), or empty text. */
export function sharedConsignor(list: readonly UnitRecord[]): string {
  const names = new Set(list.map((u) => String(u.CONSIGNOR_NAME ?? '').trim()));
  if (names.size !== 1) return '';
  return [...names][0];
}

const clock = (ms: number): string => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

export const moduleTitle: Record<KeptModule, string> = {
  get checkin() {
    return msg('Check-In');
  },
  get arrivals() {
    return msg('Arrivals');
  },
};

/** "Unsent check-in: 12 units of ACME TRUCKING, 10:42." */
export function draftOfferText(draft: Draft): string {
  const worked = Object.values(draft.cards).filter(hasWork).length;
  const consignor = sharedConsignor(draft.units);
  const n = units(worked);
  const of = consignor ? msg(str` of ${consignor}`) : '';
  const at = clock(draft.savedAt);
  return draft.module === 'checkin'
    ? msg(str`Unsent check-in: ${n}${of}, ${at}.`)
    : msg(str`Unsent arrival: ${n}${of}, ${at}.`);
}

/** The units of the submissions still to send (waiting, sending, or needing the worker). */
export function unitsToSend(list: readonly Waiting[]): number {
  return list.filter((w) => w.state !== 'sent').reduce((n, w) => n + w.entries.length, 0);
}

/** "3 units waiting to be sent" */
export function waitingLineText(count: number): string {
  const n = formatNumber(count);
  return count === 1
    ? msg(str`${n} unit waiting to be sent`)
    : msg(str`${n} units waiting to be sent`);
}

/** "3 units are waiting to be sent. Sign out anyway?" */
export function signOutQuestion(count: number): string {
  const n = formatNumber(count);
  return count === 1
    ? msg(str`${n} unit is waiting to be sent. Sign out anyway?`)
    : msg(str`${n} units are waiting to be sent. Sign out anyway?`);
}

export const waitingStateText: Record<WaitingState, string> = {
  get waiting() {
    return msg('Waiting');
  },
  get sending() {
    return msg('Sending');
  },
  get sent() {
    return msg('Sent');
  },
  get attention() {
    return msg('Needs attention');
  },
};

/** The result of a unit that the re-read before a resend shows as already done. */
export const doneEarlierText: Record<KeptModule, string> = {
  get checkin() {
    return msg('Checked in by an earlier send');
  },
  get arrivals() {
    return msg('Arrived by an earlier send');
  },
};

/** Whether a re-read record shows the unit as done: checked in (rank 50 on), arrived (40 on). */
export function doneOnServer(module: KeptModule, record: UnitRecord): boolean {
  const rank = numberOf(record.ORDERBY);
  return rank !== undefined && rank >= (module === 'checkin' ? 50 : 40);
}

/** The waiting submissions of one user in the order made. */
export function ofUser(list: readonly Waiting[], userId: string | undefined): Waiting[] {
  return list
    .filter((w) => userId !== undefined && w.userId === userId)
    .sort((a, b) => a.createdAt - b.createdAt || (a.key < b.key ? -1 : 1));
}

/** Sent entries are listed until the day they were sent ends. */
export function stillListed(w: Waiting, now: number): boolean {
  if (w.state !== 'sent' || w.sentAt === undefined) return true;
  return new Date(w.sentAt).toDateString() === new Date(now).toDateString();
}

/** Whether a draft belongs under the sale now chosen. */
export function ofSale(draft: Draft, sale: number): boolean {
  return draft.sale?.number === sale;
}

/** The submissions whose units are held: not sent yet, so not to be ticked or posted again. */
export function heldIds(list: readonly Waiting[], module: KeptModule): Set<string> {
  const ids = new Set<string>();
  for (const w of list) {
    if (w.module !== module || w.state === 'sent') continue;
    for (const e of w.entries) ids.add(e.EquipmentId.trim());
  }
  return ids;
}
