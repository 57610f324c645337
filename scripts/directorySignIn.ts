import { PublicClientApplication } from '@azure/msal-node';

// `check-backend --sign-in`: a token for the app's scope from the company directory, by its
// device-code sign-in: it prints a code and the address to open on any device (a phone will
// do), and waits until the sign-in is done there. The token stays in memory: the library's
// cache is its in-memory one, and nothing is written.

export interface DirectorySettings {
  clientId: string;
  /** The directory's authority: https://login.microsoftonline.com/<tenant>, or another. */
  authority: string;
  scope: string;
}

/** The build's directory settings, or the names of those missing. */
export function directorySettings(
  env: Record<string, string | undefined>,
): DirectorySettings | string[] {
  const missing = ['VITE_MSAL_CLIENT_ID', 'VITE_API_APP_ID'].filter((n) => !env[n]);
  if (!env.VITE_MSAL_TENANT_ID && !env.VITE_MSAL_AUTHORITY) missing.push('VITE_MSAL_TENANT_ID');
  if (missing.length > 0) return missing;
  return {
    clientId: env.VITE_MSAL_CLIENT_ID ?? '',
    authority:
      env.VITE_MSAL_AUTHORITY || `https://login.microsoftonline.com/${env.VITE_MSAL_TENANT_ID}`,
    scope: `api://${env.VITE_API_APP_ID}/access_as_user`,
  };
}

export async function directorySignIn(settings: DirectorySettings): Promise<string> {
  const client = new PublicClientApplication({
    auth: { clientId: settings.clientId, authority: settings.authority },
  });
  const result = await client.acquireTokenByDeviceCode({
    scopes: [settings.scope],
    deviceCodeCallback: (answer) => console.info(answer.message),
  });
  if (!result?.accessToken) throw new Error('the directory gave no token');
  return result.accessToken;
}
