import { html, render } from 'lit-html';
import {
  cardShown,
  progressText,
  walkCounts,
  type WalkState,
  type WalkUnit,
} from '../../../model/lotWalk.ts';
import { alreadyTickedLine, lotName, notInListLine, tickedLine, walkTexts } from './texts.ts';
import { walkSession, type WalkAsk, type WalkSay } from './walkSession.ts';
import { walkButton } from './walkButton.ts';
import '../../../styles/lotWalk.css';

// The lot walk on a list where units are ticked: "Find in list", the switch "Only units still
// to do", the count line, the "Not ticked" line of a card typed into but not ticked, and
// "Scan units", which ticks each card whose unit the scanner reads. None of it unticks a card,
// removes one or posts anything: a card filtered out keeps its tick and inputs and still goes
// with the behaviour's own submission. Every control here belongs to no keyboard group.

export interface WalkListOptions {
  /** The cards' container: its element children are the cards, in list order. */
  list: HTMLElement;
  /** The units of the cards, in the same order. */
  units: () => readonly WalkUnit[];
  /** Why the card at `index`, which has no tick box, cannot be ticked: "is already checked in". */
  refusal: (index: number) => string;
  /** Fills a card a read ticked from what was read (check-in: an empty frame VIN). */
  fill?: (card: HTMLElement, text: string) => void;
  /** Whether a card holds a typed value. */
  filled?: (card: HTMLElement) => boolean;
  /** The line of a card with a typed value and no tick. */
  notTicked?: string;
  /** The input the walk asks for on the card at `index` when a read ticks it (a mileage its
   * rules require): the input's control name and label; undefined when none is asked. */
  ask?: (index: number) => { control: string; label: string } | undefined;
}

const tickBox = (card: Element): HTMLInputElement | null =>
  card.querySelector<HTMLInputElement>('input[data-control="select"]');

const toolsTemplate = () =>
  html`<div class="walk-tools" data-control="walkTools">
    <input
      type="search"
      class="walk-find"
      data-control="findInList"
      aria-label=${walkTexts.find}
      placeholder=${walkTexts.find}
      inputmode="text"
      enterkeyhint="done"
      autocomplete="off"
      autocapitalize="characters"
      autocorrect="off"
      spellcheck="false"
    />
    <label class="walk-switch">
      <input type="checkbox" role="switch" data-control="onlyToDo" />
      <span>${walkTexts.onlyToDo}</span>
    </label>
  </div>`;

export function addLotWalk(root: HTMLElement, options: WalkListOptions): void {
  const { list } = options;
  const host = document.createElement('div');
  list.before(host);
  render(toolsTemplate(), host);
  const tools = host.firstElementChild as HTMLElement;
  host.replaceWith(tools);
  const find = tools.querySelector('[data-control="findInList"]') as HTMLInputElement;
  const onlyToDo = tools.querySelector('[data-control="onlyToDo"]') as HTMLInputElement;
  // The count line stands on its own before the cards, held at the top while the list scrolls.
  const progress = document.createElement('p');
  progress.className = 'walk-progress';
  progress.dataset.control = 'progress';
  progress.setAttribute('aria-live', 'polite');
  list.before(progress);

  const cards = (): HTMLElement[] => [...list.children] as HTMLElement[];
  /** A card's state; what was typed into it is read only where asked (it costs more). */
  const stateOf = (card: HTMLElement, typed = true): WalkState => {
    const box = tickBox(card);
    return {
      // A disabled box (a unit already sent) is not one to tick.
      selectable: box !== null && !box.disabled,
      ticked: box?.checked === true,
      filled: typed && box !== null && (options.filled?.(card) ?? false),
    };
  };
  /** The cards typed into and not ticked, kept up as each card changes (a list may hold a
   * thousand cards, and the count follows every key press). */
  const untickedFilled = new Set<Element>();
  const counts = () =>
    walkCounts(
      [...list.querySelectorAll<HTMLInputElement>('input[data-control="select"]')]
        .filter((box) => !box.disabled)
        .map((box) => ({
          selectable: true,
          ticked: box.checked,
          filled: untickedFilled.has(box.closest('.card') ?? box),
        })),
    );

  function markNotTicked(card: HTMLElement): void {
    if (!options.notTicked) return;
    const state = stateOf(card);
    const show = state.filled && !state.ticked;
    if (show) untickedFilled.add(card);
    else untickedFilled.delete(card);
    let line = card.querySelector<HTMLElement>('[data-control="notTicked"]');
    if (!show) {
      if (line) line.hidden = true;
      return;
    }
    if (!line) {
      line = document.createElement('p');
      line.className = 'card-line walk-not-ticked';
      line.dataset.control = 'notTicked';
      line.textContent = options.notTicked;
      card.append(line);
    }
    line.hidden = false;
  }

  function count(): void {
    progress.textContent = progressText(counts());
  }

  /** Hides the cards that the find text or the switch leave out; nothing else changes. */
  function filter(): void {
    const units = options.units();
    cards().forEach((card, i) => {
      const unit = units[i];
      card.hidden =
        unit !== undefined && !cardShown(find.value, onlyToDo.checked, unit, stateOf(card, false));
    });
  }

  /** A list rendered afresh: the find text and the switch start over. */
  function restart(): void {
    find.value = '';
    onlyToDo.checked = false;
    // The marks are checked again, not dropped: a reopened draft filled the cards before this.
    for (const card of [...untickedFilled]) {
      if (card instanceof HTMLElement && card.parentElement === list) markNotTicked(card);
      else untickedFilled.delete(card);
    }
    const any = list.children.length > 0;
    tools.hidden = !any;
    progress.hidden = !any;
    scan.hidden = !any;
    count();
  }

  const onCardChange = (ev: Event): void => {
    const card = ev.target instanceof Element ? ev.target.closest('.card') : null;
    if (card instanceof HTMLElement && card.parentElement === list) markNotTicked(card);
    count();
  };
  list.addEventListener('input', onCardChange);
  list.addEventListener('change', onCardChange);
  find.addEventListener('input', filter);
  onlyToDo.addEventListener('change', filter);
  // Enter in the find field only closes the keyboard.
  find.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    find.blur();
  });

  /**
   * The card's input the walk asks for: on a card a read has just ticked, or one still without
   * that input (a unit skipped earlier and read again). What is stored goes in as typed.
   */
  function askFor(
    index: number,
    card: HTMLElement,
    name: string,
    was: boolean,
  ): WalkAsk | undefined {
    const wanted = options.ask?.(index);
    const field = wanted
      ? card.querySelector<HTMLInputElement>(`[data-control="${wanted.control}"]`)
      : null;
    if (!wanted || !field || (was && field.value !== '')) return undefined;
    return {
      unit: name,
      label: wanted.label,
      value: field.value,
      close: (typed) => {
        if (typed === undefined || typed === field.value) return;
        field.value = typed;
        // As typing does: the draft, the count line and the card's marks look again.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
    };
  }

  /** What a read does to the card it names: tick it, fill it, bring it into view. */
  function tick(index: number, text: string): WalkSay {
    const card = cards()[index];
    const unit = options.units()[index];
    const name = lotName(unit?.lot ?? '', text);
    const box = card ? tickBox(card) : null;
    // A card without a tick box, or whose box is disabled (its unit already sent), is refused.
    if (!card || !box || box.disabled) {
      return { text: `${name} ${options.refusal(index)}`, tone: 'refused' };
    }
    const was = box.checked;
    if (!was) {
      box.checked = true;
      box.dispatchEvent(new Event('input', { bubbles: true }));
      box.dispatchEvent(new Event('change', { bubbles: true }));
    }
    options.fill?.(card, text);
    card.hidden = false;
    card.scrollIntoView({ block: 'center' });
    const c = counts();
    const say: WalkSay = {
      text: was ? alreadyTickedLine(name, c) : tickedLine(name, c),
      tone: 'ok',
    };
    const ask = askFor(index, card, name, was);
    return ask ? { ...say, ask } : say;
  }

  const scan = walkButton(root, walkTexts.scanUnits, () =>
    walkSession(options.units, (match) =>
      match.kind === 'card'
        ? tick(match.index, match.text)
        : { text: notInListLine(match.text), tone: 'refused' },
    ),
  );

  new MutationObserver(restart).observe(list, { childList: true });
  restart();
}
