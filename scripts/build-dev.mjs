// Builds the app for the development environment: company 1, the dev identity provider,
// and the page's own origin as the back-end root (so a phone on the same network works too).
import { run } from './setup.mjs';

/** `settings`: build-time settings that replace these (a back-end root of its own, say). */
export function buildDev(outDir = 'dist', settings = {}) {
  const env = {
    ...process.env,
    VITE_COMPANY_ID: '1',
    VITE_ROOT_DEV: '',
    VITE_IDENTITY: 'dev',
    VITE_API_APP_ID: process.env.VITE_API_APP_ID || 'yard-dev-api',
    BUILD_OUT_DIR: outDir,
    // A production build even when run from the test runner (which sets NODE_ENV=test and
    // would otherwise bundle the libraries' development builds).
    NODE_ENV: 'production',
    ...settings,
  };
  // Vite refuses a second build of the project while one runs; a build into a folder of its
  // own (a browser test's) cannot clash with it.
  const own = outDir !== 'dist' ? ['--bypass-lock'] : [];
  return run('npx', ['vite', 'build', '--logLevel', 'warn', ...own], { env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildDev());
}
