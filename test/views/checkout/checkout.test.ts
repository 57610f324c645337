// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../../src/core/shell/screenApp.ts';
import { appState, reloadState } from '../../../src/core/state.ts';
import type { BuyerRecord, CheckoutLine } from '../../../src/model/index.ts';
import { refusalLine } from '../../../src/views/shared/refusalLine.ts';
import type { FakeBackend } from '../../support/fakeBackend.ts';
import {
  busyShown,
  control,
  drain,
  lines,
  open,
  popups,
  root,
  shownScreen,
  startScreens,
} from './harness.ts';

const buyer: BuyerRecord = {
  RGBID: 1234,
  RGFNAME: 'JOHN  ',
  RGLNAME: 'SMITH ',
  RGCMPY: 'SMITH & SONS ',
  RGCPHN: 5551234567,
  RGCOPH: 0,
  RGDLNM: 'D12 ',
  RGST: 'TX',
  RGNOTE: null,
  RGTAXEX: false,
  RGEXTRA: { CODE: 7 },
};

const units: CheckoutLine[] = [
  {
    TRDESCR: '2015 FREIGHTLINER CASCADIA',
    TRLOT: 17,
    TRTYPE: 1,
    TRSERL: '1FUJGLDR5FL123456',
    EQUIPMENTID: 9001,
    TYCODE: 'TR',
  },
  {
    TRDESCR: '2012 UTILITY REEFER',
    TRLOT: 'RF-5',
    TRTYPE: 2,
    TRSERL: '1UYVS2538CU654321 ',
    EQUIPMENTID: 9002,
    TYCODE: 'RF',
  },
];

const unitsPart =
  'equipment%5B0%5D%5BTRDESCR%5D=2015+FREIGHTLINER+CASCADIA&equipment%5B0%5D%5BTRLOT%5D=17' +
  '&equipment%5B0%5D%5BTRTYPE%5D=1&equipment%5B0%5D%5BTRSERL%5D=1FUJGLDR5FL123456' +
  '&equipment%5B0%5D%5BEQUIPMENTID%5D=9001&equipment%5B0%5D%5BTYCODE%5D=TR' +
  '&equipment%5B1%5D%5BTRDESCR%5D=2012+UTILITY+REEFER&equipment%5B1%5D%5BTRLOT%5D=RF-5' +
  '&equipment%5B1%5D%5BTRTYPE%5D=2&equipment%5B1%5D%5BTRSERL%5D=1UYVS2538CU654321+' +
  '&equipment%5B1%5D%5BEQUIPMENTID%5D=9002&equipment%5B1%5D%5BTYCODE%5D=RF';

let backend: FakeBackend;

beforeEach(async () => {
  localStorage.clear();
  reloadState(() => null);
  backend = await startScreens();
});
afterEach(() => {
  backend.uninstall();
  vi.restoreAllMocks();
});

const field = (r: HTMLElement, name: string) => control<HTMLInputElement>(r, name);

function fill(r: HTMLElement, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const input = field(r, name);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
}

const tap = (r: HTMLElement, name: string): void => control<HTMLButtonElement>(r, name).click();

const driverValues = (r: HTMLElement) =>
  ['DRIVERNAME', 'DRIVERPHONE', 'DRIVERSTATE', 'DRIVERLICENSENBR', 'RELEASEREASON'].map(
    (name) => field(r, name).value,
  );

describe('driver details', () => {
  it('prefills from the buyer, hides the release reason as one blank when none is asked', async () => {
    appState.currentBuyer = buyer;
    const r = await open('driverInfo');
    expect(driverValues(r)).toEqual(['SMITH & SONS', '5551234567', 'TX', 'D12', ' ']);
    expect(field(r, 'RELEASEREASON').hidden).toBe(true);
    expect(control(r, 'RELEASEREASONLABEL').hidden).toBe(true);
    expect(field(r, 'DRIVERNAME').name).toBe('DRIVERNAME');
  });

  it('with no current buyer the fields keep their text', async () => {
    const r = await open('driverInfo');
    fill(r, { DRIVERNAME: 'ACE', DRIVERSTATE: 'OK' });
    await goBack();
    await open('driverInfo');
    expect(driverValues(r).slice(0, 4)).toEqual(['ACE', '', 'OK', '']);
  });

  it('asks for a release reason while held units are released, and stays until it is given', async () => {
    appState.holdRelease = true;
    const r = await open('driverInfo');
    const reason = field(r, 'RELEASEREASON');
    expect([reason.hidden, reason.required, reason.value]).toEqual([false, true, '']);
    tap(r, 'driverContinueButton');
    await drain(backend);
    expect(shownScreen()).toBe('driverInfo');
    expect(reason.getAttribute('aria-invalid')).toBe('true');
    expect(control(r, 'RELEASEREASONMessage').textContent).toBe('Enter Release Reason');
    expect(control(r, 'RELEASEREASONMessage').hidden).toBe(false);
    expect(document.activeElement).toBe(reason);
    expect(appState.currentDriverInfo.RELEASEREASON).toBeUndefined();

    fill(r, { RELEASEREASON: ' ' });
    expect(reason.getAttribute('aria-invalid')).toBe('false');
    tap(r, 'driverContinueButton');
    await drain(backend);
    expect(shownScreen()).toBe('checkOut');
    expect(appState.currentDriverInfo.RELEASEREASON).toBe(' ');
    expect(lines(control(root('checkOut'), 'driverInfoDisplay'))).toHaveLength(3);
  });

  it('"Clear" empties the four driver fields and leaves the release reason', async () => {
    appState.currentBuyer = buyer;
    appState.holdRelease = true;
    const r = await open('driverInfo');
    fill(r, { RELEASEREASON: 'paid' });
    tap(r, 'clearDriverInfo');
    expect(driverValues(r)).toEqual(['', '', '', '', 'paid']);
  });

  it('coming back from the summary refills from the buyer and empties the release reason', async () => {
    appState.currentBuyer = buyer;
    appState.holdRelease = true;
    const r = await open('driverInfo');
    fill(r, { DRIVERNAME: 'ACE', RELEASEREASON: 'paid' });
    tap(r, 'driverContinueButton');
    await drain(backend);
    expect(shownScreen()).toBe('checkOut');
    await goBack();
    expect(driverValues(r)).toEqual(['SMITH & SONS', '5551234567', 'TX', 'D12', '']);
  });

  it('the enter key does nothing in the form', async () => {
    appState.holdRelease = true;
    const r = await open('driverInfo');
    fill(r, { RELEASEREASON: 'paid' });
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field(r, 'RELEASEREASON').dispatchEvent(enter);
    await drain(backend);
    expect(enter.defaultPrevented).toBe(true);
    expect(shownScreen()).toBe('driverInfo');
  });

  it('the phone field takes digits only', async () => {
    const r = await open('driverInfo');
    fill(r, { DRIVERPHONE: '555-123 4567' });
    expect(field(r, 'DRIVERPHONE').value).toBe('5551234567');
  });
});

/** Goes through the driver form to the summary, as the user does. */
async function toSummary(values: Record<string, string>): Promise<HTMLElement> {
  const r = await open('driverInfo');
  fill(r, values);
  tap(r, 'driverContinueButton');
  await drain(backend);
  expect(shownScreen()).toBe('checkOut');
  return root('checkOut');
}

describe('checkout', () => {
  it('posts two units with the buyer posted back whole, in the order received', async () => {
    Object.assign(appState, {
      currentBuyer: buyer,
      currentBidNum: '01234',
      currentSale: 501,
      equipmentToCheckout: units,
      userId: '42',
    });
    const r = await toSummary({ DRIVERNAME: 'ACE TRANSPORT' });
    expect(lines(control(r, 'buyerInfoDisplay'))).toEqual([
      'JOHN SMITH',
      'SMITH & SONS',
      'Bid #: 1234',
    ]);
    expect(lines(control(r, 'driverInfoDisplay'))).toEqual([
      'ACE TRANSPORT',
      'Phone#: 5551234567',
      'License: TX - D12',
    ]);
    const rows = [...control(r, 'checkOutList').querySelectorAll<HTMLElement>('[data-row]')];
    expect(rows.map((row) => [row.dataset.row, ...lines(row)])).toEqual([
      ['9001', '2015 FREIGHTLINER CASCADIA', 'Lot: TR 17 VIN: 1FUJGLDR5FL123456'],
      ['9002', '2012 UTILITY REEFER', 'Lot: RF RF-5 VIN: 1UYVS2538CU654321'],
    ]);

    tap(r, 'checkOutButton');
    expect(busyShown()).toBe(true);
    const req = await backend.next('/Buyer/PostCheckout/');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://yard.test/api/Buyer/PostCheckout/');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.body).toBe(
      'bidnum=01234&companyId=2&sale=501' +
        '&buyer%5BRGBID%5D=1234&buyer%5BRGFNAME%5D=JOHN++&buyer%5BRGLNAME%5D=SMITH+' +
        '&buyer%5BRGCMPY%5D=SMITH+%26+SONS+&buyer%5BRGCPHN%5D=5551234567&buyer%5BRGCOPH%5D=0' +
        '&buyer%5BRGDLNM%5D=D12+&buyer%5BRGST%5D=TX&buyer%5BRGNOTE%5D=&buyer%5BRGTAXEX%5D=false' +
        '&buyer%5BRGEXTRA%5D%5BCODE%5D=7' +
        '&driver%5BDRIVERNAME%5D=ACE+TRANSPORT&driver%5BDRIVERPHONE%5D=5551234567' +
        '&driver%5BDRIVERSTATE%5D=TX&driver%5BDRIVERLICENSENBR%5D=D12&driver%5BRELEASEREASON%5D=+&' +
        unitsPart +
        '&userId=42',
    );
    req.respond(200, { result: 'SUCCESS' });
    await drain(backend);
    expect(busyShown()).toBe(false);
    const dialog = control<HTMLDialogElement>(r, 'modalview-checkout');
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Checkout Complete',
    );
    expect(dialog.textContent).toContain('Equipment checked out successfully.');

    tap(r, 'modalview-returnhome-button');
    await drain(backend);
    expect(dialog.open).toBe(false);
    expect(shownScreen()).toBe('home');
  });

  it('a completed checkout empties the bid and lot fields of the search screen', async () => {
    const home = await open('home');
    const set = (name: string, value: string) =>
      (control<HTMLInputElement>(home, name).value = value);
    set('bidNumberSearch', '101');
    set('lotNumberSearch', '17');
    set('vinSearch', '1FU');
    control<HTMLSelectElement>(home, 'typeNumberSearch').selectedIndex = 1;
    Object.assign(appState, {
      currentBuyer: buyer,
      currentBidNum: '101',
      equipmentToCheckout: units,
    });
    const r = await toSummary({});
    tap(r, 'checkOutButton');
    const req = await backend.next('/Buyer/PostCheckout/');
    expect(control<HTMLInputElement>(home, 'bidNumberSearch').value).toBe('101');
    req.respond(200, {});
    await drain(backend);
    expect(
      ['bidNumberSearch', 'lotNumberSearch', 'vinSearch'].map(
        (name) => control<HTMLInputElement>(home, name).value,
      ),
    ).toEqual(['', '', '1FU']);
    expect(control<HTMLSelectElement>(home, 'typeNumberSearch').selectedIndex).toBe(-1);
  });

  it('without a buyer posts no buyer fields, the reason as typed and an empty user id', async () => {
    Object.assign(appState, {
      currentBidNum: '777',
      currentSale: 501,
      equipmentToCheckout: units,
      holdRelease: true,
    });
    const r = await toSummary({ DRIVERNAME: 'ACE', RELEASEREASON: 'Paid in full' });
    expect(lines(control(r, 'buyerInfoDisplay'))).toEqual([]);
    expect(lines(control(r, 'driverInfoDisplay'))).toEqual([
      'ACE',
      'Phone#:',
      'License:  -',
      'Reason: Paid in full',
    ]);
    tap(r, 'checkOutButton');
    const req = await backend.next('/Buyer/PostCheckout/');
    expect(req.body).toBe(
      'bidnum=777&companyId=2&sale=501' +
        '&driver%5BDRIVERNAME%5D=ACE&driver%5BDRIVERPHONE%5D=&driver%5BDRIVERSTATE%5D=' +
        '&driver%5BDRIVERLICENSENBR%5D=&driver%5BRELEASEREASON%5D=Paid+in+full&' +
        unitsPart +
        '&userId=',
    );
  });

  it('a failed post says so and leaves everything for another try', async () => {
    Object.assign(appState, {
      currentBuyer: buyer,
      currentBidNum: 1234,
      equipmentToCheckout: units,
    });
    const r = await toSummary({});
    tap(r, 'checkOutButton');
    (await backend.next('/Buyer/PostCheckout/')).respond(500, { message: 'down' });
    await drain(backend);
    expect(busyShown()).toBe(false);
    expect(popups()).toEqual([['error', 'An error occured, please try again']]);
    expect(control<HTMLDialogElement>(r, 'modalview-checkout').open).toBe(false);
    expect(shownScreen()).toBe('checkOut');

    tap(r, 'checkOutButton');
    (await backend.next('/Buyer/PostCheckout/')).fail();
    await drain(backend);
    expect(backend.requests.filter((q) => q.path === '/Buyer/PostCheckout/')).toHaveLength(2);
    expect(popups()).toHaveLength(2);
  });

  it('a refused post also shows the back end’s message under the button, until the next try', async () => {
    Object.assign(appState, {
      currentBuyer: buyer,
      currentBidNum: 1234,
      equipmentToCheckout: units,
    });
    const r = await toSummary({});
    const line = control(r, 'checkOutRefusal');
    expect(line.hidden).toBe(true);
    tap(r, 'checkOutButton');
    const refusal = "Unit 9001 is on hold: release it from the buyer's equipment list first";
    (await backend.next('/Buyer/PostCheckout/')).respondText(400, refusal);
    await drain(backend);
    expect(popups()).toEqual([['error', 'An error occured, please try again']]);
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe(refusal);
    expect(line.compareDocumentPosition(control(r, 'checkOutButton'))).toBe(
      Node.DOCUMENT_POSITION_PRECEDING,
    );

    tap(r, 'checkOutButton');
    (await backend.next('/Buyer/PostCheckout/')).fail();
    await drain(backend);
    expect(line.hidden).toBe(true);
    expect(line.textContent).toBe('');
  });

  it.each([
    ['markup, kept as text', '<b>Unit 9001</b>', ''],
    ['a JSON body', '{"message":"down"}', ''],
    ['a long page of text', 'x'.repeat(301), ''],
    [
      'blanks around a message',
      '  Unit 9001: Unit is already checked out \n',
      'Unit 9001: Unit is already checked out',
    ],
  ])('the refusal line for %s', (_what, text, shown) => {
    expect(refusalLine(text)).toBe(shown);
  });

  it('the buyer card keeps what it showed when there is no current buyer', async () => {
    Object.assign(appState, { currentBuyer: buyer, equipmentToCheckout: units });
    await toSummary({});
    await goBack();
    appState.currentBuyer = {};
    const r = await toSummary({});
    expect(lines(control(r, 'buyerInfoDisplay'))).toEqual([
      'JOHN SMITH',
      'SMITH & SONS',
      'Bid #: 1234',
    ]);
  });

  it('shows back-end values as text, never as markup', async () => {
    Object.assign(appState, {
      currentBuyer: { ...buyer, RGCMPY: '<img src=x onerror=alert(1)>' },
      equipmentToCheckout: [{ ...units[0], TRDESCR: '<b>bold</b>' }],
    });
    const r = await toSummary({});
    expect(r.querySelector('img, b')).toBeNull();
    expect(control(r, 'checkOutList').textContent).toContain('<b>bold</b>');
  });
});
