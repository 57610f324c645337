import { html } from 'lit-html';

export const rewindIcon = html`<svg
  viewBox="0 0 24 24"
  width="26"
  height="26"
  aria-hidden="true"
  focusable="false"
>
  <path fill="currentColor" d="M11 6v12l-8.5-6L11 6zm1 6 8.5 6V6L12 12z" />
</svg>`;

export const settingsIcon = html`<svg
  viewBox="0 0 24 24"
  width="26"
  height="26"
  aria-hidden="true"
  focusable="false"
>
  <path
    fill="currentColor"
    d="M19.4 13a7.7 7.7 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.7 7.7 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.6h4l.4-2.6c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5L19.4 13zM13 15.5A3.5 3.5 0 1 1 13 8.5a3.5 3.5 0 0 1 0 7z"
  />
</svg>`;
