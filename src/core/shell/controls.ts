/** A control of a screen (or of a row, card or dialog inside it), by its control name. */
export function control<T extends Element = HTMLElement>(root: ParentNode, name: string): T | null {
  return root.querySelector<T>(`[data-control="${name}"]`);
}

/**
 * Brings the first field marked red among `scopes` (in their order) into the middle of the
 * screen and gives it the focus, so the worker sees what to fix and can type at once.
 */
export function focusFirstMarked(scopes: Iterable<ParentNode>): HTMLElement | undefined {
  for (const scope of scopes) {
    const field = scope.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) continue;
    field.focus({ preventScroll: true });
    field.scrollIntoView({ block: 'center' });
    // A touch's compatibility mouse press, which follows the tap that got here, would move the
    // focus to the button tapped: keep it on the field.
    const keep = (ev: Event): void => ev.preventDefault();
    document.addEventListener('mousedown', keep, { capture: true, once: true });
    window.setTimeout(() => document.removeEventListener('mousedown', keep, true), 700);
    return field;
  }
  return undefined;
}
