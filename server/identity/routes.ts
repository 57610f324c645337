import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getUser, listUsers, type UserRow } from '../db/repos/users.ts';
import { AuthorizeQuery, IdentityFormPairs } from '../../contract/identity.ts';
import { formValue, type FormPairs } from '../http/form.ts';
import { isFormRequest, NOT_A_FORM } from '../http/form-body.ts';
import { sendText } from '../http/reply.ts';
import { clearedSessionCookie, readCookie, SESSION_COOKIE, sessionCookie } from './cookies.ts';
import type { SigningKey } from './keys.ts';
import { chooserPage, problemPage, type RenderedPage } from './page.ts';
import { checkRedirectUri } from './redirect.ts';
import { createIdentityStore, SESSION_LIFETIME_MS, type IdentityStore } from './store.ts';
import { issueAccessToken, TOKEN_LIFETIME_SECONDS } from './tokens.ts';

// The development identity provider (protocol in server/README.md):
//   GET  /authorize?redirect_uri=…&state=…  the page with one button per demo user
//   POST /authorize                          the choice; starts the session, redirects back with
//                                            #code=…&state=… (or #error=access_denied&state=…)
//   POST /token   grant_type=authorization_code&code=…&redirect_uri=…  the code for a token
//                 grant_type=session           a new token while the session lasts (cookie)
//   POST /logout                              ends the session

export interface DevIdentityOptions {
  db: Database.Database;
  signingKey: SigningKey;
  audience: string;
  /** The server's own origins, from its configuration (known once it listens). */
  ownOrigins: () => readonly string[];
  allowedRedirectOrigins: readonly string[];
  secureCookies: boolean;
  store?: IdentityStore;
}

function sendPage(reply: FastifyReply, statusCode: number, page: RenderedPage): FastifyReply {
  return reply
    .code(statusCode)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': page.csp,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    })
    .send(page.html);
}

function sendJson(reply: FastifyReply, statusCode: number, body: object): FastifyReply {
  return reply
    .code(statusCode)
    .headers({ 'cache-control': 'no-store', pragma: 'no-cache' })
    .send(body);
}

function withFragment(uri: string, fields: Record<string, string>): string {
  return `${uri}#${new URLSearchParams(fields).toString()}`;
}

/**
 * The provider's form posts: a few bounded pairs; anything else is answered as refused, and a
 * body that is not form-encoded (JSON, even shaped as pairs) with 415.
 */
const formSchema = {
  schema: { body: IdentityFormPairs },
  attachValidation: true,
  preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isFormRequest(request)) return sendText(reply, 415, NOT_A_FORM);
  },
};

function normalisedUri(value: string | undefined): string | undefined {
  try {
    return value ? new URL(value).href : undefined;
  } catch {
    return undefined;
  }
}

export function devIdentityRoutes(options: DevIdentityOptions) {
  const store = options.store ?? createIdentityStore();
  const { db, allowedRedirectOrigins, secureCookies } = options;

  const tokenFor = (user: UserRow): Promise<string> =>
    issueAccessToken(
      options.signingKey,
      { userId: String(user.userId), name: user.userName, username: user.email },
      { audience: options.audience },
    );

  const tokenAnswer = async (reply: FastifyReply, user: UserRow): Promise<FastifyReply> =>
    sendJson(reply, 200, {
      access_token: await tokenFor(user),
      token_type: 'Bearer',
      expires_in: TOKEN_LIFETIME_SECONDS,
      scope: `${options.audience}/access_as_user`,
    });

  const sessionOf = (request: FastifyRequest) => {
    const id = readCookie(request.headers.cookie, SESSION_COOKIE);
    const session = id ? store.sessions.get(id) : undefined;
    return id && session ? { id, ...session } : null;
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: AuthorizeQuery }>(
      '/authorize',
      { schema: { querystring: AuthorizeQuery }, attachValidation: true },
      async (request, reply) => {
        if (request.validationError)
          return sendPage(reply, 400, problemPage('This sign-in request is not valid.'));
        const { redirect_uri: redirectUri, state } = request.query;
        const check = checkRedirectUri(redirectUri, [
          ...options.ownOrigins(),
          ...allowedRedirectOrigins,
        ]);
        if (!check.ok) return sendPage(reply, 400, problemPage(check.message));
        if (!state)
          return sendPage(reply, 400, problemPage('The sign-in request carries no valid state.'));
        const requestId = store.requests.add({ redirectUri: check.uri, state });
        const users = listUsers(db).map((u) => ({
          userId: u.userId,
          name: u.userName,
          role: u.roleDescription,
        }));
        return sendPage(reply, 200, chooserPage(requestId, users, allowedRedirectOrigins));
      },
    );

    app.post<{ Body: FormPairs }>('/authorize', formSchema, async (request, reply) => {
      const pairs = request.validationError ? [] : request.body;
      const pending = store.requests.take(formValue(pairs, 'request') ?? '');
      if (!pending) {
        return sendPage(
          reply,
          400,
          problemPage('This sign-in page has expired. Go back to the app and sign in again.'),
        );
      }
      if (formValue(pairs, 'cancel') !== undefined) {
        return reply.redirect(
          withFragment(pending.redirectUri, { error: 'access_denied', state: pending.state }),
          303,
        );
      }
      const userId = Number(formValue(pairs, 'user'));
      const user = Number.isSafeInteger(userId) ? getUser(db, userId) : undefined;
      if (!user) return sendPage(reply, 400, problemPage('There is no such demo user.'));

      const previous = sessionOf(request);
      if (previous) store.sessions.delete(previous.id);
      const sessionId = store.sessions.add({ userId: user.userId });
      const code = store.codes.add({
        userId: user.userId,
        sessionId,
        redirectUri: pending.redirectUri,
      });
      reply.header(
        'set-cookie',
        sessionCookie(sessionId, Math.floor(SESSION_LIFETIME_MS / 1000), secureCookies),
      );
      reply.header('cache-control', 'no-store');
      return reply.redirect(withFragment(pending.redirectUri, { code, state: pending.state }), 303);
    });

    app.post<{ Body: FormPairs }>('/token', formSchema, async (request, reply) => {
      if (request.validationError) return sendJson(reply, 400, { error: 'invalid_request' });
      const pairs = request.body;
      const grant = formValue(pairs, 'grant_type');
      const session = sessionOf(request);
      if (grant === 'authorization_code') {
        const issued = store.codes.take(formValue(pairs, 'code') ?? '');
        // A code is good once, for the address it was issued to, in the browser that asked.
        if (
          !issued ||
          issued.redirectUri !== normalisedUri(formValue(pairs, 'redirect_uri')) ||
          !session ||
          session.id !== issued.sessionId
        ) {
          return sendJson(reply, 400, { error: 'invalid_grant' });
        }
        const user = getUser(db, issued.userId);
        if (!user) return sendJson(reply, 400, { error: 'invalid_grant' });
        return tokenAnswer(reply, user);
      }
      if (grant === 'session') {
        const user = session ? getUser(db, session.userId) : undefined;
        if (!user) return sendJson(reply, 401, { error: 'login_required' });
        return tokenAnswer(reply, user);
      }
      return sendJson(reply, 400, { error: 'unsupported_grant_type' });
    });

    app.post('/logout', async (request, reply) => {
      const session = sessionOf(request);
      if (session) store.sessions.delete(session.id);
      return reply
        .code(204)
        .header('set-cookie', clearedSessionCookie(secureCookies))
        .header('cache-control', 'no-store')
        .send();
    });
  };
}
