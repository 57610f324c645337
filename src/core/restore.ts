// How each persisted value is read back when a page loads. Pure: they take the stored text
// (null when the key is absent) and give the value, or the default, never throwing.

/** The whole number at the start of the text (leading white space and a sign allowed). */
export function leadingWholeNumber(stored: string | null, fallback: number): number {
  if (stored === null) return fallback;
  const n = Number.parseInt(stored, 10);
  return Number.isNaN(n) ? fallback : n;
}

function parseJson(stored: string | null): { ok: true; value: unknown } | { ok: false } {
  if (stored === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(stored) };
  } catch {
    return { ok: false };
  }
}

/** A JSON record; absent, JSON null, or invalid JSON gives the empty record. */
export function restoreRecord<T extends object>(stored: string | null, empty: () => T): T {
  const parsed = parseJson(stored);
  if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object') return empty();
  return parsed.value as T;
}

/** A bid number read as JSON; absent, falsy or invalid JSON gives 0. */
export function restoreBidNumber(stored: string | null): number | string {
  const parsed = parseJson(stored);
  if (!parsed.ok || !parsed.value) return 0;
  const v = parsed.value;
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}
