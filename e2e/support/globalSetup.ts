import { resolve } from 'node:path';
import { buildDev } from '../../scripts/build-dev.mjs';

// Builds the app once for every browser test, as `npm start` does, into its own folder.
export default function setup(): void {
  const out = resolve('.cache/e2e-dist');
  if (buildDev(out) !== 0) throw new Error('The app build for the browser tests failed.');
  process.env.E2E_DIST = out;
}
