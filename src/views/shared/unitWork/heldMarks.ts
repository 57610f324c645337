import { heldIds, waitingMarkText, type KeptModule } from '../../../model/index.ts';
import { myWaiting } from '../../../kept/waiting.ts';
import { inFirstSend } from '../../../kept/sender.ts';

// The cards of units held for resending: marked "Waiting to send", unticked, and their tick box
// disabled until the submission is sent or discarded.

const markClass = 'kept-mark';

function mark(card: HTMLElement, held: boolean): void {
  const box = card.querySelector<HTMLInputElement>('input[data-control="select"]');
  if (!box) return;
  const line = card.querySelector(`.${markClass}`);
  if (held) {
    card.dataset.mark = 'waiting';
    if (!line) {
      const p = document.createElement('p');
      p.className = `card-line strong ${markClass}`;
      p.textContent = waitingMarkText;
      card.querySelector('.unit-card-lines')?.prepend(p);
    }
    box.disabled = true;
    if (box.checked) {
      box.checked = false;
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
  } else if (card.dataset.mark === 'waiting') {
    delete card.dataset.mark;
    line?.remove();
    box.disabled = false;
  }
}

/** Marks the list's cards whose units a kept submission of the signed-in user holds. */
export async function markHeldCards(list: HTMLElement, module: KeptModule): Promise<void> {
  // A submission on its first send is not held: its list stays as it is until the answer.
  const held = heldIds(
    (await myWaiting()).filter((w) => !inFirstSend(w.key)),
    module,
  );
  for (const card of list.querySelectorAll<HTMLElement>('li[data-row]')) {
    mark(card, held.has(card.dataset.row ?? ''));
  }
}
