import { describe, expect, it } from 'vitest';
import {
  deriveArrivalsList,
  deriveArrivalsResult,
  deriveCheckinList,
  deriveCheckinResult,
  deriveHoldDetail,
  deriveVinList,
  hidesRelease,
  placeholderRecord,
  type UnitRecord,
} from '../../src/model';

const variants = {
  checkinList: deriveCheckinList,
  arrivalsList: deriveArrivalsList,
  vinList: deriveVinList,
  holdDetail: (unit: UnitRecord) => deriveHoldDetail(unit, undefined),
  checkinResult: deriveCheckinResult,
  arrivalsResult: deriveArrivalsResult,
};
type Variant = keyof typeof variants;
const allVariants = Object.keys(variants) as Variant[];

describe('lot number, on every variant', () => {
  it.each<[string, UnitRecord, string]>([
    ['type 1 shows the bare lot', { TYPE: 1, TYPE_CODE: 'TR', LOT_NUMBER: 17 }, '17'],
    ['type 3 is prefixed', { TYPE: 3, TYPE_CODE: 'EQ', LOT_NUMBER: 17 }, 'EQ-17'],
    ['type 2 is prefixed', { TYPE: 2, TYPE_CODE: 'TL', LOT_NUMBER: '0042' }, 'TL-0042'],
    ['a padded type code keeps its blank', { TYPE: 3, TYPE_CODE: 'EQ ', LOT_NUMBER: 17 }, 'EQ -17'],
    ['a padded lot is not trimmed', { TYPE: 1, LOT_NUMBER: '17  ' }, '17  '],
    ['a missing type is prefixed', { TYPE_CODE: 'EQ', LOT_NUMBER: 17 }, 'EQ-17'],
    ['null parts are empty', { TYPE: null, TYPE_CODE: null, LOT_NUMBER: null }, '-'],
    ['nothing at all', {}, '-'],
  ])('%s', (_label, unit, lot) => {
    for (const variant of allVariants) expect(variants[variant](unit).LOTNUM, variant).toBe(lot);
  });
});

describe('description', () => {
  const type2: UnitRecord = {
    TYPE: 2,
    YEAR: 2018,
    MAKE: 'ALPHA   ',
    MAKE_CODE: 'ALP ',
    SUB_TYPE: 'FLATBED   ',
    MODEL: 'M1   ',
    LENGTH: '48  ',
  };
  const type1: UnitRecord = { ...type2, TYPE: 1 };

  it.each<[Variant, UnitRecord, string]>([
    ['checkinList', type2, '2018 ALPHA FLATBED Length: 48'],
    ['vinList', type2, '2018 ALPHA FLATBED Length: 48'],
    ['holdDetail', type2, '2018 ALPHA FLATBED'],
    ['checkinResult', type2, '2018 ALPHA FLATBED'],
    ['arrivalsList', type2, '2018 ALP FLATBED'],
    ['arrivalsResult', type2, '2018 ALP FLATBED'],
    ['checkinList', type1, '2018 ALPHA M1'],
    ['vinList', { ...type2, TYPE: 3 }, '2018 ALPHA M1'],
    ['arrivalsList', type1, '2018 ALP M1'],
    ['arrivalsResult', { ...type2, TYPE: 3 }, '2018 ALP M1'],
    ['holdDetail', type1, '2018 ALPHA M1'],
    ['checkinResult', type1, '2018 ALPHA M1'],
  ])('%s: %j', (variant, unit, info) => {
    expect(variants[variant](unit).INFO).toBe(info);
  });

  it('uses MAKE_CODE on the arrivals variants even when it is missing', () => {
    const unit: UnitRecord = { TYPE: 1, YEAR: 2020, MAKE: 'ALPHA', MODEL: 'X' };
    expect(deriveArrivalsList(unit).INFO).toBe('2020  X');
    expect(deriveArrivalsResult(unit).INFO).toBe('2020  X');
  });

  it('leaves the year untrimmed and keeps the blanks of empty parts', () => {
    const unit: UnitRecord = { TYPE: 2, YEAR: ' 2018 ', MAKE: '   ', SUB_TYPE: null };
    expect(deriveCheckinList(unit).INFO).toBe(' 2018    Length: ');
    expect(deriveHoldDetail(unit, undefined).INFO).toBe(' 2018   ');
  });

  it.each<[string, UnitRecord]>([
    ['type 4', { TYPE: 4, YEAR: 2018, MAKE: 'A', MODEL: 'B', SUB_TYPE: 'C' }],
    ['type 0', { TYPE: 0, YEAR: 2018, MAKE: 'A', MODEL: 'B' }],
    ['a missing type', { YEAR: 2018, MAKE: 'A', MODEL: 'B' }],
  ])('%s has an empty description on every screen', (_label, unit) => {
    for (const variant of allVariants) expect(variants[variant](unit).INFO, variant).toBe('');
  });
});

describe('required inputs of the check-in list', () => {
  it.each<[string, UnitRecord, string, string]>([
    ['type 1 always requires mileage', { TYPE: 1, VIN: 'V1' }, 'required', ''],
    ['type 2 REEFR', { TYPE: 2, CLASS_CODE: 'REEFR', VIN: 'V1' }, 'required', ''],
    ['type 2 reefr in lower case', { TYPE: 2, CLASS_CODE: 'reefr', VIN: 'V1' }, '', ''],
    ['type 2 REEFR with a trailing blank', { TYPE: 2, CLASS_CODE: 'REEFR ', VIN: 'V1' }, '', ''],
    ['type 2 other class', { TYPE: 2, CLASS_CODE: 'FLAT', VIN: 'V1' }, '', ''],
    ['type 3 REEFR', { TYPE: 3, CLASS_CODE: 'REEFR', VIN: 'V1' }, '', ''],
    ['a VIN of spaces only', { TYPE: 3, VIN: '    ' }, '', 'required'],
    ['an empty VIN', { TYPE: 3, VIN: '' }, '', 'required'],
    ['a null VIN', { TYPE: 3, VIN: null }, '', 'required'],
    ['a missing VIN and type', {}, '', 'required'],
    ['a padded VIN', { TYPE: 3, VIN: ' 1FT ' }, '', ''],
  ])('%s', (_label, unit, required, vinrequired) => {
    const derived = deriveCheckinList(unit);
    expect(derived.required).toBe(required);
    expect(derived.vinrequired).toBe(vinrequired);
  });
});

describe('status marks', () => {
  type Marks = { CHECKEDIN?: string; HIGHLIGHTED?: string; SHOWFAULT?: string };
  const on = { CHECKEDIN: 'checkedin', HIGHLIGHTED: 'highlighted', SHOWFAULT: 'showfault' };
  const off = { CHECKEDIN: '', HIGHLIGHTED: '', SHOWFAULT: '' };
  const marks = (unit: Marks): Marks => ({
    CHECKEDIN: unit.CHECKEDIN,
    HIGHLIGHTED: unit.HIGHLIGHTED,
    SHOWFAULT: unit.SHOWFAULT,
  });

  it.each<[string, UnitRecord, Marks, Marks, Marks]>([
    // label, unit, check-in list, arrivals list, VIN list
    [
      'SCRATCHED with ORDERBY 10',
      { STATUS: 'SCRATCHED', ORDERBY: 10 },
      on,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 45',
      { STATUS: 'ARRIVED', ORDERBY: 45 },
      off,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 40',
      { ORDERBY: 40 },
      off,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 39',
      { ORDERBY: 39 },
      off,
      { ...off, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 49',
      { ORDERBY: 49 },
      off,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 50',
      { ORDERBY: 50 },
      on,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: 'highlighted', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY 50 as text',
      { ORDERBY: '50' as unknown as number },
      on,
      { ...on, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: 'highlighted', SHOWFAULT: undefined },
    ],
    [
      'scratched in lower case',
      { STATUS: 'scratched', ORDERBY: 10 },
      off,
      { ...off, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'SCRATCHED with a trailing blank',
      { STATUS: 'SCRATCHED ', ORDERBY: 10 },
      off,
      { ...off, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'no ORDERBY and no STATUS',
      {},
      off,
      { ...off, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
    [
      'ORDERBY null',
      { ORDERBY: null },
      off,
      { ...off, SHOWFAULT: undefined },
      { CHECKEDIN: undefined, HIGHLIGHTED: '', SHOWFAULT: undefined },
    ],
  ])('%s', (_label, unit, checkin, arrivals, vin) => {
    expect(marks(deriveCheckinList(unit))).toEqual(checkin);
    expect(marks(deriveArrivalsList(unit))).toEqual(arrivals);
    expect(marks(deriveVinList(unit))).toEqual(vin);
  });

  it('clears marks that an earlier derivation set', () => {
    const marked = deriveCheckinList({ STATUS: 'SCRATCHED' });
    expect(marks(deriveCheckinList({ ...marked, STATUS: 'READY' }))).toEqual(off);
  });

  it('never derives marks on the hold detail and result variants', () => {
    const unit: UnitRecord = { STATUS: 'SCRATCHED', ORDERBY: 99 };
    for (const variant of ['holdDetail', 'checkinResult', 'arrivalsResult'] as const) {
      expect(marks(variants[variant](unit)), variant).toEqual({});
    }
  });
});

describe('role id of the hold detail rows', () => {
  it.each<[string | null | undefined, boolean, boolean]>([
    // stored text, roleid present, release hidden
    ['100', true, true],
    [' 100 ', true, true],
    ['100.0', true, true],
    ['7', true, false],
    ['', true, false],
    ['abc', true, false],
    ['100abc', true, false],
    [null, false, false],
    [undefined, false, false],
  ])('stored %j', (stored, present, hidden) => {
    const derived = deriveHoldDetail({ TYPE: 1, LOT_NUMBER: 3, roleid: 'old' }, stored);
    expect('roleid' in derived).toBe(present);
    if (present) expect(derived.roleid).toBe(stored);
    expect(hidesRelease(derived.roleid)).toBe(hidden);
  });
});

describe('deriving', () => {
  it('copies the record and leaves the given one untouched', () => {
    const unit: UnitRecord = { EQUIPMENTID: 9, TYPE: 1, LOT_NUMBER: 4, VIN: 'V' };
    const before = structuredClone(unit);
    const derived = deriveCheckinList(unit);
    expect(unit).toEqual(before);
    expect(derived).toMatchObject({ ...before, LOTNUM: '4', vinrequired: '' });
  });

  it('gives the same values on every render of the same record', () => {
    const unit: UnitRecord = { TYPE: 2, TYPE_CODE: 'TL', LOT_NUMBER: 8, ORDERBY: 55 };
    const once = deriveVinList(unit);
    expect(deriveVinList(once)).toEqual(once);
  });

  it('never throws on null, missing or oddly typed fields', () => {
    const odd = {
      TYPE: '2',
      YEAR: null,
      MAKE: 42,
      MAKE_CODE: undefined,
      SUB_TYPE: { nested: true },
      LENGTH: null,
      VIN: 7,
      STATUS: null,
      ORDERBY: 'n/a',
      CLASS_CODE: null,
    } as unknown as UnitRecord;
    for (const record of [{}, odd]) {
      for (const variant of allVariants) expect(() => variants[variant](record)).not.toThrow();
    }
    expect(deriveCheckinList(odd)).toMatchObject({ INFO: ' 42 [object Object] Length: ' });
  });
});

describe('placeholder record', () => {
  it('has exactly the six fields, in order', () => {
    const placeholder = placeholderRecord('Equipment not found');
    expect(Object.entries(placeholder)).toEqual([
      ['CONSIGNOR_NAME', 'Equipment not found'],
      ['CONSIGNOR_CONTACT', ''],
      ['INFO', ''],
      ['LOTNUM', ''],
      ['VIN', ''],
      ['UNIT_NUMBER', ''],
    ]);
  });
});
