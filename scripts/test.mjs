// `npm test`: set-up, then typecheck, lint, unit tests and browser tests. Fails if any fails,
// and ends with one line counting the tests that passed and failed.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import {
  ensureChromium,
  ensureNginx,
  ensureOpenssl,
  ensureOtherEngines,
  ensurePackages,
  run,
  chromiumVersion,
} from './setup.mjs';
import { ensureSupportedNode } from './lts-node.mjs';

await ensureSupportedNode();
ensurePackages();
console.info(`Running on Node.js ${process.versions.node} at ${process.execPath}`);
const chromium = ensureChromium();
ensureOpenssl();
console.info(`Using ${chromiumVersion(chromium)} at ${chromium}`);
process.env.CHROMIUM_PATH = chromium;
process.env.NGINX_PATH = ensureNginx();
// The walks in Firefox and WebKit (e2e/firefox, e2e/webkit) find these as this does.
ensureOtherEngines();

mkdirSync('.cache', { recursive: true });
const reports = { unit: '.cache/unit-results.json', browser: '.cache/browser-results.json' };
const vitest = (report, ...args) => [
  'vitest',
  'run',
  ...args,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
];

const steps = [
  // The app in the browser's types only; the server, scripts and tests in Node's.
  ['typecheck (app)', 'npx', ['tsc', '--noEmit', '-p', 'src/tsconfig.json']],
  ['typecheck (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', vitest(reports.unit)],
  ['browser tests', 'npx', vitest(reports.browser, '--config', 'vitest.e2e.config.ts')],
];

for (const report of Object.values(reports)) rmSync(report, { force: true });

const failed = [];
for (const [name, cmd, args] of steps) {
  console.info(`\n=== ${name} ===`);
  if (run(cmd, args) !== 0) failed.push(name);
}

let passed = 0;
let failedTests = 0;
for (const report of Object.values(reports)) {
  if (!existsSync(report)) continue;
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failedTests += result.numFailedTests ?? 0;
}

if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
else console.info('\nAll checks passed.');
console.info(`${passed} passed, ${failedTests} failed`);
process.exit(failed.length > 0 ? 1 : 0);
