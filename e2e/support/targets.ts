import type { Page } from 'playwright-core';

// Gloved thumbs: every control shown must be at least 48 x 48 CSS px to tap, counting the label
// that carries a tick box or a field (a tap on it is a tap on the control), and every text
// field must have at least 16 px text, so phones do not zoom in on focus.

export const minTarget = 48;
export const minFieldText = 16;

/** Each shown control that is too small to tap, or a field whose text is too small, described. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, minFieldText }) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(',');
      const found: string[] = [];
      const name = (el: Element): string => {
        const control = el.getAttribute('data-control');
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
        const text = (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${control ? `[${control}]` : ''} "${label ?? text}"`;
      };
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('section[hidden], [hidden]') || !el.checkVisibility?.()) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 && own.height === 0) continue;
        const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
        const boxes = [own, ...labels.map((l) => l.getBoundingClientRect())];
        const fits = boxes.some((b) => b.width >= minTarget - 0.5 && b.height >= minTarget - 0.5);
        if (!fits) {
          const best = boxes.reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
          found.push(`${name(el)} ${Math.round(best.width)}x${Math.round(best.height)}`);
        }
        const field = el.matches('input:not([type="checkbox"],[type="radio"]), select, textarea');
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (field && size < minFieldText) found.push(`${name(el)} text ${size}px`);
      }
      return found;
    },
    { minTarget, minFieldText },
  );
}
