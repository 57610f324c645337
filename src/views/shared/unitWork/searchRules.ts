// Pure rules of the search screens.

const htmlSpace = /[ \t\n\f\r]+/g;

/** A name as a button shows it: no white space at its ends, each inner run one space. */
export function displayedName(name: string): string {
  return name.replace(htmlSpace, ' ').replace(/^ | $/g, '');
}

/** A key-up reads suggestions once the field holds more than two characters (spaces count). */
export function startsSuggestionRead(text: string): boolean {
  return text.length > 2;
}
