import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors,
  jwtVerify,
  type CryptoKey,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
  type KeyObject,
} from 'jose';

// Access-token verification, keyed by issuer: each trusted issuer brings its own keys (a key in
// hand, or its published key set), algorithms and audience. A token names its issuer; a token
// from an issuer not on the list is refused before any key is looked at.

export const REQUIRED_SCOPE = 'access_as_user';

export interface TrustedIssuer {
  issuer: string;
  audience: string;
  algorithms: string[];
  key: CryptoKey | KeyObject | JWTVerifyGetKey;
}

/** The caller, as the token names them. */
export interface VerifiedUser {
  /** The user's id: the token's oid claim, else its sub. */
  userId: string;
  name: string;
  username: string;
  issuer: string;
}

export type Verification = { ok: true; user: VerifiedUser } | { ok: false; message: string };

export type TokenVerifier = (token: string) => Promise<Verification>;

const refused = (message: string): Verification => ({ ok: false, message });

/** An issuer that publishes its keys as a key set at an address (RS256 unless told). */
export function remoteIssuer(
  issuer: string,
  jwksUrl: string,
  audience: string,
  algorithms: string[] = ['RS256'],
): TrustedIssuer {
  return {
    issuer,
    audience,
    algorithms,
    key: createRemoteJWKSet(new URL(jwksUrl)),
  };
}

/** An issuer whose key set is given as it stands (RS256 unless told). */
export function keySetIssuer(
  issuer: string,
  jwks: JSONWebKeySet,
  audience: string,
  algorithms: string[] = ['RS256'],
): TrustedIssuer {
  return { issuer, audience, algorithms, key: createLocalJWKSet(jwks) };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function verifyWith(trusted: TrustedIssuer, token: string, clockTolerance: number) {
  const options = {
    issuer: trusted.issuer,
    audience: trusted.audience,
    algorithms: trusted.algorithms,
    clockTolerance,
    requiredClaims: ['exp', 'sub'],
  };
  const { key } = trusted;
  return typeof key === 'function'
    ? jwtVerify(token, key, options)
    : jwtVerify(token, key, options);
}

export function createTokenVerifier(
  issuers: readonly TrustedIssuer[],
  clockToleranceSeconds = 30,
): TokenVerifier {
  const byIssuer = new Map(issuers.map((i) => [i.issuer, i]));
  return async (token) => {
    let claims: JWTPayload;
    try {
      claims = decodeJwt(token);
    } catch {
      return refused('Malformed access token');
    }
    const trusted = typeof claims.iss === 'string' ? byIssuer.get(claims.iss) : undefined;
    if (!trusted) return refused('Access token from an unknown issuer');
    let payload: JWTPayload;
    try {
      payload = (await verifyWith(trusted, token, clockToleranceSeconds)).payload;
    } catch (err) {
      if (err instanceof errors.JWTExpired) return refused('Access token expired');
      if (err instanceof errors.JWTClaimValidationFailed && err.claim === 'aud')
        return refused('Access token is for another audience');
      if (err instanceof errors.JWTClaimValidationFailed) return refused('Access token not valid');
      if (err instanceof errors.JWSInvalid || err instanceof errors.JWTInvalid)
        return refused('Malformed access token');
      return refused('Access token signature not accepted');
    }
    const scopes = text(payload.scp).split(' ');
    if (!scopes.includes(REQUIRED_SCOPE)) return refused('Access token lacks the API scope');
    const userId = text(payload.oid) || text(payload.sub);
    if (!userId) return refused('Access token names no user');
    return {
      ok: true,
      user: {
        userId,
        name: text(payload.name),
        username: text(payload.preferred_username),
        issuer: trusted.issuer,
      },
    };
  };
}
