import { html } from 'lit-html';

// The on-hold icon: a raised hand in a red disc. Its text beside it names it.

export const holdIcon = html`<svg
  viewBox="0 0 32 32"
  width="36"
  height="36"
  aria-hidden="true"
  focusable="false"
>
  <circle cx="16" cy="16" r="15" fill="currentColor" />
  <path
    fill="#fff"
    d="M11 24v-9.5a1.5 1.5 0 0 1 3 0V16h.4V9.5a1.5 1.5 0 0 1 3 0V16h.3V10.5a1.5 1.5 0 0 1 3 0V17h.3v-4a1.5 1.5 0 0 1 3 0v6.5c0 3-2.4 5.5-5.5 5.5H15c-2.2 0-4-1.8-4-4z"
  />
</svg>`;
