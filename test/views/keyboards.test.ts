// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, type TemplateResult } from 'lit-html';
import { deriveCheckinList } from '../../src/model/unitRules.ts';
import { checkinInputs } from '../../src/views/checkin/checkinInputs.ts';
import { unit } from './unitWork/harness.ts';

// The keyboard each field brings up on a phone: VINs in capitals with nothing corrected or
// completed, and a search key on the search fields.

async function screenContent(load: () => Promise<{ screen: { render?: () => unknown } }>) {
  const { screen } = await load();
  return screen.render?.() as TemplateResult;
}

function rendered(template: TemplateResult): HTMLElement {
  const host = document.createElement('div');
  render(template, host);
  return host;
}

const fieldsOf = async (
  content: () => Promise<TemplateResult>,
  name: string,
): Promise<HTMLInputElement> => {
  const field = rendered(await content()).querySelector<HTMLInputElement>(
    `input[data-control="${name}"]`,
  );
  if (!field) throw new Error(`no field ${name}`);
  return field;
};

const checkIn = () => screenContent(() => import('../../src/views/checkin/checkIn.ts'));
const arrivals = () => screenContent(() => import('../../src/views/arrivals/arrivals.ts'));
const home = () => screenContent(() => import('../../src/views/checkout/home.ts'));
const addUnit = () => screenContent(() => import('../../src/views/arrivals/arrivalsAddUnit.ts'));
const card = async () => checkinInputs(deriveCheckinList(unit(1, { VIN: '' })));

const keyboard = (field: HTMLInputElement) =>
  ['autocapitalize', 'autocorrect', 'spellcheck', 'autocomplete'].map((a) => field.getAttribute(a));

describe('keyboards', () => {
  it.each([
    ['check-in VIN search', checkIn, 'vinSearch'],
    ['arrivals VIN search', arrivals, 'arrivalvinSearch'],
    ['check-out VIN search', home, 'vinSearch'],
    ['a check-in card frame VIN', card, 'FrameVIN'],
    ['a check-in card cab VIN', card, 'CabVIN'],
    ['the new unit VIN', addUnit, 'newarrivalVIN'],
  ])('%s takes capitals, with no correction, spell check or completion', async (_, c, name) => {
    const field = await fieldsOf(c, name);
    expect(field.type).toBe('text');
    expect(keyboard(field)).toEqual(['characters', 'off', 'false', 'off']);
  });

  it.each([
    ['check-in consignor', checkIn, 'consignorSearch'],
    ['check-in VIN', checkIn, 'vinSearch'],
    ['arrivals consignor', arrivals, 'arrivalconsignorSearch'],
    ['arrivals VIN', arrivals, 'arrivalvinSearch'],
    ['check-out bid number', home, 'bidNumberSearch'],
    ['check-out lot number', home, 'lotNumberSearch'],
    ['check-out VIN', home, 'vinSearch'],
    [
      'buyer name',
      () => screenContent(() => import('../../src/views/checkout/buyerSearch.ts')),
      'buyerSearchBox',
    ],
  ])('the %s search field shows a search key', async (_, c, name) => {
    expect((await fieldsOf(c, name)).getAttribute('enterkeyhint')).toBe('search');
  });

  it("the driver's phone brings up the phone keypad, the other fields a plain keyboard", async () => {
    const content = rendered(
      await screenContent(() => import('../../src/views/checkout/driverInfo.ts')),
    );
    const drivers = ['DRIVERNAME', 'DRIVERPHONE', 'DRIVERSTATE', 'DRIVERLICENSENBR'];
    const fields = drivers.map((name) => content.querySelector(`input[data-control="${name}"]`));
    expect(
      fields.map(
        (f) =>
          f && [
            f.getAttribute('type'),
            f.getAttribute('inputmode'),
            ...keyboard(f as HTMLInputElement),
          ],
      ),
    ).toEqual(
      drivers.map((name) => [
        'text',
        name === 'DRIVERPHONE' ? 'tel' : 'text',
        'off',
        'off',
        'false',
        'off',
      ]),
    );
  });

  it('the four fields of a new unit stay plain text fields', async () => {
    const content = rendered(await addUnit());
    const fields = [...content.querySelectorAll<HTMLInputElement>('input')];
    expect(fields.map((f) => [f.dataset.control, f.type, f.getAttribute('inputmode')])).toEqual([
      ['newarrivalVIN', 'text', null],
      ['newarrivalYear', 'text', null],
      ['newarrivalMake', 'text', null],
      ['newarrivalAddInfo', 'text', null],
    ]);
  });
});
