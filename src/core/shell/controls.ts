/** A control of a screen (or of a row, card or dialog inside it), by its control name. */
export function control<T extends Element = HTMLElement>(root: ParentNode, name: string): T | null {
  return root.querySelector<T>(`[data-control="${name}"]`);
}
