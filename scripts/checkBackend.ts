// `npm run check-backend -- --root ROOT --token-file FILE`: sends the app's read-only requests
// to a back end and says, for each, the status, the time and whether the answer fits the
// contract. Without --root, the root is the one a build would take from the VITE_* settings
// (the environment and the .env files, as Vite reads them). The token is read from a file, so
// that it appears in no command line, and is never printed.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { checkBackend, reportLine, type CheckSettings } from './backendChecks.ts';

const USAGE = `Usage: npm run check-backend -- [--root ROOT] --token-file FILE [--company-id N] [--sale N] [--name TEXT]
  ROOT        the back end's root as VITE_ROOT_* take it (the API is ROOT/api); by default the
              root the build's settings choose for VITE_COMPANY_ID
  FILE        a file holding one access token for a yard user (BACKEND_TOKEN_FILE also works)
  --company-id  the company id sent (default VITE_COMPANY_ID, else 2)
  --sale      the sale to ask about (default: the user's default sale, else the first sale)
  --name      the start of a name for the name searches (default "A")`;

/** The same choice of root as the app's configuration: 1 dev, 2 live, 3 test, else default. */
export function rootFromSettings(env: Record<string, string | undefined>, company: number): string {
  const name =
    company === 1
      ? 'VITE_ROOT_DEV'
      : company === 2
        ? 'VITE_ROOT_LIVE'
        : company === 3
          ? 'VITE_ROOT_TEST'
          : 'VITE_ROOT_DEFAULT';
  return (env[name] ?? '').trim();
}

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function wholeNumber(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\d+$/.test(text.trim())) fail(`${what} must be a whole number, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        root: { type: 'string' },
        'token-file': { type: 'string' },
        'company-id': { type: 'string' },
        sale: { type: 'string' },
        name: { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    fail(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
  }
  if (values.help) {
    console.info(USAGE);
    return;
  }
  const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
  const companyId = wholeNumber(values['company-id'] ?? env.VITE_COMPANY_ID, 'The company id') ?? 2;
  const root = (values.root ?? rootFromSettings(env, companyId)).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(root))
    fail(
      `The back end's root must be an absolute http(s) address, not "${root}"` +
        ` (give --root, or set the VITE_ROOT_* setting of company ${companyId}).\n${USAGE}`,
    );
  const tokenFile = values['token-file'] ?? process.env.BACKEND_TOKEN_FILE;
  if (!tokenFile) fail(`A token file is needed.\n${USAGE}`);
  let token: string;
  try {
    token = readFileSync(tokenFile, 'utf8').trim();
  } catch {
    fail(`Cannot read the token file ${tokenFile}`);
  }
  if (token === '' || /\s/.test(token)) fail(`The token file ${tokenFile} must hold one token`);

  const settings: CheckSettings = {
    root,
    token,
    companyId,
    sale: wholeNumber(values.sale, 'The sale'),
    name: values.name ?? 'A',
  };
  console.info(`Checking ${root}/api for company ${companyId} (read-only requests only)`);
  const results = await checkBackend(settings);
  for (const r of results) console.info(reportLine(r));
  const bad = results.filter((r) => r.outcome === 'failed' || r.outcome === 'misfit');
  const skipped = results.filter((r) => r.outcome === 'skipped').length;
  console.info(
    bad.length === 0
      ? `Every answer fits the contract${skipped ? ` (${skipped} not asked: no data to ask about)` : ''}.`
      : `${bad.length} of ${results.length} answers do not fit or failed.`,
  );
  process.exitCode = bad.length === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
