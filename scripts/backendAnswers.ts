// What a browser needs of the back end's answers, judged from their headers: the preflight the
// app's requests cause from its origin, and on every answer the origin allowed and no-store.
// Pure rules: each answers the faults found, in words for the person running the check.

export type Headers = { get(name: string): string | null };

/** The header's comma-separated items, lower-cased. */
function items(headers: Headers, name: string): string[] {
  return (headers.get(name) ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

/** Whether the answer lets a page of `origin` read it; a fault in words otherwise. */
function originFault(headers: Headers, origin: string): string | null {
  const allowed = headers.get('access-control-allow-origin');
  if (allowed === null) return `no Access-Control-Allow-Origin for ${origin}`;
  if (allowed.trim() === '*') return `Access-Control-Allow-Origin is "*", not ${origin} exactly`;
  if (allowed.trim() !== origin) return `Access-Control-Allow-Origin is ${allowed}, not ${origin}`;
  if (!items(headers, 'vary').includes('origin') && !items(headers, 'vary').includes('*'))
    return 'no "Vary: Origin" (a cache could hand this answer to another origin)';
  return null;
}

/** The preflight's faults: the origin, the method and the request headers allowed. */
export function preflightFaults(
  status: number,
  headers: Headers,
  origin: string,
  method: string,
  requestHeaders: readonly string[],
): string[] {
  const faults: string[] = [];
  const origins = originFault(headers, origin);
  if (status < 200 || status > 299 || origins !== null)
    faults.push(
      `the back end does not allow the app's origin ${origin}: the preflight got ${status}` +
        (origins ? ` with ${origins}` : ''),
    );
  const methods = items(headers, 'access-control-allow-methods');
  if (!methods.includes(method.toLowerCase()))
    faults.push(`Access-Control-Allow-Methods does not name ${method}`);
  // A "*" covers no Authorization header: that one must be named.
  const allowedHeaders = items(headers, 'access-control-allow-headers');
  const missing = requestHeaders.filter((h) => !allowedHeaders.includes(h.toLowerCase()));
  if (missing.length > 0)
    faults.push(`Access-Control-Allow-Headers does not name ${missing.join(', ')}`);
  return faults;
}

/** An answer's faults: not kept by any cache, and readable by the app's origin when it is another. */
export function answerFaults(headers: Headers, origin: string | null): string[] {
  const faults: string[] = [];
  if (!items(headers, 'cache-control').includes('no-store'))
    faults.push(`no "Cache-Control: no-store" (it says "${headers.get('cache-control') ?? ''}")`);
  const origins = origin === null ? null : originFault(headers, origin);
  if (origins !== null) faults.push(origins);
  return faults;
}
