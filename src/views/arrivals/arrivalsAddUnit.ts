import { html, nothing } from 'lit-html';
import { postNewUnit } from '../../api/arrivals.ts';
import {
  busy,
  enterActsAsTap,
  goBack,
  onTap,
  popup,
  screenRoot,
  type ScreenDef,
  control,
} from '../../core/shell/index.ts';
import { appState } from '../../core/state.ts';
import { RefreshArrivals } from './search.ts';
import { enableVinScan, scanBox } from '../shared/scan/scanButton.ts';
import { refusalLine, showRefusal } from '../shared/refusalLine.ts';

// The add-unit screen: a unit the sale does not know yet, entered by its VIN, year, make and
// additional information. What was typed stays until the unit has been added, also when the
// user leaves with the back button. Its show handler is the arrivals one, which acts on the
// arrivals screen behind this one.

const NAME = 'arrivalsAddUnit';

/** The form's fields in the order they are sent. */
const fields = [
  { control: 'newarrivalVIN', placeholder: 'VIN', required: true },
  { control: 'newarrivalYear', placeholder: 'Year', required: false },
  { control: 'newarrivalMake', placeholder: 'Make', required: false },
  { control: 'newarrivalAddInfo', placeholder: 'Additional Information', required: false },
] as const;

const texts = {
  header: 'Add new unit',
  button: 'Add new unit',
  vinEmpty: 'Enter valid VIN to continue',
  added: 'New unit added',
  failed: 'Cound not create new unit',
} as const;

function formFields(root: HTMLElement): HTMLInputElement[] {
  return fields.flatMap((f) => {
    const input = root.querySelector<HTMLInputElement>(`[data-control="${f.control}"]`);
    return input ? [input] : [];
  });
}

// One add at a time: the busy overlay takes the taps, and this keeps the enter key from
// sending the same unit twice while the first request is under way.
const adding = new WeakSet<HTMLElement>();

export async function AddNewUnit(): Promise<void> {
  const root = screenRoot(NAME);
  if (!root || adding.has(root)) return;
  busy.show();
  const refusal = control(root, 'addNewUnitRefusal');
  showRefusal(refusal, '');
  const inputs = formFields(root);
  const [vin, year, make, info] = inputs.map((input) => input.value);
  if (!vin) {
    busy.hide();
    popup('error', texts.vinEmpty);
    return;
  }
  adding.add(root);
  const r = await postNewUnit(vin, year ?? '', make ?? '', info ?? '', appState.currentSale);
  adding.delete(root);
  busy.hide();
  if (!r.ok) {
    popup('error', texts.failed);
    // Beside the popup, the back end's reason ("Year must be four digits from 1900 to 2099").
    showRefusal(refusal, refusalLine(r.responseText));
    return;
  }
  popup('info', texts.added);
  for (const input of inputs) input.value = '';
  await goBack();
}

const render = () =>
  html`<h2 class="unit-work-header">${texts.header}</h2>
    <div class="group">
      ${fields.map((f) => {
        const input = html`<input
          type="text"
          data-control=${f.control}
          name=${f.control}
          placeholder=${f.placeholder}
          aria-label=${f.placeholder}
          ?required=${f.required}
          autocomplete="off"
          autocapitalize="characters"
          autocorrect=${f.control === 'newarrivalVIN' ? 'off' : nothing}
          spellcheck=${f.control === 'newarrivalVIN' ? 'false' : nothing}
        />`;
        return f.control === 'newarrivalVIN' ? scanBox(input, true) : input;
      })}
      <button type="button" class="button" data-control="addNewUnitButton">${texts.button}</button>
      <p class="field-message" data-control="addNewUnitRefusal" hidden></p>
    </div>`;

function setup(root: HTMLElement): void {
  onTap(control(root, 'addNewUnitButton'), () => void AddNewUnit());
  // The four fields and the button are one keyboard group.
  enterActsAsTap(formFields(root), () => void AddNewUnit());
  // A hardware scanner's VIN ends in Enter: it moves on to the year, it does not add the unit.
  enableVinScan(control(root, 'newarrivalVIN'), {
    takes: 'vin',
    warnWhileTyping: true,
    burstEnter: () => control(root, 'newarrivalYear')?.focus(),
  });
}

export const screen: ScreenDef = {
  name: NAME,
  title: 'Arrivals',
  layout: 'checkOut',
  render,
  setup,
  show: () => RefreshArrivals(),
};
