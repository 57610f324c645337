import {
  hasWork,
  type CardWork,
  type Draft,
  type KeptModule,
  type KeptSale,
} from '../model/index.ts';
import type { UnitRecord } from '../model/index.ts';
import {
  askPersistentStorage,
  keptDelete,
  keptGet,
  keptList,
  keptPut,
} from '../platform/keptStore.ts';
import { keptOwner } from './owner.ts';

// Drafts of the unit lists: each card's tick and inputs saved as they change, under the signed-in
// user and the sale the list was searched under, so the work survives the app being closed and
// Back; offered back on the module selection and the search screen. The driver form is never
// part of one: only the check-in and arrival lists keep drafts.

const prefix = (userId: string): string => `draft:${userId}:`;
const keyOf = (module: KeptModule, userId: string): string => prefix(userId) + module;

export function loadDrafts(userId: string | undefined): Promise<Draft[]> {
  return userId === undefined ? Promise.resolve([]) : keptList<Draft>(prefix(userId));
}

export const draftsChangedEvent = 'yard:drafts-changed';

function changed(): void {
  window.dispatchEvent(new Event(draftsChangedEvent));
}

export function onDraftsChanged(listener: () => void): void {
  window.addEventListener(draftsChangedEvent, listener);
}

export async function saveDraft(draft: Draft): Promise<void> {
  askPersistentStorage();
  await keptPut(keyOf(draft.module, draft.userId), draft);
  changed();
}

export async function dropDraft(module: KeptModule, userId = keptOwner()): Promise<void> {
  if (userId === undefined) return;
  await keptDelete(keyOf(module, userId));
  changed();
}

/** The signed-in user's draft of a module, if any. */
export async function draftOf(module: KeptModule): Promise<Draft | undefined> {
  const owner = keptOwner();
  return owner === undefined ? undefined : keptGet<Draft>(keyOf(module, owner));
}

export async function dropDraftsOf(userId: string | undefined): Promise<void> {
  await Promise.all((['checkin', 'arrivals'] as const).map((m) => dropDraft(m, userId)));
}

/** After a resend: the module's draft ends when every unit it ticks was among those sent. */
export async function dropDraftSentBy(
  module: KeptModule,
  userId: string,
  sentIds: readonly string[],
): Promise<void> {
  const draft = await keptGet<Draft>(keyOf(module, userId));
  if (!draft) return;
  const ticked = Object.entries(draft.cards).filter(([, c]) => c.ticked);
  const sent = new Set(sentIds.map((id) => id.trim()));
  if (ticked.length > 0 && ticked.every(([id]) => sent.has(id))) await dropDraft(module, userId);
}

// The one way a list shows a draft's work: the offer hands it over, the list's next show takes it.
let toRestore: Draft | undefined;

export function restoreOnNextShow(draft: Draft): void {
  toRestore = draft;
}

export function takeRestore(module: KeptModule): Draft | undefined {
  const draft = toRestore?.module === module ? toRestore : undefined;
  if (draft) toRestore = undefined;
  return draft;
}

const fieldsOf = (card: HTMLElement): HTMLInputElement[] =>
  [...card.querySelectorAll<HTMLInputElement>('input[data-control]')].filter(
    (f) => f.dataset.control !== 'select',
  );

/** A card's tick and inputs as they stand. */
export function cardWork(card: HTMLElement): CardWork {
  const select = card.querySelector<HTMLInputElement>('input[data-control="select"]');
  const fields: Record<string, string | boolean> = {};
  for (const f of fieldsOf(card)) {
    const name = f.dataset.control ?? '';
    fields[name] = f.type === 'checkbox' ? f.checked : f.value;
  }
  return { ticked: select?.checked === true, fields };
}

/** Puts a card's kept work back, telling each field it changed (its own lines follow). */
export function applyWork(card: HTMLElement, work: CardWork): void {
  const select = card.querySelector<HTMLInputElement>('input[data-control="select"]');
  if (select && work.ticked) {
    select.checked = true;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const f of fieldsOf(card)) {
    const kept = work.fields[f.dataset.control ?? ''];
    if (kept === undefined) continue;
    if (f.type === 'checkbox') {
      f.checked = kept === true;
      f.dispatchEvent(new Event('change', { bubbles: true }));
    } else {
      f.value = typeof kept === 'string' ? kept : '';
      f.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}

/** The work of every card of a list with any, by its `data-row`. */
export function listWork(list: HTMLElement): Record<string, CardWork> {
  const cards: Record<string, CardWork> = {};
  for (const card of list.querySelectorAll<HTMLElement>('li[data-row]')) {
    const work = cardWork(card);
    if (hasWork(work)) cards[card.dataset.row ?? ''] = work;
  }
  return cards;
}

/** Applies a draft's work to the cards rendered from its units. */
export function applyDraft(list: HTMLElement, draft: Draft): void {
  for (const card of list.querySelectorAll<HTMLElement>('li[data-row]')) {
    const work = draft.cards[card.dataset.row ?? ''];
    if (work) applyWork(card, work);
  }
}

/** The longest a change waits to be saved. */
export const draftWithinMs = 300;

/**
 * Saves the list's draft at most `draftWithinMs` after the first change of a burst, and at once
 * when the page is hidden or goes to the background (the phone may kill it there). A list
 * without work keeps no draft. Returns how the list ends its draft: the save still waiting for
 * changes made before is dropped with it, so it cannot bring the draft back.
 */
export function keepDrafts(
  list: HTMLElement,
  module: KeptModule,
  units: () => readonly UnitRecord[],
  sale: () => KeptSale,
  companyId: number,
): () => Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  const save = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (!dirty) return;
    dirty = false;
    const userId = keptOwner();
    if (userId === undefined) return;
    const cards = listWork(list);
    const kept =
      Object.keys(cards).length === 0
        ? dropDraft(module, userId)
        : saveDraft({
            module,
            userId,
            sale: sale(),
            companyId,
            savedAt: Date.now(),
            units: [...units()],
            cards,
          });
    kept.catch((err: unknown) => console.warn('The draft could not be kept:', err));
  };
  // The wait starts at the first change of a burst and is not restarted by the next: a worker
  // typing without a pause still has the draft saved at most `draftWithinMs` after it began.
  const changed = (): void => {
    dirty = true;
    timer ??= setTimeout(save, draftWithinMs);
  };
  list.addEventListener('input', changed);
  list.addEventListener('change', changed);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
  return () => {
    clearTimeout(timer);
    timer = undefined;
    dirty = false;
    return dropDraft(module);
  };
}
