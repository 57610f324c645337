// Form groups: the enter key in a text field of a group acts as a tap on the group's first
// button. A form can switch the rule off, and then enter does nothing there.

export function enterActsAsTap(fields: Iterable<Element | null>, action: () => void): void {
  for (const field of fields) {
    field?.addEventListener('keydown', (ev) => {
      const key = ev as KeyboardEvent;
      if (key.key !== 'Enter' || key.isComposing) return;
      key.preventDefault();
      action();
    });
  }
}

export function enterDoesNothing(container: Element): void {
  container.addEventListener('keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Enter' && ev.target instanceof HTMLInputElement) {
      ev.preventDefault();
    }
  });
}

/** No button ever submits a form or reloads the page. */
export function preventFormSubmission(doc: Document = document): void {
  doc.addEventListener('submit', (ev) => ev.preventDefault(), true);
}
