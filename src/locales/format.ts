// Numbers and dates the app writes itself, as the language shown writes them (through Intl).
// English keeps the app's own forms exactly; the language is set by core/language.ts.

let language = 'en';

export function formatIn(code: string): void {
  language = code;
}

/** A number as the language writes it. */
export function formatNumber(n: number): string {
  return language === 'en' ? String(n) : new Intl.NumberFormat(language).format(n);
}

/** A calendar date (YYYY-MM-DD) as the language writes it; in English, `english` as given. */
export function formatDate(iso: string, english: string): string {
  if (language === 'en') return english;
  const [y, m, d] = iso.split('-').map(Number);
  if (!y || !m || !d) return english;
  return new Intl.DateTimeFormat(language, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.UTC(y, m - 1, d));
}
