// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigate } from '../../../src/core/shell/screenApp.ts';
import { appState } from '../../../src/core/state.ts';
import {
  busyShown,
  control,
  popups,
  pressEnter,
  root,
  settled,
  startApp,
  tap,
  typeText,
  unit,
  visibleScreen,
  type Harness,
} from './harness.ts';

let h: Harness;

async function openCheckIn(sale = 1234): Promise<void> {
  h = await startApp(sale);
  await navigate('checkIn');
}

const field = (name: string) => control<HTMLInputElement>('checkIn', name);
const suggestionLabels = () =>
  [...control('checkIn', 'consignorListing').querySelectorAll('button')].map((b) =>
    (b.textContent ?? '').trim(),
  );

afterEach(() => h.close());

describe('units-out count', () => {
  beforeEach(() => openCheckIn());

  it('shows "Check IN" until the count arrives, then the count as text', async () => {
    const header = control('checkIn', 'CheckInHeader');
    expect(header.textContent?.trim()).toBe('Check IN');
    const req = await h.backend.next('/Checkin/EquipmentOutCount/');
    expect(req.query.map(([k]) => k)).toEqual(['salenum', '_']);
    expect(req.param('salenum')).toBe('1234');
    req.respond(200, 17);
    await h.backend.flush();
    expect(header.textContent).toBe('Check IN - Units Out 17');
  });

  it('a failed count keeps "Check IN" and shows its popup', async () => {
    (await h.backend.next('/Checkin/EquipmentOutCount/')).respond(500);
    await h.backend.flush();
    expect(control('checkIn', 'CheckInHeader').textContent).toBe('Check IN');
    expect(popups()).toEqual(['Cant Get Equipment Out Count']);
  });
});

describe('consignor suggestions', () => {
  beforeEach(() => openCheckIn());

  it('reads from the third character on, once per key-up, sending the text untrimmed', async () => {
    typeText(field('consignorSearch'), 'AC');
    expect(h.backend.requests.filter((r) => r.path === '/Checkin/GetConsignorSearch/')).toEqual([]);
    typeText(field('consignorSearch'), 'M ');
    const reads = h.backend.requests.filter((r) => r.path === '/Checkin/GetConsignorSearch/');
    expect(reads.map((r) => r.query)).toEqual([
      [
        ['name', 'ACM'],
        ['salenum', '1234'],
      ],
      [
        ['name', 'ACM '],
        ['salenum', '1234'],
      ],
    ]);
    expect(busyShown()).toBe(false);
  });

  it("ends up showing the latest text's suggestions whatever order the answers come in", async () => {
    typeText(field('consignorSearch'), 'ACM');
    typeText(field('consignorSearch'), 'E');
    const older = await h.backend.next('/Checkin/GetConsignorSearch/');
    const newer = await h.backend.next('/Checkin/GetConsignorSearch/');
    newer.respond(200, [{ Name: 'ACME TRUCKING' }]);
    await h.backend.flush();
    older.respond(200, [{ Name: 'ACME TRUCKING' }, { Name: 'ACMA FARMS' }]);
    await h.backend.flush();
    expect(suggestionLabels()).toEqual(['ACME TRUCKING']);
  });

  it('a failed older read still shows its popup and leaves the newer suggestions', async () => {
    typeText(field('consignorSearch'), 'ACME');
    const [older, newer] = [
      await h.backend.next('/Checkin/GetConsignorSearch/'),
      await h.backend.next('/Checkin/GetConsignorSearch/'),
    ];
    newer.respond(200, [{ Name: 'ACME TRUCKING' }]);
    await h.backend.flush();
    older.fail();
    await h.backend.flush();
    expect(popups()).toEqual(['Error getting consignor listing']);
    expect(suggestionLabels()).toEqual(['ACME TRUCKING']);
  });

  it('deleting down to two characters reads nothing and keeps the suggestions', async () => {
    typeText(field('consignorSearch'), 'ACM');
    (await h.backend.next('/Checkin/GetConsignorSearch/')).respond(200, [{ Name: 'ACME' }]);
    await h.backend.flush();
    field('consignorSearch').value = 'AC';
    field('consignorSearch').dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
    expect(
      h.backend.requests.filter((r) => r.path === '/Checkin/GetConsignorSearch/'),
    ).toHaveLength(1);
    expect(suggestionLabels()).toEqual(['ACME']);
  });

  it('a tapped suggestion fills the field as shown and runs the consignor search', async () => {
    typeText(field('consignorSearch'), 'ACM');
    (await h.backend.next('/Checkin/GetConsignorSearch/')).respond(200, [
      { Name: '  ACME   TRUCKING  ' },
    ]);
    await h.backend.flush();
    const suggestion = control('checkIn', 'consignorListing').querySelector('button')!;
    expect(suggestion.textContent).toBe('ACME TRUCKING');
    tap(suggestion);
    expect(field('consignorSearch').value).toBe('ACME TRUCKING');
    const search = await h.backend.next('/Checkin/SearchByConsignor/');
    expect(search.query.slice(0, 3)).toEqual([
      ['name', 'ACME TRUCKING'],
      ['companyId', expect.any(String)],
      ['salenum', '1234'],
    ]);
    expect(busyShown()).toBe(true);
    search.respond(200, [unit(1)]);
    await h.backend.flush();
    await settled();
    expect(appState.equipmentToCheckin).toMatchObject([unit(1)]);
    expect(visibleScreen()).toBe('checkInList');
  });

  it('an answer to text typed before the screen was shown again never shows', async () => {
    typeText(field('consignorSearch'), 'ACM');
    const late = await h.backend.next('/Checkin/GetConsignorSearch/');
    await navigate('checkInList');
    await navigate('checkIn');
    late.respond(200, [{ Name: 'ACME' }]);
    await h.backend.flush();
    expect(suggestionLabels()).toEqual([]);
  });
});

describe('with no sale selected', () => {
  beforeEach(() => openCheckIn(0));

  it('every key-up says "No sale selected" and reads nothing; the searches send salenum 0', async () => {
    appState.searchName = 'before';
    typeText(field('consignorSearch'), 'ACME');
    expect(popups()).toEqual(Array(4).fill('No sale selected'));
    expect(appState.searchName).toBe('before');
    expect(h.backend.requests.map((r) => r.path)).toEqual(['/Checkin/EquipmentOutCount/']);
    expect(h.backend.requests[0].param('salenum')).toBe('0');
    tap(control('checkIn', 'scratchListButton'));
    expect((await h.backend.next('/Checkin/ListScratches/')).param('salenum')).toBe('0');
  });
});

describe('unit searches', () => {
  beforeEach(() => openCheckIn());

  it.each([
    ['consignorSearch', 'consignorSearchButton', 'Enter consignor name to continue'],
    ['vinSearch', 'vinSearchButton', 'Enter valid VIN to continue'],
  ])('an empty %s shows its popup and sends nothing', async (name, button, message) => {
    tap(control('checkIn', button));
    expect(popups()).toEqual([message]);
    expect(busyShown()).toBe(false);
    expect(h.backend.requests.map((r) => r.path)).toEqual(['/Checkin/EquipmentOutCount/']);
    expect(field(name).value).toBe('');
  });

  it.each([
    ['vinSearchButton', '/Checkin/SearchByVIN/', 'VIN or Unit # not found'],
    ['consignorSearchButton', '/Checkin/SearchByConsignor/', 'Consignor not found'],
    ['scratchListButton', '/Checkin/ListScratches/', 'NO SCRATCHES FOR THIS SALE'],
    ['addonListButton', '/Checkin/ListAddons/', 'NO ADD ONS FOR THIS SALE'],
  ])('%s failing shows its popup and keeps the list and fields', async (button, path, message) => {
    appState.equipmentToCheckin = [unit(9)];
    field('vinSearch').value = '  ';
    field('consignorSearch').value = '  ';
    tap(control('checkIn', button));
    const req = await h.backend.next(path);
    if (button === 'vinSearchButton') expect(req.param('vin')).toBe('  ');
    req.respond(404, { message: 'none' });
    await h.backend.flush();
    expect(popups()).toEqual([message]);
    expect(busyShown()).toBe(false);
    expect(appState.equipmentToCheckin).toEqual([unit(9)]);
    expect(field('vinSearch').value).toBe('  ');
    expect(visibleScreen()).toBe('checkIn');
  });

  it('an empty answer still opens the list', async () => {
    tap(control('checkIn', 'addonListButton'));
    (await h.backend.next('/Checkin/ListAddons/')).respond(200, []);
    await h.backend.flush();
    await settled();
    expect(visibleScreen()).toBe('checkInList');
    expect(appState.equipmentToCheckin).toEqual([]);
  });

  it('coming back empties both fields and the suggestions and asks for the count again', async () => {
    typeText(field('consignorSearch'), 'ACM');
    (await h.backend.next('/Checkin/GetConsignorSearch/')).respond(200, [{ Name: 'ACME' }]);
    field('vinSearch').value = '123456';
    await h.backend.flush();
    await navigate('checkInList');
    await navigate('checkIn');
    expect(field('consignorSearch').value).toBe('');
    expect(field('vinSearch').value).toBe('');
    expect(suggestionLabels()).toEqual([]);
    expect(h.backend.requests.filter((r) => r.path === '/Checkin/EquipmentOutCount/')).toHaveLength(
      2,
    );
  });
});

describe('keyboard groups', () => {
  beforeEach(() => openCheckIn());

  it('enter in the VIN field searches by VIN', async () => {
    field('vinSearch').value = '123456';
    pressEnter(field('vinSearch'));
    expect((await h.backend.next('/Checkin/SearchByVIN/')).param('vin')).toBe('123456');
  });

  it('enter in the consignor field searches by consignor while no suggestion is shown', async () => {
    field('consignorSearch').value = 'ACME';
    pressEnter(field('consignorSearch'));
    expect((await h.backend.next('/Checkin/SearchByConsignor/')).param('name')).toBe('ACME');
  });

  it('enter in the consignor field takes the first suggestion while suggestions are shown', async () => {
    typeText(field('consignorSearch'), 'ACM');
    (await h.backend.next('/Checkin/GetConsignorSearch/')).respond(200, [
      { Name: 'ACME TRUCKING ' },
      { Name: 'ACME FARMS' },
    ]);
    await h.backend.flush();
    pressEnter(field('consignorSearch'));
    expect((await h.backend.next('/Checkin/SearchByConsignor/')).param('name')).toBe(
      'ACME TRUCKING',
    );
    expect(
      root('checkIn').querySelectorAll('[data-control="consignorListing"] button'),
    ).toHaveLength(2);
  });
});

describe('a search under way', () => {
  beforeEach(() => openCheckIn());

  it('ignores the enter key until its answer has come', async () => {
    field('vinSearch').value = '123456';
    pressEnter(field('vinSearch'));
    pressEnter(field('vinSearch'));
    expect(h.backend.requests.filter((r) => r.path === '/Checkin/SearchByVIN/')).toHaveLength(1);
  });

  it("keeps its busy overlay through the enter key's own key-up in the consignor field", async () => {
    const consignor = field('consignorSearch');
    typeText(consignor, 'ACME');
    pressEnter(consignor);
    consignor.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(h.backend.requests.at(-1)?.param('name')).toBe('ACME');
    expect(busyShown()).toBe(true);
    pressEnter(consignor);
    expect(h.backend.requests.filter((r) => r.path === '/Checkin/SearchByConsignor/')).toHaveLength(
      1,
    );
    (await h.backend.next('/Checkin/SearchByConsignor/')).respond(404);
    await h.backend.flush();
    expect(busyShown()).toBe(false);
  });
});
