import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JSONWebKeySet } from 'jose';
import Provider, { type OidcContext } from 'oidc-provider';
import type { TlsFiles } from '../../server/tls.ts';

// A local OpenID Connect provider standing in for the company directory, over https with a
// certificate made for the test. Its access tokens look like the directory's: a JWT for the
// audience "api://" + the API's id, with the scope "access_as_user" in `scp` and the user's
// id in `oid`. The interactive sign-in is the provider's development login form, where any
// login is the user's id.

export const PATH = '/oidc';

export interface LocalProvider {
  /** The issuer, also the authority the app is built with. */
  issuer: string;
  /** The public half of the signing key, for the back end's token check. */
  jwks: JSONWebKeySet;
  /** Starts answering, once the app's address is known. */
  serve(app: {
    origin: string;
    clientId: string;
    apiAudience: string;
    users: Record<string, string>;
  }): void;
  close(): Promise<void>;
}

/**
 * The directory grants a public client its refresh token without a consent prompt; this
 * provider keeps the OpenID Connect rule that "offline_access" needs prompt=consent, so the
 * authorization requests get it here (the user then confirms once, on the provider's page).
 */
function withConsentPrompt(url: string): string {
  if (!url.startsWith('/auth?')) return url;
  const query = new URLSearchParams(url.slice('/auth?'.length));
  if (!query.has('prompt')) query.set('prompt', 'consent');
  return `/auth?${query.toString()}`;
}

export async function startLocalProvider(tls: TlsFiles): Promise<LocalProvider> {
  const server: Server = createServer({ key: tls.key, cert: tls.cert });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const issuer = `https://127.0.0.1:${port}${PATH}`;

  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const kid = 'test-key';
  const signing = { ...(await exportJWK(privateKey)), kid, alg: 'RS256', use: 'sig' };
  const jwks = { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] };

  return {
    issuer,
    jwks,
    serve({ origin, clientId, apiAudience, users }) {
      const apiScope = `${apiAudience}/access_as_user`;
      const provider = new Provider(issuer, {
        clients: [
          {
            client_id: clientId,
            application_type: 'web',
            token_endpoint_auth_method: 'none',
            redirect_uris: [`${origin}/`],
            post_logout_redirect_uris: [`${origin}/`],
            grant_types: ['authorization_code', 'refresh_token'],
            response_types: ['code'],
          },
        ],
        jwks: { keys: [signing] },
        cookies: { keys: ['local-provider-test-cookies'] },
        scopes: ['openid', 'profile', 'offline_access'],
        claims: { openid: ['sub'], profile: ['name', 'preferred_username'] },
        pkce: { required: () => true },
        ttl: {
          AccessToken: 3600,
          AuthorizationCode: 60,
          IdToken: 3600,
          RefreshToken: 86400,
          Session: 43200,
          Grant: 86400,
          Interaction: 600,
        },
        features: {
          devInteractions: { enabled: true },
          rpInitiatedLogout: { enabled: true },
          resourceIndicators: {
            enabled: true,
            defaultResource: () => apiAudience,
            useGrantedResource: () => true,
            getResourceServerInfo: () => ({
              scope: apiScope,
              audience: apiAudience,
              accessTokenTTL: 3600,
              accessTokenFormat: 'jwt',
              jwt: { sign: { alg: 'RS256' } },
            }),
          },
        },
        clientBasedCORS: (_ctx, from) => from === origin,
        findAccount: async (_ctx, id) =>
          users[id] === undefined
            ? undefined
            : {
                accountId: id,
                claims: async () => ({
                  sub: id,
                  name: users[id],
                  preferred_username: `${id}@yard.test`,
                }),
              },
        // A first-party app: the user is not asked to consent.
        loadExistingGrant: async (ctx: OidcContext) => {
          const { client, session, provider: op } = ctx.oidc;
          if (!client || !session?.accountId) return undefined;
          const existing = session.grantIdFor(client.clientId);
          const found = existing ? await op.Grant.find(existing) : undefined;
          if (found) return found;
          const grant = new op.Grant({ clientId: client.clientId, accountId: session.accountId });
          grant.addOIDCScope('openid profile offline_access');
          grant.addResourceScope(apiAudience, apiScope);
          await grant.save();
          return grant;
        },
        issueRefreshToken: (_ctx, client) => client.grantTypeAllowed('refresh_token'),
        extraTokenClaims: (_ctx, token) => ({ scp: 'access_as_user', oid: token.accountId }),
      });
      const handle = provider.callback();
      server.on('request', (req, res) => {
        const url = req.url ?? '/';
        if (!url.startsWith(PATH)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        const inner = withConsentPrompt(url.slice(PATH.length) || '/');
        (req as typeof req & { originalUrl: string }).originalUrl = PATH + inner;
        req.url = inner;
        handle(req, res);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
