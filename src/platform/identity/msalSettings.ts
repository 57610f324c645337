// The directory client's settings, fixed when the app is built. Pure, so that the rules can be
// tested without the library.

export interface MsalSettings {
  clientId: string;
  authority: string;
  /** Set for a provider other than the Microsoft directory: standard OpenID Connect. */
  oidcHost?: string;
  scope: string;
  redirectUri: string;
}

export interface MsalEnv {
  VITE_MSAL_CLIENT_ID?: string;
  VITE_MSAL_TENANT_ID?: string;
  VITE_MSAL_AUTHORITY?: string;
  VITE_API_APP_ID?: string;
  VITE_MSAL_REDIRECT_URI?: string;
}

const microsoftLoginHosts = [
  'login.microsoftonline.com',
  'login.microsoftonline.us',
  'login.chinacloudapi.cn',
  'login.partner.microsoftonline.cn',
];

/** The one scope the app asks for: the back end's API, as the signed-in user. */
export function apiScope(apiAppId: string): string {
  return `api://${apiAppId}/access_as_user`;
}

/**
 * The settings from the build-time environment. The authority is the organisation's own
 * directory (single tenant) unless another one is given; `pageUrl` is the sign-in page's
 * address, used when no redirect address is set.
 */
export function msalSettings(env: MsalEnv, pageUrl: string): MsalSettings {
  const tenant = env.VITE_MSAL_TENANT_ID ?? '';
  const authority = (
    env.VITE_MSAL_AUTHORITY || `https://login.microsoftonline.com/${tenant}`
  ).replace(/\/+$/, '');
  const host = new URL(authority).host;
  return {
    clientId: env.VITE_MSAL_CLIENT_ID ?? '',
    authority,
    oidcHost: microsoftLoginHosts.includes(host) ? undefined : host,
    scope: apiScope(env.VITE_API_APP_ID ?? ''),
    redirectUri: env.VITE_MSAL_REDIRECT_URI || new URL('./', pageUrl).href,
  };
}
