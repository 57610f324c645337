// msg() and str for the app's texts, from the library's own small modules rather than its
// index: the index would bring the whole localisation runtime into the first load, which
// English never needs (the Spanish chunk, locale.ts, brings it).
export { msg } from '@lit/localize/init/install.js';
export { str } from '@lit/localize/internal/str-tag.js';
