// The pages' content security policy, written into their <meta> at build time so that a
// production build carries it wherever it is served. The app may connect only to its own
// origin, the configured back-end roots and the identity authority; it runs only its own
// scripts, and WebAssembly for the barcode reader.

export interface PolicyEnv {
  VITE_ROOT_DEV?: string;
  VITE_ROOT_LIVE?: string;
  VITE_ROOT_TEST?: string;
  VITE_ROOT_DEFAULT?: string;
  VITE_IDENTITY?: string;
  VITE_MSAL_AUTHORITY?: string;
}

const ROOTS = ['VITE_ROOT_DEV', 'VITE_ROOT_LIVE', 'VITE_ROOT_TEST', 'VITE_ROOT_DEFAULT'] as const;

/** The public cloud's sign-in authority, used when no other is configured. */
export const MICROSOFT_AUTHORITY = 'https://login.microsoftonline.com';

function originOf(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${setting} must be an absolute http(s) address, not "${value}"`);
  return url.origin;
}

/** Where the app may connect besides its own origin: the set roots and the authority. */
export function connectOrigins(env: PolicyEnv): string[] {
  const origins: string[] = [];
  for (const name of ROOTS) {
    const value = (env[name] ?? '').trim();
    // An empty root is the page's own origin, which 'self' covers.
    if (value !== '') origins.push(originOf(name, value));
  }
  if ((env.VITE_IDENTITY || 'msal') === 'msal') {
    const authority = (env.VITE_MSAL_AUTHORITY ?? '').trim();
    origins.push(authority ? originOf('VITE_MSAL_AUTHORITY', authority) : MICROSOFT_AUTHORITY);
  }
  return [...new Set(origins)];
}

export function pagePolicy(env: PolicyEnv): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    ["connect-src 'self'", ...connectOrigins(env)].join(' '),
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** The page with its policy meta set to `policy`; a page without one is a build error. */
export function withPolicy(html: string, policy: string): string {
  if (!META.test(html)) throw new Error('The page has no Content-Security-Policy <meta> to fill');
  return html.replace(META, (_m, start: string, end: string) => `${start}${policy}${end}`);
}

/** The file, in the build's output folder and served by nobody, that carries the policy header. */
export const POLICY_HEADER_FILE = 'page-policy.conf';

/**
 * The policy sent as an HTTP header: the pages' own sources, plus what only a header can say
 * (no framing by any site).
 */
export function headerPolicy(env: PolicyEnv): string {
  return `${pagePolicy(env)}; frame-ancestors 'none'`;
}

/**
 * The header as an nginx directive, for `include` in the site's server block; the stand-in
 * server reads the same file, so both send the policy the build wrote into the pages.
 */
export function policyHeaderFile(policy: string): string {
  if (policy.includes('"')) throw new Error('A page policy never holds a double quote');
  return [
    "# Written by the build (scripts/pagePolicy.ts): the pages' policy as an HTTP header.",
    '# nginx includes it in the server block (deploy/nginx.conf); the Node server reads it too.',
    `add_header Content-Security-Policy "${policy}" always;`,
    '',
  ].join('\n');
}
