import { render, type TemplateResult } from 'lit-html';

/**
 * Renders a list afresh: the container gets brand-new rows, so no tick or typed value of an
 * earlier render survives. Every field printed through a template binding is plain text.
 */
export function renderList<T>(
  container: Element,
  records: readonly T[],
  row: (record: T, index: number) => TemplateResult,
): void {
  const host = document.createElement('div');
  render(
    records.map((r, i) => row(r, i)),
    host,
  );
  container.replaceChildren(...host.childNodes);
}

/** Renders one template afresh into a container (a card, a summary). */
export function renderFresh(container: Element, content: TemplateResult): void {
  const host = document.createElement('div');
  render(content, host);
  container.replaceChildren(...host.childNodes);
}
