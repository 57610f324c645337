// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import {
  driverInfoFrom,
  driverPrefill,
  phoneDigits,
  releaseReasonProblem,
} from '../../../src/views/checkout/helpers/driverRules.ts';
import {
  pairsToRecord,
  serializeObject,
} from '../../../src/views/checkout/helpers/serializeObject.ts';
import {
  buyerCardLines,
  driverCardLines,
} from '../../../src/views/checkout/helpers/summaryLines.ts';
import type { BuyerRecord } from '../../../src/model/index.ts';

const buyer = (fields: BuyerRecord): BuyerRecord => ({
  RGBID: 1234,
  RGFNAME: 'JOHN      ',
  RGLNAME: 'SMITH     ',
  RGCMPY: 'SMITH HAULING   ',
  RGCPHN: 5551234567,
  RGCOPH: 5559876543,
  RGDLNM: ' D1234567 ',
  RGST: 'TX ',
  ...fields,
});

describe('prefill from the buyer', () => {
  it.each([
    ['a company prefills the company alone', {}, 'SMITH HAULING', '5551234567'],
    [
      'a blank company prefills first and last name',
      { RGCMPY: '      ' },
      'JOHN SMITH',
      '5551234567',
    ],
    ['a first phone of 0 prefills the second', { RGCPHN: 0 }, 'SMITH HAULING', '5559876543'],
    ['both phones 0 prefill "0"', { RGCPHN: 0, RGCOPH: 0 }, 'SMITH HAULING', '0'],
  ] as const)('%s', (_case, fields, name, phone) => {
    expect(driverPrefill(buyer(fields))).toEqual({
      DRIVERNAME: name,
      DRIVERPHONE: phone,
      DRIVERLICENSENBR: 'D1234567',
      DRIVERSTATE: 'TX',
    });
  });

  it('the empty record prefills nothing', () => {
    expect(driverPrefill({})).toBeUndefined();
  });
});

describe('release reason rule', () => {
  it.each([
    [true, '', 'Enter Release Reason'],
    [true, ' ', undefined],
    [true, 'paid in full', undefined],
    [false, '', undefined],
  ] as const)('required %s with %j gives %j', (required, text, message) => {
    expect(releaseReasonProblem(required, text)).toBe(message);
  });

  it.each([
    [' ', false],
    ['', true],
    ['  ', true],
    ['paid', true],
  ] as const)('a reason of %j shows a "Reason:" line: %s', (reason, shown) => {
    const lines = driverCardLines({
      DRIVERNAME: ' ACE TRANSPORT ',
      DRIVERPHONE: '',
      DRIVERSTATE: 'OK',
      DRIVERLICENSENBR: 'L77',
      RELEASEREASON: reason,
    });
    expect(lines.slice(0, 3)).toEqual(['ACE TRANSPORT', 'Phone#: ', 'License: OK - L77']);
    expect(lines[3]).toBe(shown ? 'Reason: ' + reason : undefined);
  });
});

describe('form-to-record rule', () => {
  it('folds repeated names into lists in form order', () => {
    expect(
      pairsToRecord([
        ['a', '1'],
        ['b', ''],
        ['a', '2'],
        ['a', '3'],
      ]),
    ).toEqual({ a: ['1', '2', '3'], b: '' });
  });

  it('reads a form in order: hidden fields included, unticked boxes and buttons left out', () => {
    const host = document.createElement('div');
    render(
      html`<form>
        <input name="DRIVERNAME" value="ACE" />
        <input name="secret" type="hidden" value="h" />
        <input name="shownNot" hidden value=" " />
        <input name="box" type="checkbox" value="x" />
        <input name="box" type="checkbox" value="y" checked />
        <input name="off" disabled value="z" />
        <select name="state">
          <option value="OK">OK</option>
          <option value="TX" selected>TX</option>
        </select>
        <button type="button" name="go">Go</button>
        <input value="no name" />
        <input name="DRIVERNAME" value="again" />
      </form>`,
      host,
    );
    const record = serializeObject(host.querySelector('form')!);
    expect(Object.entries(record)).toEqual([
      ['DRIVERNAME', ['ACE', 'again']],
      ['secret', 'h'],
      ['shownNot', ' '],
      ['box', 'y'],
      ['state', 'TX'],
    ]);
  });

  it('the driver record has the five fields in posting order', () => {
    const record = { DRIVERPHONE: '', RELEASEREASON: ' ', DRIVERNAME: 'A', DRIVERSTATE: 'OK' };
    expect(Object.keys(driverInfoFrom({ ...record, DRIVERLICENSENBR: 'L' }))).toEqual([
      'DRIVERNAME',
      'DRIVERPHONE',
      'DRIVERSTATE',
      'DRIVERLICENSENBR',
      'RELEASEREASON',
    ]);
  });
});

describe('summary cards', () => {
  it('the buyer card trims names and company', () => {
    expect(buyerCardLines(buyer({}))).toEqual(['JOHN SMITH', 'SMITH HAULING', 'Bid #: 1234']);
  });

  it('a typed phone keeps its digits only', () => {
    expect(phoneDigits('(555) 123-4567')).toBe('5551234567');
  });
});
