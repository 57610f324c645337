import { readStored, storedKeys, writeStored } from '../platform/storage.ts';
import { formatIn } from '../locales/format.ts';

// The display language: the phone's, kept in local storage, English unless Spanish was chosen
// (or, with nothing chosen, the browser asks for Spanish). English is the source of every text
// and costs nothing; the Spanish texts come in a chunk of their own, loaded only when chosen.

export type Language = 'en' | 'es';

export const languages: readonly Language[] = ['en', 'es'];

/** The language to start in: the one kept, else Spanish when the browser asks for it. */
export function startingLanguage(kept: string | null, browser: string | undefined): Language {
  if (kept === 'en' || kept === 'es') return kept;
  return /^es\b/i.test(browser ?? '') ? 'es' : 'en';
}

let active: Language = 'en';
const listeners: Array<(language: Language) => void> = [];

export function currentLanguage(): Language {
  return active;
}

/** Calls `listener` after each change of language, once the new texts are in place. */
export function onLanguageChange(listener: (language: Language) => void): void {
  listeners.push(listener);
}

async function use(language: Language): Promise<void> {
  if (language !== active) {
    // The Spanish module installs the runtime; with English never left, nothing loads.
    const { useLocale } = await import('../locales/locale.ts');
    await useLocale(language);
  }
  active = language;
  formatIn(language);
  document.documentElement.lang = language;
}

/** At a page's start: the kept language, waited for before the first text is drawn. */
export function startLanguage(): Promise<void> {
  const language = startingLanguage(readStored(storedKeys.language), navigator.language);
  return use(language).catch((err: unknown) => {
    console.warn('The chosen language did not load:', err);
  });
}

/** The worker's choice: kept on the phone and applied at once. */
export async function chooseLanguage(language: Language): Promise<void> {
  writeStored(storedKeys.language, language);
  if (language === active) return;
  await use(language);
  for (const listener of listeners) listener(language);
}
