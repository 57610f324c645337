// `npm test`: set-up, then typecheck, lint, unit tests and browser tests. Fails if any fails.
import { ensureChromium, ensurePackages, run, chromiumVersion } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
console.info(`Using ${chromiumVersion(chromium)} at ${chromium}`);
process.env.CHROMIUM_PATH = chromium;

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.info(`\n=== ${name} ===`);
  if (run(cmd, args) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.info('\nAll checks passed.');
