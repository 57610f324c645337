import { afterAll, describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from './open.ts';
import { getUnit } from './repos/units.ts';

// The demo cases that the check-in and arrivals browser tests and demonstrations use (listed in
// server/README.md). A change to the seed that moves one of them fails here first.

const db = openDatabase(IN_MEMORY);
afterAll(() => db.close());

type Case = [id: number, sale: number, consignor: string, fields: Record<string, unknown>];

const out = { orderby: 10, scratched: false };

describe('check-in and arrivals demo cases', () => {
  it.each<Case>([
    [
      10001,
      412,
      'ABC TRUCKING & SONS',
      { ...out, type: 1, vin: '4V4THALF24EBN3FK1', unitNumber: 'T7230' },
    ],
    [10002, 412, 'ABC TRUCKING & SONS', { ...out, type: 1, vin: '' }],
    [10004, 412, 'ABC TRUCKING & SONS', { ...out, vin: '1GRH79CL2SAHX2EP7', classCode: 'DRYVN' }],
    [10093, 412, 'ABC TRUCKING & SONS', { ...out, type: 1 }],
    [10150, 412, 'ABC TRUCKING & SONS', { ...out, type: 2, classCode: 'REEFR' }],
    [10218, 412, 'ABC TRUCKING & SONS', { ...out, type: 1, isAddOn: true }],
    [10111, 412, 'ABC TRUCKING & SONS', { orderby: 40, scratched: false, classCode: 'REEFR' }],
    [10193, 412, 'ABC TRUCKING & SONS', { orderby: 40, scratched: false, type: 1 }],
    [10003, 412, 'FROSTLINE REFRIGERATED', { orderby: 40, type: 2, classCode: 'REEFR' }],
    [10005, 412, 'RED RIVER FREIGHT LLC', { orderby: 10, scratched: true }],
    [10006, 412, 'GREEN COUNTRY CONSTRUCTION', { ...out, isAddOn: true }],
    [10007, 412, 'MIDWAY COLD STORAGE', { orderby: 40, scratched: true, isAddOn: true }],
    [10008, 412, 'RED RIVER FREIGHT LLC', { orderby: 50, engineFault: 'Y' }],
    [20001, 413, 'CIMARRON CARRIERS', { ...out, type: 1 }],
    [20015, 413, 'CIMARRON CARRIERS', { ...out, type: 2 }],
    [20050, 413, 'CIMARRON CARRIERS', { ...out, type: 1 }],
    [20099, 413, 'CIMARRON CARRIERS', { orderby: 40, scratched: false, type: 3 }],
    [20076, 413, 'CIMARRON CARRIERS', { scratched: true }],
    [20045, 413, 'ABC TRUCKING & SONS', { ...out, type: 2, classCode: 'REEFR' }],
    [20047, 413, 'ABC TRUCKING & SONS', { ...out, type: 1 }],
    [20082, 413, 'ABC TRUCKING & SONS', { ...out, type: 1 }],
    [20071, 413, 'ABC TRUCKING & SONS', { orderby: 40, scratched: false }],
    [20102, 413, 'ABC TRUCKING & SONS', { orderby: 40, scratched: false }],
    [20110, 413, 'ABC TRUCKING & SONS', { orderby: 40, isAddOn: true }],
    [30005, 420, 'HAWKEYE HAULING', { ...out, type: 1 }],
    [30036, 420, 'HAWKEYE HAULING', { ...out, type: 2, classCode: 'REEFR' }],
    [30007, 420, 'HAWKEYE HAULING', { orderby: 40, scratched: false }],
    [30016, 420, 'HAWKEYE HAULING', { orderby: 40, scratched: false }],
    [30031, 420, 'HAWKEYE HAULING', { orderby: 40, scratched: false }],
    [30017, 420, 'HAWKEYE HAULING', { orderby: 40, scratched: false }],
    [30013, 420, 'HAWKEYE HAULING', { scratched: true }],
  ])('unit %i of sale %i (%s)', (id, sale, consignor, fields) => {
    expect(getUnit(db, id)).toMatchObject({ saleNo: sale, consignorName: consignor, ...fields });
  });
});
