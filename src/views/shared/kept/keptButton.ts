import { html } from 'lit-html';

// A button of the kept-work lines and screen, its label exactly its text.

export const keptButton = (label: string, act: () => void, secondary = false) =>
  html`<button type="button" class=${secondary ? 'button button-secondary' : 'button'} @click=${act}
    >${label}</button
  >`;
