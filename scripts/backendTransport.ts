// How check-backend talks to the back end: one request at a time, each with its own time-out,
// never following a redirect (the app's answers come from the address it was built with), and
// what it prints scrubbed of the token, whatever an answer echoes back.

export interface Sent {
  method: 'GET' | 'OPTIONS';
  headers: Record<string, string>;
}

export type Transport = (url: string, init: Sent) => Promise<Response>;

/** fetch with a time-out for the answer and its body, no cache, and no redirect followed. */
export function fetchTransport(timeoutMs: number): Transport {
  return async (url, init) => {
    const signal = AbortSignal.timeout(timeoutMs);
    const answer = await fetch(url, { ...init, cache: 'no-store', redirect: 'manual', signal });
    // Read the body under the same time-out, so a back end that stalls mid-answer is caught.
    const body = await answer.arrayBuffer();
    return new Response(answer.status === 204 || answer.status === 304 ? null : body, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
}

/** The text with the token, and a JWT's signature on its own, replaced. */
export function scrub(text: string, token: string): string {
  if (token === '') return text;
  let out = text.split(token).join('[token]');
  const signature = token.split('.')[2];
  if (signature && signature.length >= 16) out = out.split(signature).join('[token]');
  return out;
}

const CERTIFICATE_FAULTS: Readonly<Record<string, string>> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: 'its certificate is self-signed',
  SELF_SIGNED_CERT_IN_CHAIN:
    'its certificate chain ends in an authority this machine does not trust',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY:
    'its certificate is signed by an authority this machine does not know',
  UNABLE_TO_GET_ISSUER_CERT: 'its certificate is signed by an authority this machine does not know',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE:
    'its certificate cannot be traced to a trusted authority (an intermediate certificate missing?)',
  CERT_HAS_EXPIRED: 'its certificate has expired',
  CERT_NOT_YET_VALID: 'its certificate is not valid yet',
  ERR_TLS_CERT_ALTNAME_INVALID: 'its certificate is for another host name',
};
const UNTRUSTED = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);
const NETWORK_FAULTS: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'the connection was refused (nothing listens there)',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  ECONNRESET: 'the connection was reset',
  EHOSTUNREACH: 'the host cannot be reached',
  ETIMEDOUT: 'the connection timed out',
};

/** Why no answer came, in words, with the cause's code. */
export function noAnswerReason(err: unknown, timeoutMs: number): string {
  const error = err as { name?: string; message?: string; cause?: { code?: string } } | null;
  if (error?.name === 'TimeoutError' || error?.name === 'AbortError')
    return `no answer within ${timeoutMs / 1000} s`;
  const code = error?.cause?.code ?? (err as { code?: string } | null)?.code ?? '';
  const certificate = CERTIFICATE_FAULTS[code];
  if (certificate) {
    const hint = UNTRUSTED.has(code)
      ? '; for a certificate of your own authority, run with NODE_EXTRA_CA_CERTS=/path/to/authority.pem'
      : '';
    return `the back end's certificate is refused: ${certificate} (${code})${hint}`;
  }
  const network = NETWORK_FAULTS[code];
  if (network) return `no answer: ${network} (${code})`;
  const cause = (error?.cause as { message?: string } | undefined)?.message;
  return `no answer: ${error?.message ?? String(err)}${cause ? `: ${cause}` : ''}${code ? ` (${code})` : ''}`;
}
