import { describe, expect, it } from 'vitest';
import { msalSettings } from '../../src/platform/identity/msalSettings.ts';

const page = 'https://yard.example/index.html';

describe('the directory client settings', () => {
  it('uses the single-tenant authority of the public cloud and the API scope', () => {
    expect(
      msalSettings(
        {
          VITE_MSAL_CLIENT_ID: 'client-1',
          VITE_MSAL_TENANT_ID: 'tenant-1',
          VITE_API_APP_ID: 'api-1',
        },
        page,
      ),
    ).toEqual({
      clientId: 'client-1',
      authority: 'https://login.microsoftonline.com/tenant-1',
      oidcHost: undefined,
      scope: 'api://api-1/access_as_user',
      redirectUri: 'https://yard.example/',
    });
  });

  it.each([
    [
      'https://login.microsoftonline.us/tenant-1/',
      'https://login.microsoftonline.us/tenant-1',
      undefined,
    ],
    ['https://127.0.0.1:9443/oidc', 'https://127.0.0.1:9443/oidc', '127.0.0.1:9443'],
  ])('takes a given authority %s', (given, authority, oidcHost) => {
    const s = msalSettings(
      { VITE_MSAL_AUTHORITY: given, VITE_MSAL_REDIRECT_URI: 'https://yard.example/signin' },
      page,
    );
    expect(s).toMatchObject({ authority, oidcHost, redirectUri: 'https://yard.example/signin' });
  });
});
