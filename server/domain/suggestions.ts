// Consignor name suggestions while the user types: names that start with the typed text come
// first, then names that hold it elsewhere; each group keeps the order it was given in.

export const SUGGESTION_LIMIT = 20;

/** The typed text as names are compared with it: no outer blanks, inner runs as one, any case. */
function comparable(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

export function suggestNames(
  names: readonly string[],
  typed: string,
  limit = SUGGESTION_LIMIT,
): string[] {
  const wanted = comparable(typed);
  if (wanted === '') return [];
  const starting: string[] = [];
  const holding: string[] = [];
  for (const name of names) {
    const candidate = comparable(name);
    if (candidate.startsWith(wanted)) starting.push(name);
    else if (candidate.includes(wanted)) holding.push(name);
  }
  return [...starting, ...holding].slice(0, limit);
}
