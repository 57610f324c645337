import { configureLocalization } from '@lit/localize/init/runtime.js';
import { templates } from './generated/es.ts';

// The Spanish module: the localisation runtime and the Spanish texts, one chunk loaded only
// when Spanish is chosen (and precached with the app's other files).

const { setLocale } = configureLocalization({
  sourceLocale: 'en',
  targetLocales: ['es'],
  loadLocale: () => Promise.resolve({ templates }),
});

export function useLocale(language: 'en' | 'es'): Promise<void> {
  return setLocale(language);
}
