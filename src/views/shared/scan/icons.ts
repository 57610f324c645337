import { html } from 'lit-html';

// A barcode in a viewfinder's corners: the scan buttons' icon.
export const scanIcon = html`<svg
  viewBox="0 0 24 24"
  width="28"
  height="28"
  aria-hidden="true"
  focusable="false"
>
  <path
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"
  />
  <path
    fill="currentColor"
    d="M6.5 7h1.5v10H6.5zM9.5 7h1v10h-1zM12 7h2v10h-2zM15.5 7h1v10h-1zM17.5 7h.5v10h-.5z"
  />
</svg>`;
