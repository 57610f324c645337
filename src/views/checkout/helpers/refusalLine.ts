// The line under "Check Out Equipment" after a refused post: the back end's own message, so the
// worker knows what to do (release a held unit from the buyer's equipment list, say). Only a
// short plain-text message is shown; a page, a JSON body or nothing leaves the line empty.

const LONGEST = 300;

export function refusalLine(responseText: string): string {
  const text = responseText.trim();
  if (text === '' || text.length > LONGEST || /^[<{[]/.test(text)) return '';
  return text;
}
