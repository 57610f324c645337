// Where the development provider may send the browser back to: an address on one of the
// server's own origins (from its configuration, never from the request) or on one of the
// origins the settings allow. Anything else is refused, so the provider can never be used to
// redirect elsewhere.

export type RedirectCheck = { ok: true; uri: string } | { ok: false; message: string };

export function checkRedirectUri(
  value: string | undefined,
  allowedOrigins: readonly string[],
): RedirectCheck {
  if (!value) return { ok: false, message: 'The sign-in request names no return address.' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, message: 'The return address of this sign-in request is not valid.' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { ok: false, message: 'The return address of this sign-in request is not valid.' };
  if (url.username || url.password || value.includes('#'))
    return { ok: false, message: 'The return address of this sign-in request is not valid.' };
  if (!allowedOrigins.includes(url.origin))
    return { ok: false, message: 'The return address of this sign-in request is not allowed.' };
  return { ok: true, uri: url.href };
}

/** Normalises configured origins ("http://host:port", no path); answers null for a bad one. */
export function parseOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}
