import { findChromium } from '../../scripts/setup.mjs';

// Every browser test and benchmark finds Chromium as `npm test` does (scripts/setup.mjs).

export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'Chromium is needed: install it (Debian/Ubuntu: sudo apt-get install chromium), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
