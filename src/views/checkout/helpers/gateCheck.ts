import { html, render } from 'lit-html';
import { textOf, type CheckoutLine } from '../../../model/index.ts';
import { checkedLine, lotName, vinsCheckedLine, walkTexts } from '../../shared/lotWalk/texts.ts';
import { walkOnTap } from '../../shared/lotWalk/walkButton.ts';
import { walkSession } from '../../shared/lotWalk/walkSession.ts';
import '../../../styles/lotWalk.css';

// The gate check on the checkout summary: "Check VINs" opens the walking scanner over the
// summary's lines, and a read equal to a line's VIN marks that line as checked. It is a check
// for the worker, never a block: "Check Out Equipment" works whatever was checked, and nothing
// of it is sent. Each show of the summary lists its lines afresh, unchecked.

const markOf = (line: Element): HTMLElement | null =>
  line.querySelector<HTMLElement>('[data-control="vinMark"]');

/** Puts the count line and "Check VINs" before `list`, and a mark on each of its lines. */
export function addGateCheck(list: HTMLElement, lines: () => readonly CheckoutLine[]): void {
  const host = document.createElement('div');
  list.before(host);
  render(
    html`<div class="gate-check" data-control="gateCheck">
      <p class="gate-check-count" data-control="vinsChecked" aria-live="polite"></p>
      <button type="button" class="button button-secondary" data-control="checkVins"
        >${walkTexts.checkVins}</button
      >
    </div>`,
    host,
  );
  const block = host.firstElementChild as HTMLElement;
  host.replaceWith(block);
  const count = block.querySelector('[data-control="vinsChecked"]') as HTMLElement;
  const rows = (): HTMLElement[] => [...list.children] as HTMLElement[];
  const checked = (): number => rows().filter((r) => r.dataset.mark === 'vin-checked').length;
  const recount = (): void => {
    count.textContent = vinsCheckedLine(checked(), rows().length);
  };

  function restart(): void {
    for (const row of rows()) {
      if (markOf(row)) continue;
      const mark = document.createElement('p');
      mark.className = 'vin-mark';
      mark.dataset.control = 'vinMark';
      mark.textContent = walkTexts.vinNotChecked;
      row.append(mark);
    }
    block.hidden = list.children.length === 0;
    recount();
  }

  walkOnTap(block.querySelector('button'), walkTexts.checkVins, () =>
    walkSession(
      () => lines().map((l) => ({ vin: textOf(l.TRSERL), unit: '' })),
      (match) => {
        const at = match.kind === 'card' ? match.index : -1;
        const row = rows()[at];
        if (!row) return { text: walkTexts.notInCheckout, tone: 'refused' };
        row.dataset.mark = 'vin-checked';
        const mark = markOf(row);
        if (mark) mark.textContent = walkTexts.vinChecked;
        row.scrollIntoView({ block: 'center' });
        recount();
        const name = lotName(textOf(lines()[at]?.TRLOT), match.text);
        return { text: checkedLine(name, checked(), rows().length), tone: 'ok' };
      },
    ),
  );
  // Only the list's own rows change it: the marks added above do not.
  new MutationObserver(restart).observe(list, { childList: true });
  restart();
}
