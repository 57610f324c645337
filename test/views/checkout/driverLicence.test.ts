// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, reloadState } from '../../../src/core/state.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import { control, drain, open, shownScreen, startScreens } from './harness.ts';

// A licence read on the driver form: typed in by a rugged handheld's own scanner, and the
// warning for a card that has expired.

let backend: FakeBackend;
let now = 0;

beforeEach(async () => {
  localStorage.clear();
  reloadState(() => null);
  backend = await startScreens();
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  backend.uninstall();
  vi.restoreAllMocks();
});

const field = (r: HTMLElement, name: string) => control<HTMLInputElement>(r, name);
const values = (r: HTMLElement) =>
  ['DRIVERNAME', 'DRIVERPHONE', 'DRIVERSTATE', 'DRIVERLICENSENBR'].map((n) => field(r, n).value);

/**
 * Types `text` into `input` as the keyboard does: a key press, then the character (a text field
 * drops a line end: Enter only presses the key). `gapMs` apart.
 */
function type(input: HTMLInputElement, text: string, gapMs: number): void {
  for (const ch of text) {
    now += gapMs;
    vi.advanceTimersByTime(gapMs);
    const key = ch === '\n' || ch === '\r' ? 'Enter' : ch;
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    input.dispatchEvent(down);
    if (key === 'Enter' || ch < ' ' || down.defaultPrevented) continue;
    input.value += ch;
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }));
  }
}

/** Lets the pause after the last key pass. */
function pause(ms = 500): void {
  now += ms;
  vi.advanceTimersByTime(ms);
}

// A scanner sends each line end as Enter and types no record separator.
const licenceText = (expiry: string): string =>
  '@\n\x1e\rANSI 636031090102DL00410188ZW02290030DLDAQB6202234519082\nDCSTESTER,\n' +
  `DACMARY\nDDFN\nDADSUE\nDDGN\nDBA${expiry}\nDBB04141990\nDAG12 LAKE RD\nDAIMADISON\n` +
  'DAJWI\nDAK537030000\nDCGUSA\rZWZWA13\rZWBNONE\r';

describe('a hardware scanner types a licence', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
  });

  it.each([
    ['the name field', 'DRIVERNAME'],
    ['the phone field', 'DRIVERPHONE'],
    ['the licence number field', 'DRIVERLICENSENBR'],
  ])('into %s: the three fields fill, the phone stays', async (_, into) => {
    const r = await open('driverInfo');
    type(field(r, 'DRIVERPHONE'), '5551234567', 150);
    pause();
    field(r, into).focus();
    type(field(r, into), licenceText('06062030'), 3);
    pause();
    expect(values(r)).toEqual(['MARY TESTER', '5551234567', 'WI', 'B6202234519082']);
    expect(control(r, 'DRIVERLICENSENBRWarning').hidden).toBe(true);
  });

  it.each([
    ['with no separators at all', (t: string) => t.replace(/[\r\n\x1e]/g, '')],
    ['with "|" for each separator', (t: string) => t.replace(/[\r\n\x1e]/g, '|')],
  ])('a scanner that types the licence %s fills the three fields', async (_, deliver) => {
    const r = await open('driverInfo');
    field(r, 'DRIVERLICENSENBR').focus();
    type(field(r, 'DRIVERLICENSENBR'), deliver(licenceText('06062030')), 3);
    pause();
    expect(values(r)).toEqual(['MARY TESTER', '', 'WI', 'B6202234519082']);
  });

  it('a burst that is no licence stays as typed', async () => {
    const r = await open('driverInfo');
    type(field(r, 'DRIVERNAME'), 'ACME HAULING LLC 1HGCM82633A004352 FLEET 7', 3);
    pause();
    expect(field(r, 'DRIVERNAME').value).toBe('ACME HAULING LLC 1HGCM82633A004352 FLEET 7');
  });

  it('the same text typed by hand stays as typed', async () => {
    const r = await open('driverInfo');
    type(field(r, 'DRIVERNAME'), licenceText('06062030'), 90);
    pause();
    expect(field(r, 'DRIVERNAME').value).toMatch(/^@ANSI 636031/);
  });

  it('an expired card is said under the licence number, and nothing blocks or keeps it', async () => {
    const r = await open('driverInfo');
    field(r, 'DRIVERNAME').focus();
    type(field(r, 'DRIVERNAME'), licenceText('06062025'), 3);
    pause();
    const warning = control(r, 'DRIVERLICENSENBRWarning');
    expect(warning.hidden).toBe(false);
    expect(warning.textContent).toBe('This licence expired on 06/06/2025');
    expect(field(r, 'DRIVERLICENSENBR').getAttribute('aria-describedby')).toBe(warning.id);

    vi.useRealTimers();
    control<HTMLButtonElement>(r, 'driverContinueButton').click();
    await drain(backend);
    expect(shownScreen()).toBe('checkOut');
    expect(Object.values(appState.currentDriverInfo)).not.toContain('06062025');
    expect(JSON.stringify(appState.currentDriverInfo)).not.toMatch(/2025|expire/i);
    expect(JSON.stringify(localStorage)).not.toMatch(/2025|TESTER|B6202234519082/);
  });

  it('the warning goes when the number is changed or the form is cleared', async () => {
    const r = await open('driverInfo');
    const warning = control(r, 'DRIVERLICENSENBRWarning');
    field(r, 'DRIVERNAME').focus();
    type(field(r, 'DRIVERNAME'), licenceText('06062025'), 3);
    pause();
    field(r, 'DRIVERLICENSENBR').value = 'B620223451908';
    field(r, 'DRIVERLICENSENBR').dispatchEvent(new Event('input', { bubbles: true }));
    expect(warning.hidden).toBe(true);

    type(field(r, 'DRIVERNAME'), licenceText('06062025'), 3);
    pause();
    expect(warning.hidden).toBe(false);
    control<HTMLButtonElement>(r, 'clearDriverInfo').click();
    expect(warning.hidden).toBe(true);
  });

  it('a card with no number read says its expiry until the form is cleared', async () => {
    const r = await open('driverInfo');
    const warning = control(r, 'DRIVERLICENSENBRWarning');
    field(r, 'DRIVERNAME').focus();
    type(
      field(r, 'DRIVERNAME'),
      licenceText('06062025').replace('DAQB6202234519082', 'DAQNONE'),
      3,
    );
    pause();
    expect(field(r, 'DRIVERLICENSENBR').value).toBe('');
    expect(warning.hidden).toBe(false);
    control<HTMLButtonElement>(r, 'clearDriverInfo').click();
    expect(warning.hidden).toBe(true);
  });
});
