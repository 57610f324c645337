import { msg } from '../../../locales/msg.ts';
import { betweenTaps, dismissPopups } from '../../../core/shell/index.ts';
import {
  sentLine,
  sentUnits,
  sentWords,
  type KeptModule,
  type SentUnit,
  type WaitingState,
} from '../../../model/index.ts';
import { myWaiting, onWaitingChanged } from '../../../kept/waiting.ts';
import '../../../styles/kept.css';

// A unit list whose kept units the app sent by itself: the list says what came of them once
// ("3 units checked in", "2 checked in, 1 needs attention"), marks each of those cards, and takes
// away the error popup of the first try. A card done is unticked and its tick box disabled, so
// the list's own button cannot post it a second time.

export interface SentOnList {
  /** The list was rendered afresh: what was said of earlier sends goes. */
  shown: () => void;
}

const doneText = (module: KeptModule): string => {
  const words = sentWords[module];
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function markCard(card: HTMLElement, unit: SentUnit, module: KeptModule): void {
  card.dataset.kept = unit.done ? 'done' : 'attention';
  let mark = card.querySelector<HTMLElement>('[data-control="keptMark"]');
  if (!mark) {
    mark = document.createElement('p');
    mark.className = 'card-line kept-sent-mark';
    mark.dataset.control = 'keptMark';
    card.querySelector('.unit-card-lines')?.append(mark);
  }
  mark.textContent = unit.done ? doneText(module) : msg('Needs attention: see Waiting to send');
  const box = card.querySelector<HTMLInputElement>('input[data-control="select"]');
  if (!unit.done || !box) return;
  // Marked sent, not waiting: the held marks leave the card as it is from here.
  card.dataset.mark = 'sent';
  box.checked = false;
  box.disabled = true;
  // The count line and the draft look again: a card done is no longer one to tick.
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

export function showSentOnList(
  list: HTMLElement,
  module: KeptModule,
  postFailure: string,
): SentOnList {
  const line = document.createElement('p');
  line.className = 'result-summary';
  line.dataset.control = 'keptResult';
  line.setAttribute('role', 'status');
  line.hidden = true;
  list.parentElement?.querySelector('.unit-work-header')?.after(line);
  /** Each kept submission's state when the list was shown; only what changed after counts. */
  let before = new Map<string, WaitingState>();
  let said: SentUnit[] = [];

  const snapshot = async (): Promise<void> => {
    before = new Map((await myWaiting()).map((w) => [w.key, w.state]));
  };

  const look = async (): Promise<void> => {
    const onList = (id: string) => list.querySelector<HTMLElement>(`li[data-row="${id}"]`);
    const fresh = (await myWaiting()).filter(
      (w) => w.module === module && before.get(w.key) !== w.state,
    );
    const units = fresh.flatMap(sentUnits).filter((u) => onList(u.id) !== null);
    for (const w of fresh) before.set(w.key, w.state);
    if (units.length === 0) return;
    said = [...said.filter((s) => !units.some((u) => u.id === s.id)), ...units];
    const all = said;
    dismissPopups({ kind: 'error', message: postFailure });
    betweenTaps(`sent-${module}`, () => {
      line.textContent = sentLine(all, module);
      line.dataset.result = all.every((u) => u.done) ? 'done' : 'failed';
      line.hidden = false;
      for (const u of all) {
        const card = onList(u.id);
        if (card) markCard(card, u, module);
      }
    });
  };

  onWaitingChanged(() => void look());
  void snapshot();
  return {
    shown: () => {
      line.hidden = true;
      said = [];
      void snapshot();
    },
  };
}
