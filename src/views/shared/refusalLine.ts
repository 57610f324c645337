// The line under a screen's button after a refused post: the back end's own message, so the
// worker knows what to do (release a held unit from the buyer's equipment list, fix the year).
// Only a short plain-text message is shown; a page, a JSON body or nothing leaves the line
// empty. The screen's own popup says that the post failed, as before.

const LONGEST = 300;

export function refusalLine(responseText: string): string {
  const text = responseText.trim();
  if (text === '' || text.length > LONGEST || /^[<{[]/.test(text)) return '';
  return text;
}

/** Shows the text on the line (as text, never markup), or hides the line when it is empty. */
export function showRefusal(line: HTMLElement | null | undefined, text: string): void {
  if (!line) return;
  line.textContent = text;
  line.hidden = text === '';
}
