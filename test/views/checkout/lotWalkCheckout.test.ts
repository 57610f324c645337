// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WalkReader } from '../../../src/views/shared/lotWalk/walkSession.ts';

// The checkout's part of the lot walk over a stand-in scanner: the gate check marks lines and
// blocks nothing, and the last checkout's driver comes back only on a tap, only after a
// checkout that succeeded, and never with its release reason.

const scanner = vi.hoisted(() => ({ walk: undefined as WalkReader | undefined }));
vi.mock('../../../src/views/shared/scan/scanWith.ts', () => ({
  scanWith: async (request: { walk?: WalkReader }) => {
    scanner.walk = request.walk;
    return undefined;
  },
}));

const { appState, reloadState } = await import('../../../src/core/state.ts');
const { forgetLastDriver } = await import('../../../src/views/checkout/helpers/lastDriver.ts');
const { control, drain, open, startScreens } = await import('./harness.ts');
type Backend = Awaited<ReturnType<typeof startScreens>>;

const A = '1FUJGLDR5FL123456';
const B = '1UYVS2538CU654321';
const line = (id: number, vin: string, lot: number) => ({
  TRDESCR: 'TRUCK',
  TRLOT: lot,
  TRTYPE: 1,
  TRSERL: vin + ' ',
  EQUIPMENTID: id,
  TYCODE: 'TR',
});

let backend: Backend;
beforeEach(async () => {
  localStorage.clear();
  reloadState(() => null);
  forgetLastDriver();
  backend = await startScreens();
});
afterEach(() => backend.uninstall());

const tap = (r: HTMLElement, name: string): void => control<HTMLButtonElement>(r, name).click();
const field = (r: HTMLElement, name: string) => control<HTMLInputElement>(r, name);

async function checkOut(driver: string, status: number): Promise<void> {
  appState.equipmentToCheckout = [line(1, A, 17), line(2, B, 18)];
  const d = await open('driverInfo');
  field(d, 'DRIVERNAME').value = driver;
  field(d, 'DRIVERPHONE').value = '9185550100';
  tap(d, 'driverContinueButton');
  await drain(backend);
  tap(await open('checkOut'), 'checkOutButton');
  (await backend.next('/Buyer/PostCheckout/')).respond(status, {});
  await drain(backend);
}

describe('the gate check', () => {
  it('marks the line a read names, says a VIN of no line, and blocks nothing', async () => {
    appState.equipmentToCheckout = [line(1, A, 17), line(2, B, 18)];
    const r = await open('checkOut');
    expect(control(r, 'vinsChecked').textContent).toBe('0 of 2 VINs checked');
    tap(r, 'checkVins');
    await drain(backend);
    expect(scanner.walk?.([B.toLowerCase()])).toEqual({
      text: 'Lot 18: VIN checked, 1 of 2',
      tone: 'ok',
    });
    expect(scanner.walk?.(['1HGCM82633A004352'])).toEqual({
      text: 'This VIN is not in this checkout',
      tone: 'refused',
    });
    const rows = [...r.querySelectorAll<HTMLElement>('li[data-row]')];
    expect(rows.map((row) => row.dataset.mark)).toEqual([undefined, 'vin-checked']);
    expect(rows.map((row) => control(row, 'vinMark').textContent)).toEqual([
      'VIN not checked yet',
      'VIN checked',
    ]);
    expect(control(r, 'vinsChecked').textContent).toBe('1 of 2 VINs checked');
    tap(r, 'checkOutButton');
    const post = await backend.next('/Buyer/PostCheckout/');
    expect(String(post.body)).not.toMatch(/check|mark/i);
  });

  it('a show lists the lines afresh, unchecked', async () => {
    appState.equipmentToCheckout = [line(1, A, 17)];
    const r = await open('checkOut');
    tap(r, 'checkVins');
    await drain(backend);
    scanner.walk?.([A]);
    expect(control(r, 'vinsChecked').textContent).toBe('1 of 1 VINs checked');
    await open('driverInfo');
    await open('checkOut');
    await drain(backend);
    expect(control(r, 'vinsChecked').textContent).toBe('0 of 1 VINs checked');
  });
});

describe('the same driver as last checkout', () => {
  it('is offered only after a checkout that succeeded, and fills the four fields on a tap', async () => {
    await checkOut('FIRST TRY', 500);
    appState.holdRelease = true;
    let d = await open('driverInfo');
    expect(control(d, 'sameDriver').hidden).toBe(true);
    appState.holdRelease = false;
    await checkOut('ACE DRIVERS', 200);
    appState.holdRelease = true;
    d = await open('driverInfo');
    expect(control(d, 'sameDriver').hidden).toBe(false);
    expect(control(d, 'sameDriver').textContent).toBe('Same driver as last checkout');
    // Nothing changes until the tap.
    expect(field(d, 'DRIVERNAME').value).toBe('ACE DRIVERS');
    field(d, 'DRIVERNAME').value = 'SOMEONE ELSE';
    field(d, 'RELEASEREASON').value = 'paid';
    tap(d, 'sameDriver');
    expect(['DRIVERNAME', 'DRIVERPHONE', 'RELEASEREASON'].map((n) => field(d, n).value)).toEqual([
      'ACE DRIVERS',
      '9185550100',
      'paid',
    ]);
    expect(JSON.stringify({ ...localStorage })).not.toContain('ACE DRIVERS');
  });
});
