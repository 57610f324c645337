// `npm run check-backend`: sends the app's read-only requests to a back end and says, for each,
// the status, the time and whether the answer fits the contract and what a browser needs of it
// (the preflight from the app's origin, the origin allowed, no-store). Without --root, the root
// is the one a build would take from the VITE_* settings (the environment and the .env files,
// as Vite reads them). The token comes from a file (so that it appears in no command line), or
// from a sign-in it runs itself; it is kept in memory and never printed.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import {
  checkBackend,
  checkHealth,
  reportLine,
  summaryLine,
  type CheckSettings,
} from './backendChecks.ts';
import { rootSettingFor } from './buildSettings.ts';
import { devSignIn } from './devSignIn.ts';
import { directorySettings, directorySignIn } from './directorySignIn.ts';
import { noAnswerReason } from './backendTransport.ts';

const USAGE = `Usage: npm run check-backend -- [--root ROOT] (--token-file FILE | --sign-in | --dev-user ID | --health)
                                  [--origin ORIGIN] [--timeout S] [--company-id N] [--sale N] [--name TEXT]
  ROOT        the back end's root as VITE_ROOT_* take it (the API is ROOT/api); by default the
              root the build's settings choose for VITE_COMPANY_ID, else the app's origin
  FILE        a file holding one access token for a yard user (BACKEND_TOKEN_FILE also works)
  --sign-in   sign in with the company directory's device code (the build's client id, tenant
              and scope): it prints a code and an address to open on any device
  --dev-user  sign in as that demo user at the stand-in's development provider
  --origin    the origin the app is served from (default: the origin of VITE_MSAL_REDIRECT_URI)
  --timeout   seconds each request may take (default 10)
  --health    one request without a token, which a back end in reach refuses with 401 (no
              sign-in needed): a health check
  --company-id  the company id sent (default VITE_COMPANY_ID, else 2)
  --sale      the sale to ask about (default: the user's default sale, else the first sale)
  --name      the start of a name for the name searches (default "A")`;

/** The same choice of root as the app's configuration: 1 dev, 2 live, 3 test, else default. */
export function rootFromSettings(env: Record<string, string | undefined>, company: number): string {
  return (env[rootSettingFor(company)] ?? '').trim();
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

/** The origin of an http(s) address, or undefined when it is none. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const OPTIONS = {
  root: { type: 'string' },
  'token-file': { type: 'string' },
  'sign-in': { type: 'boolean' },
  'dev-user': { type: 'string' },
  origin: { type: 'string' },
  timeout: { type: 'string' },
  'company-id': { type: 'string' },
  sale: { type: 'string' },
  name: { type: 'string' },
  health: { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

function readTokenFile(tokenFile: string): string {
  let token: string;
  try {
    token = readFileSync(tokenFile, 'utf8').trim();
  } catch {
    fail(`Cannot read the token file ${tokenFile}`);
  }
  if (token === '' || /\s/.test(token)) fail(`The token file ${tokenFile} must hold one token`);
  return token;
}

/** Why a sign-in failed: the network's reason when no answer came, else the provider's word. */
function signInFault(err: unknown, timeoutMs: number): string {
  const network = !(err instanceof Error) || err.name === 'TimeoutError' || err.cause !== undefined;
  return network ? noAnswerReason(err, timeoutMs) : err.message;
}

/** The token, from the one source asked for; never printed. */
async function tokenFrom(
  values: Values,
  env: Record<string, string | undefined>,
  root: string,
  returnTo: readonly string[],
  timeoutMs: number,
): Promise<string> {
  const tokenFile = values['token-file'] ?? process.env.BACKEND_TOKEN_FILE;
  const sources = [values['sign-in'], values['dev-user'] !== undefined, !!tokenFile].filter(
    Boolean,
  );
  if (sources.length !== 1) fail(`Give one of --token-file, --sign-in and --dev-user.\n${USAGE}`);
  try {
    if (values['dev-user'] !== undefined) {
      const user =
        wholeNumber(values['dev-user'], 'The demo user id') ?? fail('--dev-user needs a user id');
      console.info(`Signing in as demo user ${user} at ${root}/dev-identity ...`);
      // The provider returns to its own origin, or to the app's where it is allowed.
      for (const [i, address] of returnTo.entries()) {
        try {
          return await devSignIn(root, user, address, timeoutMs);
        } catch (err) {
          if (i === returnTo.length - 1) throw err;
        }
      }
    }
    if (values['sign-in']) {
      const settings = directorySettings(env);
      if (Array.isArray(settings))
        fail(
          `--sign-in needs the build's settings ${settings.join(', ')} (environment or .env.production).`,
        );
      console.info(`Signing in to the directory for ${settings.scope} ...`);
      return await directorySignIn(settings);
    }
  } catch (err) {
    fail(`Sign-in failed: ${signInFault(err, timeoutMs)}`);
  }
  return readTokenFile(tokenFile ?? '');
}

async function main(): Promise<void> {
  let values: Values;
  try {
    ({ values } = parseArgs({ options: OPTIONS }));
  } catch (err) {
    fail(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
  }
  if (values.help) {
    console.info(USAGE);
    return;
  }
  const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
  const companyId = wholeNumber(values['company-id'] ?? env.VITE_COMPANY_ID, 'The company id') ?? 2;
  const origin =
    values.origin === undefined ? originOf(env.VITE_MSAL_REDIRECT_URI) : originOf(values.origin);
  if (values.origin !== undefined && origin === undefined)
    fail(
      `--origin must be an http(s) origin such as https://yard.example.com, not "${values.origin}"`,
    );
  // An empty root is the app's own origin, where the site passes /api to the back end.
  const root = (values.root ?? (rootFromSettings(env, companyId) || origin) ?? '').replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^/]/.test(root))
    fail(
      `The back end's root must be an absolute http(s) address, not "${root}"` +
        ` (give --root, or set the VITE_ROOT_* setting of company ${companyId}).\n${USAGE}`,
    );
  const seconds = Number(values.timeout ?? '10');
  if (!(seconds > 0 && seconds <= 600))
    fail(`--timeout must be a number of seconds, not "${values.timeout}"`);
  const timeoutMs = Math.round(seconds * 1000);
  const returnTo = [...new Set([new URL(root).origin, origin ?? new URL(root).origin])].map(
    (o) => `${o}/`,
  );
  const token = values.health ? '' : await tokenFrom(values, env, root, returnTo, timeoutMs);

  const settings: CheckSettings = {
    root,
    token,
    companyId,
    sale: wholeNumber(values.sale, 'The sale'),
    name: values.name ?? 'A',
    origin: origin ?? null,
    timeoutMs,
  };
  console.info(
    `Checking ${root}/api for company ${companyId}` +
      `${origin ? ` as the app on ${origin} sees it` : ''} (read-only requests only)`,
  );
  const results = values.health
    ? [await checkHealth(settings)]
    : await checkBackend(settings, undefined, (r) => console.info(reportLine(r)));
  console.info(values.health ? reportLine(results[0]) : summaryLine(results));
  process.exitCode = results.some((r) => r.outcome === 'failed' || r.outcome === 'misfit') ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
