// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSignIn,
  waitsForDeviceReady,
  type SignInView,
} from '../../../src/views/signin/signIn.ts';
import { bindSignInPage } from '../../../src/views/signin/signInPage.ts';
import type {
  IdentityClient,
  InitialiseResult,
  SignInResult,
} from '../../../src/platform/identity/types.ts';
import { getOwner, getToken, setToken } from '../../../src/platform/credentials.ts';
import { installFakeBackend, type FakeBackend } from '../../support/fakeBackend.ts';

// The sign-in page's state machine, against an identity client whose every answer the test
// gives, in the order it chooses.

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An identity client that queues each call until the test answers it. */
function fakeIdentity() {
  const calls: Array<{ op: string; answer: Pending<unknown> }> = [];
  const call = <T>(op: string) => {
    const answer = pending<T>();
    calls.push({ op, answer: answer as Pending<unknown> });
    return answer.promise;
  };
  const client: IdentityClient = {
    initialise: () => call<InitialiseResult>('initialise'),
    signInSilent: () => call<SignInResult>('silent'),
    signInInteractive: () => call<SignInResult>('interactive'),
    signOut: () => call<{ ok: boolean }>('signOut'),
  };
  return {
    client,
    ops: () => calls.map((c) => c.op),
    /** Answers the oldest unanswered call, which must be `op`. */
    async answer(op: string, value: unknown) {
      await vi.waitFor(() => expect(calls.some((c) => c.op === op && !answered.has(c))).toBe(true));
      const c = calls.find((x) => x.op === op && !answered.has(x))!;
      answered.add(c);
      c.answer.resolve(value);
      await backend.flush();
    },
  };
}
const answered = new Set<unknown>();

const token = (length: number, mark = 'a') => mark.repeat(length);
const ok = (t: string): SignInResult => ({ ok: true, token: t });
const failed: SignInResult = { ok: false, error: 'no account' };

let backend: FakeBackend;
let view: SignInView & { errors: string[]; waiting: boolean[]; opened: number };

function makeView() {
  const v = {
    errors: [] as string[],
    waiting: [] as boolean[],
    opened: 0,
    showError: (text: string) => void v.errors.push(text),
    setWaiting: (on: boolean) => void v.waiting.push(on),
    openApp: () => void (v.opened += 1),
  };
  return v;
}

beforeEach(async () => {
  localStorage.clear();
  backend = installFakeBackend();
  view = makeView();
  answered.clear();
  await setToken('');
});
afterEach(() => backend.uninstall());

const waitingNow = () => view.waiting.at(-1) ?? false;

function start(id = fakeIdentity()) {
  const signIn = createSignIn(
    async () => id.client,
    view,
    async () => true,
  );
  return { id, signIn };
}

async function lookup(status: number, body: unknown, statusText?: string) {
  const req = await backend.next('/Users/GetUser/');
  req.respond(status, body, statusText);
  await backend.flush();
  return req;
}

describe('the start of the sign-in page', () => {
  it.each([
    [0, false],
    [30, false],
    [31, true],
  ])('with a stored token of %d characters tries a silent sign-in: %s', async (length, tries) => {
    await setToken(token(length));
    const { id, signIn } = start();
    const done = signIn.onDeviceReady();
    await id.answer('initialise', { ok: true });
    if (tries) {
      await id.answer('silent', ok(token(40, 'n')));
      const req = await lookup(200, { USERID: 17, USERNAME: 'Dana Whitfield' });
      expect(req.headers.authorization).toBe(`Bearer ${token(40, 'n')}`);
    }
    await done;
    expect(id.ops()).toEqual(tries ? ['initialise', 'silent'] : ['initialise']);
    expect(view.opened).toBe(tries ? 1 : 0);
    expect(backend.requests).toHaveLength(tries ? 1 : 0);
  });

  it('waits, keeping the old token, when the silent sign-in at start fails', async () => {
    await setToken(token(40, 'o'));
    const { id, signIn } = start();
    const done = signIn.onDeviceReady();
    await id.answer('initialise', { ok: true });
    await id.answer('silent', failed);
    await done;
    expect(getToken()).toBe(token(40, 'o'));
    expect(view).toMatchObject({ errors: [], opened: 0 });
    expect(waitingNow()).toBe(false);
  });

  it('waits, showing nothing, when the identity client fails to initialise', async () => {
    await setToken(token(40));
    const { id, signIn } = start();
    const done = signIn.onDeviceReady();
    await id.answer('initialise', { ok: false, error: 'no config' });
    await done;
    expect(id.ops()).toEqual(['initialise']);
    expect(view).toMatchObject({ errors: [], opened: 0 });
  });

  it('waits when the identity client cannot even be loaded', async () => {
    const signIn = createSignIn(() => Promise.reject(new Error('chunk')), view);
    await signIn.onDeviceReady();
    await signIn.LoginMS();
    expect(view).toMatchObject({ errors: [], opened: 0 });
  });

  it('resumes an interactive sign-in that came back by redirect, without a silent attempt', async () => {
    await setToken(token(40, 'o'));
    const { id, signIn } = start();
    const done = signIn.onDeviceReady();
    await id.answer('initialise', { ok: true, redirectToken: token(50, 'r') });
    expect(getToken()).toBe(token(50, 'r'));
    await lookup(200, { USERID: 23, USERNAME: 'Luis Ortega' });
    await done;
    expect(id.ops()).toEqual(['initialise']);
    expect(localStorage.getItem('userid')).toBe('23');
    // The owner of kept work is this answer's user, kept beside the token.
    expect(getOwner()).toBe('23');
    expect(view.opened).toBe(1);
  });
});

describe('"Sign In using Microsoft Account"', () => {
  it('takes the silent token when it comes, without the interactive sign-in', async () => {
    const { id, signIn } = start();
    const done = signIn.LoginMS();
    await id.answer('silent', ok(token(40, 's')));
    expect(waitingNow()).toBe(true);
    await lookup(200, { USERID: 17, USERNAME: 'Dana Whitfield' });
    await done;
    expect(id.ops()).toEqual(['silent']);
    expect(getToken()).toBe(token(40, 's'));
    expect(localStorage.getItem('userid')).toBe('17');
    expect(localStorage.getItem('username')).toBe('Dana Whitfield');
    expect(view.opened).toBe(1);
    expect(waitingNow()).toBe(false);
  });

  it('falls back to the interactive sign-in when the silent one fails', async () => {
    const { id, signIn } = start();
    const done = signIn.LoginMS();
    await id.answer('silent', failed);
    await id.answer('interactive', ok(token(40, 'i')));
    await lookup(200, { USERID: 31 });
    await done;
    expect(id.ops()).toEqual(['silent', 'interactive']);
    expect(getToken()).toBe(token(40, 'i'));
    // A field the record lacks is stored as empty text.
    expect(localStorage.getItem('username')).toBe('');
    expect(view.opened).toBe(1);
  });

  it('with no network, stays on the page instead of leaving for the interactive sign-in', async () => {
    const id = fakeIdentity();
    const signIn = createSignIn(
      async () => id.client,
      view,
      async () => false,
    );
    const done = signIn.LoginMS();
    await id.answer('silent', failed);
    await done;
    expect(id.ops()).toEqual(['silent']);
    expect(view).toMatchObject({ errors: [], opened: 0 });
    expect(waitingNow()).toBe(false);
  });

  it('stays waiting, with nothing shown or sent, when both fail or the user cancels', async () => {
    await setToken(token(40, 'o'));
    const { id, signIn } = start();
    const done = signIn.LoginMS();
    await id.answer('silent', failed);
    await id.answer('interactive', { ok: false, error: 'user_cancelled' });
    await done;
    expect(getToken()).toBe(token(40, 'o'));
    expect(backend.requests).toHaveLength(0);
    expect(view).toMatchObject({ errors: [], opened: 0 });
    expect(waitingNow()).toBe(false);
  });

  it('shows a failed lookup as status text and response text, keeping the new token', async () => {
    localStorage.setItem('userid', '17');
    localStorage.setItem('username', 'Dana Whitfield');
    const { id, signIn } = start();
    const done = signIn.LoginMS();
    await id.answer('silent', ok(token(40, 'n')));
    await lookup(401, undefined, 'Unauthorized');
    await done;
    expect(view.errors).toEqual(['Unauthorized : ']);
    expect(getToken()).toBe(token(40, 'n'));
    expect(localStorage.getItem('userid')).toBe('17');
    expect(localStorage.getItem('username')).toBe('Dana Whitfield');
    expect(view.opened).toBe(0);
    expect(waitingNow()).toBe(false);

    // The next start tries a silent sign-in with that token.
    const again = start();
    const restart = again.signIn.onDeviceReady();
    await again.id.answer('initialise', { ok: true });
    await again.id.answer('silent', failed);
    await restart;
    expect(again.id.ops()).toEqual(['initialise', 'silent']);
  });

  it.each([
    [
      'a refusal with a body',
      403,
      '<b>This account is not a user</b>',
      'Forbidden : <b>This account is not a user</b>',
    ],
    ['no answer at all', 0, '', 'Network error : '],
  ])('writes the error line for %s', async (_, status, text, line) => {
    const { id, signIn } = start();
    const done = signIn.LoginMS();
    await id.answer('silent', ok(token(40)));
    const req = await backend.next('/Users/GetUser/');
    if (status === 0) req.fail();
    else req.respondText(status, text);
    await done;
    expect(view.errors).toEqual([line]);
  });

  it('runs two taps side by side; the first lookup to succeed opens the app page once', async () => {
    const { id, signIn } = start();
    const first = signIn.LoginMS();
    const second = signIn.LoginMS();
    await id.answer('silent', failed);
    await id.answer('silent', ok(token(40, 'b')));
    await id.answer('interactive', ok(token(40, 'a')));
    await backend.flush();
    const lookups = backend.requests.filter((r) => r.path === '/Users/GetUser/');
    expect(lookups.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token(40, 'b')}`,
      `Bearer ${token(40, 'a')}`,
    ]);
    // The later lookup answers first, with a failure; then the earlier one succeeds.
    lookups[1].respond(500, 'busy');
    await backend.flush();
    expect(view.errors).toHaveLength(1);
    expect(waitingNow()).toBe(true);
    lookups[0].respond(200, { USERID: 17, USERNAME: 'Dana Whitfield' });
    await Promise.all([first, second]);
    expect(view.opened).toBe(1);
    expect(getToken()).toBe(token(40, 'a'));
    expect(waitingNow()).toBe(false);
  });
});

describe('the user-agent rule', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', true],
    ['BlackBerry9700/5.0', true],
    ['Mozilla/5.0 (Windows NT 10.0; rv:120.0) Gecko/20100101 Firefox/120.0', false],
    ['mozilla/5.0 (iphone) applewebkit', false],
  ])('%s waits for device-ready: %s', (ua, waits) => {
    expect(waitsForDeviceReady(ua)).toBe(waits);
  });
});

describe("the sign-in page's controls", () => {
  it('writes the error line as text: markup in the answer stays visible as written', async () => {
    document.body.innerHTML = `<button type="button" data-control="login">Sign In</button>
      <p data-control="login-error" hidden></p>
      <div data-control="wait" hidden></div>`;
    const id = fakeIdentity();
    const signIn = bindSignInPage(async () => id.client);
    const done = signIn.LoginMS();
    await id.answer('silent', ok(token(40)));
    const req = await backend.next('/Users/GetUser/');
    req.respondText(403, '<img src="x" alt="not a user">');
    await done;
    const line = document.querySelector<HTMLElement>('[data-control="login-error"]')!;
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe('Forbidden : <img src="x" alt="not a user">');
    expect(line.children).toHaveLength(0);
    expect(document.querySelector<HTMLElement>('[data-control="wait"]')!.hidden).toBe(true);
  });
});
