import { SignJWT } from 'jose';
import { REQUIRED_SCOPE } from '../auth/verify.ts';
import { SIGNING_ALGORITHM, type SigningKey } from './keys.ts';

export const DEV_ISSUER = 'urn:yard:dev-identity';
export const TOKEN_LIFETIME_SECONDS = 3600;

export function audienceFor(apiAppId: string): string {
  return `api://${apiAppId}`;
}

export interface TokenSubject {
  userId: string;
  name: string;
  username: string;
}

export interface TokenOptions {
  audience: string;
  issuer?: string;
  lifetimeSeconds?: number;
  /** The moment of issue in seconds since the epoch; now when absent. */
  issuedAt?: number;
  scope?: string;
}

/** An access token shaped like the company directory's: the API scope, the user's ids and name. */
export function issueAccessToken(
  key: SigningKey,
  subject: TokenSubject,
  options: TokenOptions,
): Promise<string> {
  const issuedAt = options.issuedAt ?? Math.floor(Date.now() / 1000);
  return new SignJWT({
    scp: options.scope ?? REQUIRED_SCOPE,
    oid: subject.userId,
    name: subject.name,
    preferred_username: subject.username,
  })
    .setProtectedHeader({ alg: SIGNING_ALGORITHM, typ: 'JWT', kid: key.kid })
    .setIssuer(options.issuer ?? DEV_ISSUER)
    .setAudience(options.audience)
    .setSubject(subject.userId)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + (options.lifetimeSeconds ?? TOKEN_LIFETIME_SECONDS))
    .sign(key.privateKey);
}
