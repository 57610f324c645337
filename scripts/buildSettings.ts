// What a build refuses before it starts: identity settings that cannot be a directory's (the
// README's "..." pasted as they stand, say), and a back end reached without https, where the
// token would cross the network in the clear. Pure rules; vite.config.ts throws their message.

export interface BuildEnv {
  VITE_COMPANY_ID?: string;
  VITE_IDENTITY?: string;
  VITE_MSAL_CLIENT_ID?: string;
  VITE_MSAL_TENANT_ID?: string;
  VITE_API_APP_ID?: string;
  VITE_ROOT_DEV?: string;
  VITE_ROOT_LIVE?: string;
  VITE_ROOT_TEST?: string;
  VITE_ROOT_DEFAULT?: string;
}

/** The root setting the app takes for a company: 1 dev, 2 live, 3 test, else the default. */
export function rootSettingFor(company: number): keyof BuildEnv {
  return company === 1
    ? 'VITE_ROOT_DEV'
    : company === 2
      ? 'VITE_ROOT_LIVE'
      : company === 3
        ? 'VITE_ROOT_TEST'
        : 'VITE_ROOT_DEFAULT';
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A directory's domain name, e.g. contoso.onmicrosoft.com: labels of letters, digits, hyphens. */
const DOMAIN = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/** A host on this machine, where plain http never leaves it. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

function identityFaults(env: BuildEnv): string[] {
  if ((env.VITE_IDENTITY || 'msal') !== 'msal') return [];
  const missing = (
    ['VITE_MSAL_CLIENT_ID', 'VITE_MSAL_TENANT_ID', 'VITE_API_APP_ID'] as const
  ).filter((name) => !env[name]);
  if (missing.length > 0)
    return [
      `VITE_IDENTITY=msal needs these settings: ${missing.join(', ')}. ` +
        'Set them in the environment, or build with VITE_IDENTITY=dev for the stand-in server.',
    ];
  const faults: string[] = [];
  const client = env.VITE_MSAL_CLIENT_ID ?? '';
  if (!GUID.test(client))
    faults.push(
      `VITE_MSAL_CLIENT_ID must be the app registration's Application (client) ID, a GUID ` +
        `such as 00000000-0000-0000-0000-000000000000, not "${client}"`,
    );
  const tenant = env.VITE_MSAL_TENANT_ID ?? '';
  if (!GUID.test(tenant) && !DOMAIN.test(tenant))
    faults.push(
      `VITE_MSAL_TENANT_ID must be the Directory (tenant) ID, a GUID, or the directory's ` +
        `domain name (contoso.onmicrosoft.com), not "${tenant}"`,
    );
  return faults;
}

/** The back end the build's company reaches (the others are never called by this build). */
function rootFaults(env: BuildEnv): string[] {
  const company = Number((env.VITE_COMPANY_ID ?? '').trim() || '2');
  const name = rootSettingFor(company);
  const value = (env[name] ?? '').trim();
  if (value === '') return [];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`${name} must be an absolute https address, not "${value}"`];
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname)))
    return [];
  return [
    `${name} must be an https address (plain http only for localhost), not "${value}": ` +
      'every request carries the sign-in token',
  ];
}

/** Every reason the build must not go on, one message each; empty when it may. */
export function buildSettingFaults(env: BuildEnv): string[] {
  return [...identityFaults(env), ...rootFaults(env)];
}
