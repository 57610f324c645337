/*
 * Builds a unit module's search screen from a config that names its controls, reads and target
 * screens. Typing reads suggestions; choosing one, pressing a search button or scanning leads to a
 * single shared search procedure, which stores the units in appState and then opens the list
 * screen. Answers can arrive out of order, so suggestion and count reads each take a sequence
 * number and draw only while it is the latest. Before a new list replaces a draft of the current
 * sale the user is asked, and the dialog's buttons settle that question through a shared callback.
 */
import { msg } from '../../../locales/msg.ts';
import { html, nothing } from 'lit-html';
import {
  busy,
  enterActsAsTap,
  navigate,
  onTap,
  popup,
  renderList,
  screenRoot,
  sequencer,
  type ScreenDef,
  control,
  dialogTemplate,
  openDialog,
  closeDialog,
  choiceButtons,
} from '../../../core/shell/index.ts';
import { appState } from '../../../core/state.ts';
import { SetTitle } from '../../../core/title.ts';
import { companyId } from '../../../core/config.ts';
import type { Outcome } from '../../../api/request.ts';
import { textOf, type Suggestion, type UnitRecord } from '../../../model/index.ts';
import { displayedName, startsSuggestionRead } from './searchRules.ts';
import type { SearchConfig } from './types.ts';
import { enableVinScan, scanBox } from '../scan/scanButton.ts';
import { draftOf, dropDraft, onDraftsChanged } from '../../../kept/drafts.ts';
import { draftOfferText, ofSale } from '../../../model/index.ts';
import { drawListOffer } from '../kept/keptOffers.ts';
import '../../../styles/unitWork.css';

// The search screen of a unit module: the units-out count, consignor suggestions while typing,
// and the unit searches that fill the module's unit list and open its list screen.

const texts = {
  get consignorPlaceholder() {
    return msg('Enter Consignor name');
  },
  get consignorButton() {
    return msg('Search by Consignor');
  },
  get vinPlaceholder() {
    return msg('Enter VIN or Unit #');
  },
  get vinButton() {
    return msg('Search by VIN or Unit #');
  },
  get noSale() {
    return msg('No sale selected');
  },
  get suggestionsFailed() {
    return msg('Error getting consignor listing');
  },
  get consignorEmpty() {
    return msg('Enter consignor name to continue');
  },
  get consignorFailed() {
    return msg('Consignor not found');
  },
  get vinEmpty() {
    return msg('Enter valid VIN to continue');
  },
  get vinFailed() {
    return msg('VIN or Unit # not found');
  },
  get countFailed() {
    return msg('Cant Get Equipment Out Count');
  },
  get replaceTitle() {
    return msg('Replace the unsent list?');
  },
  // Starts with a space because replacesDraft appends it directly to the draft's own offer text,
  // with no separator between them.
  get replaceQuestion() {
    return msg(' A new list replaces it.');
  },
  get replace() {
    return msg('Replace');
  },
  get keep() {
    return msg('Keep');
  },
} as const;

/** A search field; a VIN field also has no correction or spell check. */
const searchField = (name: string, placeholder: string, vin = false) =>
  html`<input
    type="text"
    data-control=${name}
    name=${name}
    placeholder=${placeholder}
    aria-label=${placeholder}
    autocomplete="off"
    autocapitalize="characters"
    autocorrect=${vin ? 'off' : nothing}
    spellcheck=${vin ? 'false' : nothing}
    enterkeyhint="search"
  />`;

const button = (name: string, label: string) =>
  html`<button type="button" class="button" data-control=${name}>${label}</button>`;

export interface SearchScreen {
  screen: ScreenDef;
  /** The show handler; acts on the search screen whichever screen is being shown. */
  show: () => void;
  /** Refreshes the header's units-out count. */
  unitsOutCount: () => void;
}

/** A list body as received, or undefined when the answer is no list at all. */
function listBody<T>(outcome: Outcome<T[]>): T[] | undefined {
  // Undefined stands for failure alone: an empty array passes through as a valid list, so callers
  // must test for undefined and not for length.
  return outcome.ok && Array.isArray(outcome.body) ? outcome.body : undefined;
}

export function searchScreen(config: SearchConfig): SearchScreen {
  // Two separate sequences, so that a new suggestion read does not outdate a count still on its
  // way, or the reverse.
  const suggestionReads = sequencer();
  const countReads = sequencer();
  // A unit search under way: its busy overlay stays up (the key-up of the enter key that
  // started it also reads suggestions, which otherwise hide it), and no second one starts.
  const searching = new WeakSet<ParentNode>();
  const hideUnlessSearching = (at: ParentNode): void => {
    if (!searching.has(at)) busy.hide();
  };
  // Looked up at each call and not stored, so callers have to handle the screen not being found.
  const root = (): HTMLElement | undefined => screenRoot(config.screen.name);
  const field = (at: ParentNode, name: string): HTMLInputElement | null =>
    control<HTMLInputElement>(at, name);

  // Puts the plain heading back first, so a count from an earlier sale does not stay up while the
  // new one is read or after that read fails.
  function unitsOutCount(): void {
    const at = root();
    const header = at && control(at, config.header.control);
    if (!header) return;
    header.textContent = config.header.plain;
    const mine = countReads.next();
    void config.outCount(appState.currentSale).then((r) => {
      const count = r.ok ? r.body : undefined;
      // Tests the type and not the truth of the value, so a count of 0 is shown like any other. A
      // failed read gives undefined and ends here.
      if (typeof count !== 'number' && typeof count !== 'string') {
        busy.hide();
        popup('error', texts.countFailed);
        return;
      }
      // If the sale changes while a count is being read, two reads are open; the older answer no
      // longer holds the latest number and leaves the heading alone.
      if (countReads.isLatest(mine)) {
        header.textContent = config.header.countPrefix + textOf(count);
      }
    });
  }

  // Draws the suggestions and then attaches their taps, since the buttons exist only after
  // renderList. The template keeps its brackets tight around the name so that no white space
  // enters textContent, which is what a tap passes on as the consignor.
  function showSuggestions(at: ParentNode, suggestions: readonly Suggestion[]): void {
    const listing = control(at, config.consignor.listing);
    if (!listing) return;
    renderList(
      listing,
      suggestions,
      (s) =>
        html`<button type="button" class="button button-secondary suggestion"
          >${displayedName(textOf(s.Name))}</button
        >`,
    );
    for (const button of listing.querySelectorAll('button')) {
      onTap(button, () => chooseSuggestion(at, button.textContent ?? ''));
    }
  }

  async function readSuggestions(at: ParentNode): Promise<void> {
    hideUnlessSearching(at);
    // Taken before the request starts. With reads for "AB" and then "ABC" open, the answer for
    // "AB" is dropped even when it comes last.
    const mine = suggestionReads.next();
    const r = await config.suggestions(appState.searchName, appState.currentSale);
    const suggestions = listBody(r);
    if (!suggestions) {
      popup('error', texts.suggestionsFailed);
      return;
    }
    if (suggestionReads.isLatest(mine)) showSuggestions(at, suggestions);
  }

  // Runs on each key-up in the consignor field. Sale number 0 means that none is selected, and the
  // text is then not stored.
  function onConsignorKeyUp(at: ParentNode): void {
    if (appState.currentSale === 0) {
      popup('error', texts.noSale);
      return;
    }
    const text = field(at, config.consignor.field)?.value ?? '';
    // Stored even when the text starts no suggestion read: readSuggestions takes its search text
    // from here, and the list screen later sends it along with a submission.
    appState.searchName = text;
    if (startsSuggestionRead(text)) {
      void readSuggestions(at);
      hideUnlessSearching(at);
    }
  }

  // The field has to be filled before the search, because consignorSearch reads the name back from
  // it. Setting a value by script fires no key-up, so the choice itself starts no suggestion read
  // and leaves searchName as typed.
  function chooseSuggestion(at: ParentNode, label: string): void {
    const consignor = field(at, config.consignor.field);
    if (consignor) consignor.value = displayedName(label);
    void consignorSearch(at);
  }

  /** One procedure for every unit search; `typed` is the field a search reads, if any. */
  async function unitSearch(
    at: ParentNode,
    typed: { text: string; empty: string } | undefined,
    read: () => Promise<Outcome<UnitRecord[]>>,
    failure: string,
  ): Promise<void> {
    // Goes from the empty check to the read, the draft question and the list screen, and stops at
    // the first step that does not pass. A search without a text field, such as a sale list,
    // passes undefined for `typed` and skips the empty check.
    busy.show();
    if (typed && typed.text === '') {
      busy.hide();
      popup('error', typed.empty);
      return;
    }
    // Marked only after the empty check, so that its early return leaves no mark behind to block
    // the next search.
    searching.add(at);
    const units = listBody(await read());
    // The mark goes before the overlay does, and both before the draft question, so its dialog is
    // not covered by the overlay.
    searching.delete(at);
    busy.hide();
    // An empty array is not a failure here: the list screen opens and shows its line for no units.
    if (!units) {
      popup('error', failure);
      return;
    }
    // A list with unsent work is replaced only when the worker says so.
    if (!(await replacesDraft(at))) return;
    // Must precede navigate. The list screen compares this array with the one it last drew by
    // identity, so a new array makes it draw afresh even if the units are the same.
    appState[config.unitList] = units;
    void navigate(config.listScreen);
  }

  /** Asks before a new list replaces the draft of this sale's list; true to go on. */
  async function replacesDraft(at: ParentNode): Promise<boolean> {
    // A draft of another sale does not hold up the search and is not dropped here. With no draft,
    // or no dialog to ask in, the answer is also true.
    const draft = await draftOf(config.kept);
    if (!draft || !ofSale(draft, appState.currentSale)) return true;
    const dialog = control<HTMLDialogElement>(at, 'replaceDialog');
    const body = dialog?.querySelector('.modal-body');
    if (!dialog || !body) return true;
    body.textContent = draftOfferText(draft) + texts.replaceQuestion;
    openDialog(dialog);
    // The promise callback runs at once, so `answer` points to this question before any tap can be
    // handled. The search then waits until one of the two buttons is tapped.
    const replace = await new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    closeDialog(dialog);
    // A drop that fails is ignored, so the search still goes on. On "Keep" the units just read are
    // discarded, and the draft and the present list stay untouched.
    if (replace) await dropDraft(config.kept).catch(() => undefined);
    return replace;
  }
  // Setup connects the dialog's buttons to this variable and not to one function, so each question
  // can put its own resolver in. Before the first question a tap does nothing.
  let answer: (replace: boolean) => void = () => undefined;

  // The name is read once, so the text checked for being empty is the same text that is sent.
  function consignorSearch(at: ParentNode): Promise<void> {
    const name = field(at, config.consignor.field)?.value ?? '';
    return unitSearch(
      at,
      { text: name, empty: texts.consignorEmpty },
      () => config.byConsignor(name, companyId, appState.currentSale),
      texts.consignorFailed,
    );
  }

  function vinSearch(at: ParentNode): Promise<void> {
    const vin = field(at, config.vin.field)?.value ?? '';
    return unitSearch(
      at,
      { text: vin, empty: texts.vinEmpty },
      () => config.byVin(vin, companyId, appState.currentSale),
      texts.vinFailed,
    );
  }

  function show(): void {
    SetTitle();
    const at = root();
    if (!at) return;
    for (const name of [config.vin.field, config.consignor.field]) {
      const f = field(at, name);
      if (f) f.value = '';
    }
    unitsOutCount();
    // Drawn at each show, since drafts may have changed while another screen was up; setup also
    // redraws it whenever drafts change.
    const offer = control<HTMLElement>(at, 'keptWork');
    if (offer) void drawListOffer(offer, config.kept);
    // Answers to reads sent before this show belong to text that is gone.
    suggestionReads.next();
    control(at, config.consignor.listing)?.replaceChildren();
  }

  const render = () =>
    html`<h2
        class="unit-work-header counted-heading"
        data-control=${config.header.control}
        aria-live="polite"
        >${config.header.plain}</h2
      >
      <div class="kept-work" data-control="keptWork"></div>
      <div class="group">
        ${searchField(config.consignor.field, texts.consignorPlaceholder)}
        <div class="suggestions" data-control=${config.consignor.listing}></div>
        ${button(config.consignor.button, texts.consignorButton)}
      </div>
      <div class="group">
        ${scanBox(searchField(config.vin.field, texts.vinPlaceholder, true))}
        ${button(config.vin.button, texts.vinButton)}
        ${config.saleLists.map((list) => button(list.control, list.label))}
      </div>
      ${
        config.further
          ? html`<div class="group">${button(config.further.control, config.further.label)}</div>`
          : nothing
      }
      ${dialogTemplate({
        control: 'replaceDialog',
        title: texts.replaceTitle,
        body: '',
        buttons: choiceButtons(
          { control: 'replaceYes', label: texts.replace },
          { control: 'replaceNo', label: texts.keep },
        ),
      })}`;

  function setup(at: HTMLElement): void {
    onTap(control(at, 'replaceYes'), () => answer(true));
    onTap(control(at, 'replaceNo'), () => answer(false));
    const offer = control<HTMLElement>(at, 'keptWork');
    if (offer) onDraftsChanged(() => void drawListOffer(offer, config.kept));
    const consignor = field(at, config.consignor.field);
    consignor?.addEventListener('keyup', () => onConsignorKeyUp(at));
    onTap(control(at, config.consignor.button), () => void consignorSearch(at));
    onTap(control(at, config.vin.button), () => void vinSearch(at));
    for (const list of config.saleLists) {
      onTap(control(at, list.control), () => {
        void unitSearch(at, undefined, () => list.read(appState.currentSale), list.failure);
      });
    }
    const further = config.further;
    if (further) onTap(control(at, further.control), () => void navigate(further.opens));

    // Keyboard groups: the VIN field's first button is its search; the consignor field's
    // first button is the first suggestion while one is shown, else its search.
    // While a search runs the overlay takes the taps; the enter key must not start another.
    enterActsAsTap([field(at, config.vin.field)], () => {
      // Both tests are needed: the overlay can be up for other work, and a search can be running
      // after something else has hidden the overlay.
      if (!busy.shown && !searching.has(at)) void vinSearch(at);
    });
    enableVinScan(field(at, config.vin.field), {
      takes: 'vinOrUnit',
      // vinSearch takes its text from the field, so the scanned value must already be there when
      // this runs.
      then: () => void vinSearch(at),
    });
    enterActsAsTap([consignor], () => {
      if (busy.shown || searching.has(at)) return;
      // A shown suggestion wins over the typed text: with "AB" typed and "ABC MOTORS" first in the
      // listing, enter searches for "ABC MOTORS".
      const first = control(at, config.consignor.listing)?.querySelector('button');
      if (first) chooseSuggestion(at, first.textContent ?? '');
      else void consignorSearch(at);
    });
  }

  return {
    screen: { ...config.screen, render, setup, show },
    show,
    unitsOutCount,
  };
}
