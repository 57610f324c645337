import { msg, str } from '../../locales/msg.ts';
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  enterDoesNothing,
  navigate,
  onTap,
  type ScreenDef,
  control,
  focusFirstMarked,
} from '../../core/shell/index.ts';
import { appState } from '../../core/state.ts';
import { SetTitle } from '../../core/title.ts';
import { formatDate } from '../../locales/format.ts';
import {
  driverInfoFrom,
  driverPrefill,
  NO_REASON,
  phoneDigits,
  releaseReasonProblem,
} from './helpers/driverRules.ts';
import { serializeObject } from './helpers/serializeObject.ts';
import { addLicenceScan } from '../shared/scan/licenceScan.ts';
import { watchLicenceBursts } from '../shared/scan/licenceBurst.ts';
import { hasExpired, printedDate, type LicenceFields } from '../../model/licence.ts';
import { lastDriver } from './helpers/lastDriver.ts';
import '../../styles/checkoutSummary.css';

// Who collects the units: the driver's details, prefilled from the current buyer, and the
// release reason while held units are being released.

const id = (field: string): string => `driverInfo-${field}`;

function textField(
  name: string,
  label: string,
  extra?: { keypad?: 'tel'; placeholder?: string; describedBy?: string },
) {
  return html`<div class="field">
    <label class="field-label" for=${id(name)}>${label}</label>
    <input
      id=${id(name)}
      type="text"
      name=${name}
      data-control=${name}
      inputmode=${extra?.keypad ?? 'text'}
      placeholder=${extra?.placeholder ?? nothing}
      aria-describedby=${extra?.describedBy ?? nothing}
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
    />
  </div>`;
}

const render = (): TemplateResult =>
  html`<form class="driver-form" data-control="driverInfoForm" novalidate>
    <div class="heading-row">
      <h2 class="heading-row-title" data-control="driverInfoHeader">${msg("Driver's Info")}</h2>
      <button
        type="button"
        class="button button-secondary heading-row-button"
        data-control="clearDriverInfo"
        >${msg('Clear')}</button
      >
    </div>
    ${textField('DRIVERNAME', msg('Driver Company / Name'))}
    ${textField('DRIVERPHONE', msg('Phone #'), {
      keypad: 'tel',
      placeholder: msg('Ten digit number'),
    })}
    ${textField('DRIVERSTATE', msg('State'))}
    ${textField('DRIVERLICENSENBR', msg('License #'), {
      describedBy: id('DRIVERLICENSENBR-warning'),
    })}
    <p
      class="field-warning"
      id=${id('DRIVERLICENSENBR-warning')}
      data-control="DRIVERLICENSENBRWarning"
      hidden
    ></p>
    <div class="field">
      <label class="field-label" for=${id('RELEASEREASON')} data-control="RELEASEREASONLABEL" hidden
        >${msg('Release Reason')}</label
      >
      <input
        id=${id('RELEASEREASON')}
        type="text"
        name="RELEASEREASON"
        data-control="RELEASEREASON"
        aria-describedby=${id('RELEASEREASON-message')}
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        hidden
      />
      <p
        class="field-message"
        id=${id('RELEASEREASON-message')}
        data-control="RELEASEREASONMessage"
        hidden
      ></p>
    </div>
    <button type="button" class="button" data-control="driverContinueButton"
      >${msg('Continue')}</button
    >
  </form>`;

function sameDriverButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button button-secondary same-driver';
  button.dataset.control = 'sameDriver';
  button.textContent = msg('Same driver as last checkout');
  button.hidden = true;
  return button;
}

interface Controls {
  form: HTMLFormElement;
  fields: Record<
    'DRIVERNAME' | 'DRIVERPHONE' | 'DRIVERSTATE' | 'DRIVERLICENSENBR',
    HTMLInputElement
  >;
  reason: HTMLInputElement;
  reasonLabel: HTMLElement;
  reasonMessage: HTMLElement;
  expiry: HTMLElement;
}

function controls(root: HTMLElement): Controls {
  const q = <T extends Element>(name: string): T =>
    root.querySelector<T>(`[data-control="${name}"]`) as T;
  return {
    form: q<HTMLFormElement>('driverInfoForm'),
    fields: {
      DRIVERNAME: q<HTMLInputElement>('DRIVERNAME'),
      DRIVERPHONE: q<HTMLInputElement>('DRIVERPHONE'),
      DRIVERSTATE: q<HTMLInputElement>('DRIVERSTATE'),
      DRIVERLICENSENBR: q<HTMLInputElement>('DRIVERLICENSENBR'),
    },
    reason: q<HTMLInputElement>('RELEASEREASON'),
    reasonLabel: q<HTMLElement>('RELEASEREASONLABEL'),
    reasonMessage: q<HTMLElement>('RELEASEREASONMessage'),
    expiry: q<HTMLElement>('DRIVERLICENSENBRWarning'),
  };
}

function showReasonProblem(c: Controls, problem: string | undefined): void {
  c.reasonMessage.textContent = problem ?? '';
  c.reasonMessage.hidden = problem === undefined;
  c.reason.setAttribute('aria-invalid', problem === undefined ? 'false' : 'true');
}

/** Checks the form; only the release reason, while asked for, must not be empty. */
function checkForm(c: Controls): boolean {
  const problem = releaseReasonProblem(c.reason.required, c.reason.value);
  showReasonProblem(c, problem);
  return problem === undefined;
}

/**
 * The licence number whose card has expired, by form: its warning shows while the number field
 * holds that number. It is said on the screen only, never kept or sent.
 */
const expiredNumber = new WeakMap<HTMLElement, { number: string; text: string }>();

/** A fill from anything but a licence (clear, same driver, a buyer's driver) forgets the card. */
function forgetLicence(c: Controls): void {
  expiredNumber.delete(c.form);
  refreshExpiry(c);
}

function refreshExpiry(c: Controls): void {
  const expired = expiredNumber.get(c.form);
  const shown = expired !== undefined && c.fields.DRIVERLICENSENBR.value === expired.number;
  c.expiry.textContent = shown ? expired.text : '';
  c.expiry.hidden = !shown;
}

/** A licence fills the name, state and licence number; the phone and reason stay. */
function fillFromLicence(c: Controls, licence: LicenceFields): void {
  c.fields.DRIVERNAME.value = licence.name;
  c.fields.DRIVERSTATE.value = licence.state;
  c.fields.DRIVERLICENSENBR.value = licence.number;
  if (hasExpired(licence.expires, new Date())) {
    const date = formatDate(licence.expires, printedDate(licence.expires));
    const text = msg(str`This licence expired on ${date}`);
    expiredNumber.set(c.form, { number: licence.number, text });
  } else {
    expiredNumber.delete(c.form);
  }
  refreshExpiry(c);
}

/** "Same driver as last checkout" shows while the last checkout's driver is known. */
function showSameDriver(root: HTMLElement): void {
  const button = control(root, 'sameDriver');
  if (button) button.hidden = lastDriver() === undefined;
}

/** Fills the four driver fields with the last checkout's driver; the release reason stays. */
export function fillSameDriver(root: HTMLElement): void {
  const driver = lastDriver();
  if (!driver) return;
  const c = controls(root);
  c.fields.DRIVERNAME.value = driver.DRIVERNAME;
  c.fields.DRIVERPHONE.value = driver.DRIVERPHONE;
  c.fields.DRIVERSTATE.value = driver.DRIVERSTATE;
  c.fields.DRIVERLICENSENBR.value = driver.DRIVERLICENSENBR;
  forgetLicence(c);
}

export function RefreshDriverInfo(root: HTMLElement): void {
  SetTitle();
  const c = controls(root);
  const asked = appState.holdRelease;
  c.reason.required = asked;
  c.reason.setAttribute('aria-required', asked ? 'true' : 'false');
  c.reason.hidden = !asked;
  c.reasonLabel.hidden = !asked;
  c.reason.value = asked ? '' : NO_REASON;
  showReasonProblem(c, undefined);

  const prefill = driverPrefill(appState.currentBuyer);
  if (prefill) {
    c.fields.DRIVERNAME.value = prefill.DRIVERNAME;
    c.fields.DRIVERPHONE.value = prefill.DRIVERPHONE;
    c.fields.DRIVERLICENSENBR.value = prefill.DRIVERLICENSENBR;
    c.fields.DRIVERSTATE.value = prefill.DRIVERSTATE;
    forgetLicence(c);
  } else {
    refreshExpiry(c);
  }
  showSameDriver(root);
}

/** Empties the four driver fields; the release reason keeps its text. */
export function clearDriverInfo(root: HTMLElement): void {
  const c = controls(root);
  for (const field of Object.values(c.fields)) field.value = '';
  forgetLicence(c);
}

export function driverContinue(root: HTMLElement): void {
  const c = controls(root);
  if (!checkForm(c)) {
    focusFirstMarked([c.form]);
    return;
  }
  appState.currentDriverInfo = driverInfoFrom(serializeObject(c.form));
  void navigate('checkOut');
}

function setup(root: HTMLElement): void {
  const c = controls(root);
  enterDoesNothing(c.form);
  onTap(control(root, 'clearDriverInfo'), () => clearDriverInfo(root));
  onTap(control(root, 'driverContinueButton'), () => driverContinue(root));
  const header = control(root, 'driverInfoHeader')?.parentElement ?? null;
  header?.after(sameDriverButton());
  onTap(control(root, 'sameDriver'), () => fillSameDriver(root));
  const fill = (licence: LicenceFields): void => fillFromLicence(c, licence);
  addLicenceScan(header, fill);
  // A hardware scanner's licence, typed into any of the four driver fields.
  const driverFields: HTMLInputElement[] = Object.values(c.fields);
  watchLicenceBursts(c.form, (target) => driverFields.find((f) => f === target), fill);
  c.fields.DRIVERLICENSENBR.addEventListener('input', () => refreshExpiry(c));
  c.fields.DRIVERPHONE.addEventListener('input', () => {
    const digits = phoneDigits(c.fields.DRIVERPHONE.value);
    if (digits !== c.fields.DRIVERPHONE.value) c.fields.DRIVERPHONE.value = digits;
  });
  // Once its message shows, the release reason is checked again as it is typed.
  c.reason.addEventListener('input', () => {
    if (!c.reasonMessage.hidden) checkForm(c);
  });
}

export const screen: ScreenDef = {
  name: 'driverInfo',
  title: 'Driver Info',
  layout: 'checkOut',
  render,
  setup,
  show: RefreshDriverInfo,
};
