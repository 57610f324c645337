import { html, render } from 'lit-html';
import type { WalkAsk } from '../lotWalk/walkSession.ts';
import { scanTexts } from './texts.ts';

// The card's input the walking scanner asks for over the picture (a mileage read at the cab):
// a numeric field prefilled with what the card holds, "Next" (or Enter, the keypad's "done"
// key: a phone's "next" key would look for another field) to store it and scan on, "Skip" to
// scan on without it. Reading goes on behind it; the next read waits (the walk
// session holds it) until the field is closed.

export interface AskField {
  /** Shows the field for `ask`, with the focus in it (the numeric keypad comes up). */
  open: (ask: WalkAsk) => void;
  isOpen: () => boolean;
  /** Closes it storing what was typed (the scanner closing: nothing typed is lost). */
  keep: () => void;
  /** Closes it storing nothing. */
  skip: () => void;
  /** Its focusable controls, in order, while open. */
  controls: () => HTMLElement[];
}

const template = () =>
  html`<form class="scanner-ask" data-control="walkAsk" hidden novalidate>
    <p class="scanner-ask-unit" data-control="walkAskUnit"></p>
    <label class="scanner-ask-label">
      <span data-control="walkAskLabel"></span>
      <input
        type="text"
        class="scanner-ask-field"
        data-control="walkAskField"
        inputmode="numeric"
        pattern="[0-9]*"
        enterkeyhint="done"
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
      />
    </label>
    <div class="scanner-ask-buttons">
      <button type="button" class="button button-secondary" data-control="walkAskSkip"
        >${scanTexts.skip}</button
      >
      <button type="submit" class="button" data-control="walkAskNext">${scanTexts.next}</button>
    </div>
  </form>`;

/** Adds the ask block to the scanner's dialog; `closed` runs after each close. */
export function addAskField(dialog: HTMLElement, closed: () => void): AskField {
  const host = document.createElement('div');
  render(template(), host);
  const form = host.firstElementChild as HTMLFormElement;
  dialog.querySelector('.scanner-message')?.after(form);
  const q = <E extends HTMLElement>(name: string): E =>
    form.querySelector<E>(`[data-control="${name}"]`) as E;
  const field = q<HTMLInputElement>('walkAskField');
  const skipButton = q<HTMLButtonElement>('walkAskSkip');
  const next = q<HTMLButtonElement>('walkAskNext');
  let current: WalkAsk | undefined;

  const close = (text: string | undefined): void => {
    const ask = current;
    if (!ask) return;
    current = undefined;
    form.hidden = true;
    ask.close(text);
    closed();
  };
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    close(field.value);
  });
  skipButton.addEventListener('click', () => close(undefined));

  return {
    open: (ask) => {
      current = ask;
      q<HTMLElement>('walkAskUnit').textContent = ask.unit;
      q<HTMLElement>('walkAskLabel').textContent = ask.label;
      field.value = ask.value;
      form.hidden = false;
      field.focus();
    },
    isOpen: () => current !== undefined,
    keep: () => close(field.value),
    skip: () => close(undefined),
    controls: () => (current ? [field, skipButton, next] : []),
  };
}
