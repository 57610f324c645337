import { randomBytes } from 'node:crypto';

// `check-backend --dev-user ID`: a token from the stand-in's development provider, got as the
// app's sign-in gets one (the chooser page, the user's button, the code for a token), without a
// browser. The token stays in memory; the session cookie is used once and dropped.

const unescapeHtml = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Signs in as the demo user `userId` at the provider on `root`, returning to `returnTo`. */
export async function devSignIn(
  root: string,
  userId: number,
  returnTo: string,
  timeoutMs: number,
): Promise<string> {
  const provider = `${root}/dev-identity`;
  const signal = () => AbortSignal.timeout(timeoutMs);
  const state = randomBytes(16).toString('hex');
  const query = new URLSearchParams({ redirect_uri: returnTo, state });
  const page = await fetch(`${provider}/authorize?${query}`, { signal: signal() });
  const html = await page.text();
  const request = /name="request" value="([^"]*)"/.exec(html)?.[1];
  if (!page.ok || request === undefined)
    throw new Error(
      `the development provider at ${provider} showed no sign-in page (${page.status}` +
        `${
          page.ok
            ? ''
            : `: ${html
                .replace(/<[^>]*>/g, ' ')
                .replace(/\s+/g, ' ')
                .trim()
                .slice(0, 160)}`
        })`,
    );
  const chosen = await fetch(`${provider}/authorize`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ request: unescapeHtml(request), user: String(userId) }),
    redirect: 'manual',
    signal: signal(),
  });
  const location = chosen.headers.get('location') ?? '';
  const code = new URLSearchParams(location.split('#')[1] ?? '').get('code');
  if (chosen.status !== 303 || !code)
    throw new Error(`the development provider did not sign in user ${userId} (${chosen.status})`);
  const cookie = (chosen.headers.get('set-cookie') ?? '').split(';')[0];
  const answer = await fetch(`${provider}/token`, {
    method: 'POST',
    headers: { ...FORM, cookie },
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: returnTo }),
    signal: signal(),
  });
  const token = ((await answer.json().catch(() => ({}))) as { access_token?: unknown })
    .access_token;
  if (!answer.ok || typeof token !== 'string')
    throw new Error(`the development provider gave no token (${answer.status})`);
  return token;
}
