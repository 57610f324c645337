import { html, type TemplateResult } from 'lit-html';

// A modal dialog: a panel with a title bar, a message and its own buttons. While it is open
// only its buttons react (the native modal dialog makes the rest of the page inert).

let dialogCounter = 0;

export function dialogTemplate(opts: {
  control: string;
  title: string;
  body: TemplateResult | string;
  buttons: TemplateResult;
}): TemplateResult {
  const titleId = `dialog-title-${++dialogCounter}`;
  return html`<dialog
    class="modal"
    role="dialog"
    aria-modal="true"
    aria-labelledby=${titleId}
    data-control=${opts.control}
  >
    <h2 class="modal-title" id=${titleId}>${opts.title}</h2>
    <div class="modal-body">${opts.body}</div>
    <div class="modal-buttons">${opts.buttons}</div>
  </dialog>`;
}

/** A question's two answers: the first the main button, the second the way out. */
export function choiceButtons(
  yes: { control: string; label: string },
  no: { control: string; label: string },
): TemplateResult {
  return html`<button type="button" class="button" data-control=${yes.control}>${yes.label}</button
    ><button type="button" class="button button-secondary" data-control=${no.control}
      >${no.label}</button
    >`;
}

export function openDialog(dialog: HTMLDialogElement | null): void {
  if (!dialog || dialog.open) return;
  // Escape would close it without one of its own buttons; only they may.
  dialog.addEventListener('cancel', (ev) => ev.preventDefault());
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

export function closeDialog(dialog: HTMLDialogElement | null): void {
  if (!dialog) return;
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}
