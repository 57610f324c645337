import { msg, str } from '../../../locales/msg.ts';
import { html, nothing } from 'lit-html';
import {
  busy,
  navigate,
  onTap,
  popup,
  renderList,
  screenRoot,
  scrollToTop,
  type ScreenDef,
  control,
  focusFirstMarked,
} from '../../../core/shell/index.ts';
import { appState } from '../../../core/state.ts';
import { SetTitle } from '../../../core/title.ts';
import { companyId } from '../../../core/config.ts';
import { textOf, type KeptSale } from '../../../model/index.ts';
import { walkUnitOf, type WalkUnit } from '../../../model/lotWalk.ts';
import { addLotWalk } from '../lotWalk/walkList.ts';
import { unitSummary } from '../unitSummary.ts';
import { applyDraft, dropDraft, keepDrafts, takeRestore } from '../../../kept/drafts.ts';
import { sendNew } from '../../../kept/sender.ts';
import { keptModules } from '../../../kept/modules.ts';
import { onWaitingChanged } from '../../../kept/waiting.ts';
import { markHeldCards } from './heldMarks.ts';
import { enableVinScans } from '../scan/scanButton.ts';
import { showSentOnList, type SentOnList } from '../kept/sentOnList.ts';
import type { Entry, ListConfig, ListUnit } from './types.ts';
import '../../../styles/unitWork.css';

// The unit list of a module: one card per unit of the last search, a tick box on each unit that
// can still be selected, and the submission of the ticked units, which goes through the kept
// work's sender. The list is drawn afresh when a new search or draft replaced its units, or
// after a send that worked; a show by Back keeps its ticks and typed values.

export interface ListScreen {
  screen: ScreenDef;
  show: () => void;
  submit: () => Promise<void>;
}

/** The tick box of a card in its hit area, made directly: a list may hold a thousand cards. */
function selectBox(lot: string): HTMLElement {
  const area = document.createElement('label');
  area.className = 'unit-select-area';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.className = 'unit-select';
  box.dataset.control = 'select';
  box.setAttribute('aria-label', msg(str`Select lot ${lot}`));
  area.append(box);
  return area;
}

/** One extra line of a card, made directly: a list may hold a thousand cards. */
function cardLine(text: string): HTMLElement {
  const p = document.createElement('p');
  p.className = 'card-line';
  p.textContent = text;
  return p;
}

export function listScreen<U extends ListUnit, E extends Entry>(
  config: ListConfig<U, E>,
): ListScreen {
  /** The records of the cards now rendered, in list order. */
  let shown: U[] = [];
  /** The sale the list was searched under. */
  let listSale: KeptSale = { number: 0, text: '' };
  /** Set after a send that worked: the next show draws the list afresh. */
  let stale = true;
  // Ends the list's draft; until the list is set up there is no pending save to drop.
  let endDraft = (): Promise<void> => dropDraft(config.kept);
  /** What the lot walk reads of them, made once per render. */
  let walkUnits: { of: U[]; units: WalkUnit[] } = { of: [], units: [] };
  const unitsForWalk = (): WalkUnit[] => {
    if (walkUnits.of !== shown) walkUnits = { of: shown, units: shown.map(walkUnitOf) };
    return walkUnits.units;
  };
  const root = (): HTMLElement | undefined => screenRoot(config.screen.name);
  /** What the list says of its units that the app sent by itself. */
  let sent: SentOnList | undefined;
  const cards = (at: ParentNode): HTMLElement | null =>
    at.querySelector<HTMLElement>('[data-list="units"]');
  const footerButton = (at: ParentNode): HTMLElement | null =>
    at.querySelector<HTMLElement>(`[data-control="${config.footerButton}"]`);

  const card = (unit: U) => {
    const selectable = unit.CHECKEDIN !== 'checkedin';
    return html`<li class="card unit-card" data-row=${textOf(unit.EQUIPMENTID).trim()}>
      <div class="unit-card-main">
        ${selectable ? selectBox(textOf(unit.LOTNUM)) : nothing}
        <div class="unit-card-lines">
          ${unitSummary(unit, config.card.summary)} ${config.card.lines(unit).map(cardLine)}
        </div>
      </div>
      ${selectable && config.card.inputs ? config.card.inputs(unit) : nothing}
    </li>`;
  };

  function show(): void {
    SetTitle();
    const at = root();
    if (!at) return;
    scrollToTop(at);
    const list = cards(at);
    const draft = takeRestore(config.kept);
    if (stale || draft || appState[config.unitList] !== shown) {
      stale = false;
      shown = appState[config.unitList].map(config.derive);
      appState[config.unitList] = shown;
      listSale = draft?.sale ?? { number: appState.currentSale, text: appState.currentSaleText };
      if (list) renderList(list, shown, card);
      sent?.shown();
      // A fresh list ends the list's draft, except the one the draft's offer asked for.
      if (draft && list) applyDraft(list, draft);
      else void endDraft().catch(() => undefined);
    }
    if (list) void markHeldCards(list, config.kept);
    const empty = shown.length === 0;
    const button = footerButton(at);
    if (button) button.hidden = empty;
    const line = control<HTMLElement>(at, 'noUnits');
    if (line) line.hidden = !empty;
    appState.equipmentCheckedin = [];
  }

  /** The ticked units with their cards, in list order. */
  function ticked(at: ParentNode): Array<{ unit: U; card: HTMLElement }> {
    const rendered = [...(cards(at)?.children ?? [])] as HTMLElement[];
    return rendered
      .map((el, i) => ({ unit: shown[i], card: el }))
      .filter(({ card: el }) => {
        const box = control<HTMLInputElement>(el, 'select');
        return box?.checked === true && !box.disabled;
      });
  }

  async function submit(): Promise<void> {
    appState.equipmentCheckedin = [];
    busy.show();
    const at = root();
    const chosen = at ? ticked(at) : [];
    if (chosen.length === 0) {
      popup('error', config.noneTicked);
      busy.hide();
      return;
    }
    const entries: E[] = [];
    let passed = true;
    for (const { unit, card: el } of chosen) {
      entries.push(config.entry(unit, el, listSale.number));
      if (config.inputTest && !config.inputTest.test(unit, el)) passed = false;
    }
    if (!passed && config.inputTest) {
      popup('error', config.inputTest.failure);
      busy.hide();
      focusFirstMarked(chosen.map(({ card: el }) => el));
      return;
    }
    // With no answer at all the units stay kept for the sender, and their cards say so.
    const sent = await sendNew({
      module: config.kept,
      entries,
      units: shown,
      sale: listSale,
      companyId,
      searched: appState.searchName,
    });
    if (sent.kind !== 'sent') {
      busy.hide();
      popup('error', keptModules[config.kept].postFailure);
      return;
    }
    appState.equipmentCheckedin = sent.results;
    busy.hide();
    stale = true;
    void endDraft().catch(() => undefined);
    void navigate(keptModules[config.kept].confirmScreen);
  }

  const render = () =>
    html`<h2 class="unit-work-header">${config.header}</h2>
      <ul class="cards" data-list="units"></ul>
      <p class="empty-line" data-control="noUnits" hidden>${msg('No units found')}</p>`;

  function setup(at: HTMLElement): void {
    onTap(footerButton(at), () => void submit());
    const scans = config.card.scans;
    const list = cards(at);
    if (scans && list) enableVinScans(list, scans);
    const { walk } = config;
    if (list) {
      addLotWalk(at, {
        list,
        units: unitsForWalk,
        refusal: (i) => (shown[i] ? walk.refusal(shown[i]) : ''),
        fill: walk.fill,
        filled: walk.filled,
        notTicked: walk.notTicked,
        ask: (i) => {
          const unit = shown[i];
          return walk.ask && unit && walk.ask.needed(unit) ? walk.ask : undefined;
        },
      });
    }
    if (list) {
      endDraft = keepDrafts(
        list,
        config.kept,
        () => shown,
        () => listSale,
        companyId,
      );
      onWaitingChanged(() => void markHeldCards(list, config.kept));
      sent = showSentOnList(list, config.kept, keptModules[config.kept].postFailure);
    }
  }

  return { screen: { ...config.screen, render, setup, show }, show, submit };
}
