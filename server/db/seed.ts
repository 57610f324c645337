import type Database from 'better-sqlite3';
import { RANK, type Rank } from '../domain/status.ts';
import { insertArrival } from './repos/arrivals.ts';
import { insertBuyer, type BuyerRow } from './repos/buyers.ts';
import { insertCheckin } from './repos/checkins.ts';
import { insertCheckout } from './repos/checkouts.ts';
import { insertCompany } from './repos/companies.ts';
import { insertConsignor, type ConsignorRow } from './repos/consignors.ts';
import { insertEquipmentType } from './repos/equipment-types.ts';
import { placeHold } from './repos/holds.ts';
import { addUnitToQueue, insertQueue, type QueueRow } from './repos/queues.ts';
import { insertRole } from './repos/roles.ts';
import { insertSale } from './repos/sales.ts';
import { insertUnit, type NewUnit } from './repos/units.ts';
import { insertUser } from './repos/users.ts';
import { seededRandom, type Random } from './random.ts';
import {
  BUYER_COMPANIES,
  CONSIGNORS_COMPANY_1,
  CONSIGNORS_COMPANY_2,
  EQUIPMENT_MAKES,
  EQUIPMENT_SUB_TYPES,
  FIRST_NAMES,
  LAST_NAMES,
  PLACES,
  SALES_REPS,
  STREETS,
  TRAILER_KINDS,
  TRAILER_LENGTHS,
  TRAILER_MAKES,
  TRUCK_MAKES,
  TRUCK_SUB_TYPES,
  VIN_CHARS,
  type MakeInfo,
} from './seed-data.ts';
import { withCheckDigit } from './vin-check.ts';

// The demo yard. Everything comes from one fixed seed, so every fresh database holds the same
// data. The first units and buyers of sale 412 are written out by hand: they are the cases that
// tests and demonstrations rely on (see server/README.md).

const SEED = 20260414;

type TrailerKind = (typeof TRAILER_KINDS)[number]['subType'];

interface UnitPlan {
  type: 1 | 2 | 3;
  consignor: string;
  orderby: Rank;
  scratched?: boolean;
  addOn?: boolean;
  /** Overrides the generated VIN (empty text for a unit without one). */
  vin?: string;
  trailer?: TrailerKind;
  buyerBid?: number;
  hold?: string;
  engineFault?: 'Y' | 'N';
}

interface SalePlan {
  saleNo: number;
  companyId: number;
  saleDate: string;
  city: string;
  state: string;
  firstEquipmentId: number;
  firstBid: number;
  buyerCount: number;
  randomUnits: number;
  /** Picks the rank of a generated unit. */
  rank: (rnd: Random) => Rank;
  scratchRate: number;
  addOnRate: number;
  holdRate: number;
}

const SALES: readonly SalePlan[] = [
  {
    saleNo: 412,
    companyId: 1,
    saleDate: '20260414',
    city: 'TULSA',
    state: 'OK',
    firstEquipmentId: 10001,
    firstBid: 101,
    buyerCount: 48,
    randomUnits: 205,
    rank: (rnd) => {
      const r = rnd.next();
      if (r < 0.15) return RANK.consigned;
      if (r < 0.35) return RANK.arrived;
      if (r < 0.6) return RANK.checkedIn;
      if (r < 0.9) return RANK.sold;
      return RANK.checkedOut;
    },
    scratchRate: 0.05,
    addOnRate: 0.08,
    holdRate: 0.18,
  },
  {
    saleNo: 413,
    companyId: 1,
    saleDate: '20260519',
    city: 'OKLAHOMA CITY',
    state: 'OK',
    firstEquipmentId: 20001,
    firstBid: 201,
    buyerCount: 30,
    randomUnits: 120,
    rank: (rnd) => {
      const r = rnd.next();
      if (r < 0.6) return RANK.consigned;
      if (r < 0.85) return RANK.arrived;
      return RANK.checkedIn;
    },
    scratchRate: 0.04,
    addOnRate: 0.05,
    holdRate: 0,
  },
  {
    saleNo: 420,
    companyId: 2,
    saleDate: '20260421',
    city: 'AMES',
    state: 'IA',
    firstEquipmentId: 30001,
    firstBid: 301,
    buyerCount: 18,
    randomUnits: 40,
    rank: (rnd) => rnd.pick([10, 40, 50, 60, 60, 70] as const),
    scratchRate: 0.05,
    addOnRate: 0.05,
    holdRate: 0.2,
  },
];

/** The hand-written units at the start of sale 412 (equipment ids 10001 onwards, in order). */
export const NOTABLE_UNITS_412: readonly UnitPlan[] = [
  // Its check digit does not match, on purpose: the warning line, and a door-jamb label's "I"
  // that a hardware scanner's burst keeps.
  { type: 1, consignor: 'ABC TRUCKING & SONS', orderby: 10, vin: '4V4THALF24EBN3FK1' },
  { type: 1, consignor: 'ABC TRUCKING & SONS', orderby: 10, vin: '' },
  { type: 2, consignor: 'FROSTLINE REFRIGERATED', orderby: 40, trailer: 'REEFER' },
  { type: 2, consignor: 'ABC TRUCKING & SONS', orderby: 10, trailer: 'DRY VAN' },
  { type: 1, consignor: 'RED RIVER FREIGHT LLC', orderby: 10, scratched: true },
  { type: 3, consignor: 'GREEN COUNTRY CONSTRUCTION', orderby: 10, addOn: true },
  {
    type: 2,
    consignor: 'MIDWAY COLD STORAGE',
    orderby: 40,
    scratched: true,
    addOn: true,
    trailer: 'REEFER',
  },
  { type: 1, consignor: 'RED RIVER FREIGHT LLC', orderby: 50, engineFault: 'Y' },
  { type: 1, consignor: 'SOONER FLEET LEASING', orderby: 60, buyerBid: 101, hold: 'H' },
  { type: 2, consignor: 'SOONER FLEET LEASING', orderby: 60, buyerBid: 101, hold: 'P' },
  // 10011 and 10012 share the last six VIN characters: one VIN search finds two buyers' units.
  // Neither check digit matches, on purpose.
  { type: 3, consignor: 'OSAGE EXCAVATING', orderby: 60, buyerBid: 101, vin: 'KMT9GTJVNJJR40718' },
  { type: 1, consignor: 'BIG SKY EXPRESS', orderby: 60, buyerBid: 102, vin: '1FUFDLFLYGJR40718' },
  { type: 1, consignor: 'BIG SKY EXPRESS', orderby: 70, buyerBid: 103 },
  { type: 2, consignor: 'CIMARRON CARRIERS', orderby: 60, buyerBid: 104, hold: 'H' },
  { type: 2, consignor: 'FROSTLINE REFRIGERATED', orderby: 50, trailer: 'REEFER' },
];

/** The hand-written buyers at the start of sale 412 (bid numbers 101 onwards). */
const NOTABLE_BUYERS_412: readonly Omit<BuyerRow, 'saleNo' | 'bidNumber'>[] = [
  {
    firstName: 'JAMES',
    lastName: 'CARTER',
    company: 'CARTER HAULING LLC',
    address1: '1200 INDUSTRIAL BLVD',
    address2: 'SUITE 4',
    city: 'TULSA',
    state: 'OK',
    zip: '74107',
    phone: 9185550101,
    phone2: 9185550111,
    licence: 'D102938475',
    email: 'jcarter@carterhauling.example',
  },
  {
    firstName: 'MARIA',
    lastName: 'LOPEZ',
    company: '',
    address1: '88 ELM ST',
    address2: '',
    city: 'WICHITA',
    state: 'KS',
    zip: '67213',
    phone: 0,
    phone2: 3165550102,
    licence: 'K00-12-3456',
    email: '',
  },
  {
    firstName: 'ROBERT',
    lastName: "O'CONNOR",
    company: 'B & J TRANSPORT',
    address1: '400 FREIGHT LN',
    address2: '',
    city: 'DALLAS',
    state: 'TX',
    zip: '75212',
    phone: 2145550103,
    phone2: 0,
    licence: '40211987',
    email: 'robert@bandj.example',
  },
  {
    firstName: 'LINDA',
    lastName: 'NGUYEN',
    company: 'PEAK EQUIPMENT LLC',
    address1: '7 COMMERCE WAY',
    address2: '',
    city: 'FORT SMITH',
    state: 'AR',
    zip: '72901',
    phone: 4795550104,
    phone2: 4795550144,
    licence: '9A8822113',
    email: 'linda@peakequipment.example',
  },
];

const QUEUES: readonly (QueueRow & { holds: (u: SeededUnit) => boolean })[] = [
  q(1, 5, null, 'MAIN YARD', '', () => true),
  q(1, 6, null, 'TRUCK LINE', '', (u) => u.type === 1),
  q(1, 7, null, 'TRAILER ROW', '', (u) => u.type === 2),
  q(1, 8, null, 'HEAVY EQUIPMENT', '', (u) => u.type === 3),
  q(1, 9, null, 'REP DAVIS', 'DAVIS', (u) => u.salesman === 'DAVIS'),
  q(1, 10, null, 'REP NGUYEN', 'NGUYEN', (u) => u.salesman === 'NGUYEN'),
  q(1, 11, 413, 'EARLY ARRIVALS', '', (u) => u.saleNo === 413 && u.orderby >= RANK.arrived),
  q(2, 5, null, 'MAIN YARD', '', () => true),
  q(2, 6, null, 'TRUCK LINE', '', (u) => u.type === 1),
  q(2, 7, null, 'TRAILER ROW', '', (u) => u.type === 2),
];

function q(
  companyId: number,
  queueId: number,
  saleNo: number | null,
  name: string,
  rep: string,
  holds: (u: SeededUnit) => boolean,
): QueueRow & { holds: (u: SeededUnit) => boolean } {
  return { companyId, queueId, saleNo, name, rep, holds };
}

interface SeededUnit extends NewUnit {
  salesman: string;
  companyId: number;
}

export function seed(db: Database.Database): void {
  const rnd = seededRandom(SEED);
  seedReference(db);
  const consignors = seedConsignors(db, rnd);
  const units: SeededUnit[] = [];
  for (const sale of SALES) units.push(...seedSale(db, rnd, sale, consignors));
  for (const queue of QUEUES) {
    insertQueue(db, queue);
    for (const unit of units) {
      if (unit.companyId === queue.companyId && queue.holds(unit))
        addUnitToQueue(db, queue.companyId, queue.queueId, unit.equipmentId);
    }
  }
}

function seedReference(db: Database.Database): void {
  insertCompany(db, { companyId: 1, description: 'TRUCK & TRAILER AUCTIONS - TULSA' });
  insertCompany(db, { companyId: 2, description: 'TRUCK & TRAILER AUCTIONS - AMES' });
  insertCompany(db, { companyId: 3, description: 'TRUCK & TRAILER AUCTIONS - TEST YARD' });

  insertRole(db, { roleId: 1, description: 'ADMINISTRATOR' });
  insertRole(db, { roleId: 10, description: 'YARD MANAGER' });
  insertRole(db, { roleId: 50, description: 'YARD STAFF' });
  insertRole(db, { roleId: 100, description: 'GATE CLERK' });

  insertEquipmentType(db, { type: 1, code: 'TK', description: 'TRUCKS' });
  insertEquipmentType(db, { type: 2, code: 'TL', description: 'TRAILERS' });
  insertEquipmentType(db, { type: 3, code: 'EQ', description: 'EQUIPMENT' });

  for (const sale of SALES) {
    const { saleNo, companyId, saleDate, city, state } = sale;
    insertSale(db, { saleNo, companyId, saleDate, city, state });
  }

  insertUser(db, {
    userId: 17,
    userName: 'Dana Whitfield',
    email: 'dana.whitfield@yard.example',
    roleId: 10,
    defaultSale: 412,
  });
  insertUser(db, {
    userId: 23,
    userName: 'Luis Ortega',
    email: 'luis.ortega@yard.example',
    roleId: 50,
    defaultSale: 0,
  });
  insertUser(db, {
    userId: 31,
    userName: 'Priya Raman',
    email: 'priya.raman@yard.example',
    roleId: 100,
    defaultSale: 413,
  });
  insertUser(db, {
    userId: 42,
    userName: "Sam O'Brien",
    email: 'sam.obrien@yard.example',
    roleId: 1,
    defaultSale: 420,
  });
}

function seedConsignors(db: Database.Database, rnd: Random): ConsignorRow[] {
  const rows: ConsignorRow[] = [];
  const add = (companyId: number, id: number, name: string): void => {
    const place = rnd.pick(PLACES);
    const contact = `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)} ${place.area}-555-${String(
      rnd.int(100, 9999),
    ).padStart(4, '0')}`;
    const salesman = name === 'ABC TRUCKING & SONS' ? 'DAVIS' : rnd.pick(SALES_REPS);
    const row = { consignorId: id, companyId, name, contact, salesman };
    insertConsignor(db, row);
    rows.push(row);
  };
  CONSIGNORS_COMPANY_1.forEach((name, i) => add(1, i + 1, name));
  CONSIGNORS_COMPANY_2.forEach((name, i) => add(2, 101 + i, name));
  return rows;
}

function seedSale(
  db: Database.Database,
  rnd: Random,
  sale: SalePlan,
  consignors: readonly ConsignorRow[],
): SeededUnit[] {
  const buyers = seedBuyers(db, rnd, sale);
  const own = consignors.filter((c) => c.companyId === sale.companyId);
  const plans: UnitPlan[] = sale.saleNo === 412 ? [...NOTABLE_UNITS_412] : [];
  for (let i = 0; i < sale.randomUnits; i++) {
    const type = rnd.pick([1, 1, 1, 1, 2, 2, 2, 3, 3] as const);
    const scratched = rnd.chance(sale.scratchRate);
    // A withdrawn unit never reaches the sale: it was scratched before or after arriving.
    const orderby = scratched ? rnd.pick([RANK.consigned, RANK.arrived]) : sale.rank(rnd);
    const sold = orderby >= RANK.sold;
    plans.push({
      type,
      consignor: rnd.pick(own).name,
      orderby,
      scratched,
      addOn: rnd.chance(sale.addOnRate),
      buyerBid: sold ? rnd.pick(buyers).bidNumber : undefined,
      hold:
        orderby === RANK.sold && rnd.chance(sale.holdRate)
          ? rnd.pick(['H', 'H', 'H', 'P', 'T'])
          : undefined,
    });
  }

  const lots = new Map<number, number>();
  const units: SeededUnit[] = [];
  const checkedOut = new Map<number, number[]>();
  plans.forEach((plan, index) => {
    const consignor = own.find((c) => c.name === plan.consignor);
    if (!consignor) throw new Error(`Unknown consignor ${plan.consignor}`);
    const lotNumber = (lots.get(plan.type) ?? 0) + 1;
    lots.set(plan.type, lotNumber);
    const unit: SeededUnit = {
      ...describeUnit(rnd, plan),
      equipmentId: sale.firstEquipmentId + index,
      saleNo: sale.saleNo,
      consignorId: consignor.consignorId,
      lotNumber,
      salesman: consignor.salesman,
      companyId: sale.companyId,
    };
    insertUnit(db, unit);
    units.push(unit);
    recordHistory(db, rnd, sale, unit, index);
    if (plan.hold) {
      placeHold(db, {
        equipmentId: unit.equipmentId,
        flag: plan.hold,
        reason: plan.hold === 'H' ? 'PAYMENT NOT RECEIVED' : 'TITLE PENDING',
        placedAt: at(sale.saleDate, 0, 16 * 60 + index),
      });
    }
    if (unit.orderby === RANK.checkedOut && unit.buyerBid !== null) {
      checkedOut.set(unit.buyerBid, [...(checkedOut.get(unit.buyerBid) ?? []), unit.equipmentId]);
    }
  });
  for (const [bidNumber, ids] of checkedOut) {
    insertCheckout(
      db,
      {
        saleNo: sale.saleNo,
        bidNumber,
        userId: 17,
        driverName: `${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`,
        driverPhone: `${rnd.pick(PLACES).area}555${String(rnd.int(0, 9999)).padStart(4, '0')}`,
        driverState: rnd.pick(PLACES).state,
        driverLicence: `D${rnd.int(10000000, 99999999)}`,
        releaseReason: ' ',
        checkedOutAt: at(sale.saleDate, 1, 9 * 60 + (bidNumber % 60)),
      },
      ids,
    );
  }
  return units;
}

function seedBuyers(db: Database.Database, rnd: Random, sale: SalePlan): BuyerRow[] {
  const rows: BuyerRow[] = [];
  for (let i = 0; i < sale.buyerCount; i++) {
    const bidNumber = sale.firstBid + i;
    const notable = sale.saleNo === 412 ? NOTABLE_BUYERS_412[i] : undefined;
    const row: BuyerRow = notable
      ? { saleNo: sale.saleNo, bidNumber, ...notable }
      : randomBuyer(rnd, sale.saleNo, bidNumber);
    insertBuyer(db, row);
    rows.push(row);
  }
  return rows;
}

function randomBuyer(rnd: Random, saleNo: number, bidNumber: number): BuyerRow {
  const place = rnd.pick(PLACES);
  const firstName = rnd.pick(FIRST_NAMES);
  const lastName = rnd.pick(LAST_NAMES);
  const company = rnd.chance(0.55) ? rnd.pick(BUYER_COMPANIES) : '';
  const phone = (): number => place.area * 10_000_000 + 5_550_000 + rnd.int(100, 9999);
  return {
    saleNo,
    bidNumber,
    firstName,
    lastName,
    company,
    address1: `${rnd.int(10, 9999)} ${rnd.pick(STREETS)}`,
    address2: rnd.chance(0.2) ? `UNIT ${rnd.int(1, 40)}` : '',
    city: place.city,
    state: place.state,
    zip: place.zip,
    phone: phone(),
    phone2: rnd.chance(0.6) ? phone() : 0,
    licence: `${place.state}${rnd.int(1000000, 99999999)}`,
    email: company
      ? `${firstName.toLowerCase().replace(/[^a-z]/g, '')}@${company
          .toLowerCase()
          .replace(/[^a-z]/g, '')}.example`
      : '',
  };
}

function describeUnit(
  rnd: Random,
  plan: UnitPlan,
): Omit<NewUnit, 'equipmentId' | 'saleNo' | 'consignorId' | 'lotNumber'> {
  let maker: MakeInfo;
  let year: number;
  let subType: string;
  let length = '';
  let classCode: string;
  let prefix: string;
  let mileage = '';
  const checkedIn = plan.orderby >= RANK.checkedIn;
  if (plan.type === 1) {
    maker = rnd.pick(TRUCK_MAKES);
    year = rnd.int(2012, 2023);
    subType = rnd.pick(TRUCK_SUB_TYPES);
    classCode = subType === 'SLEEPER' ? 'SLPR' : subType === 'DAY CAB' ? 'DAYCB' : 'STRT';
    prefix = 'T';
    if (checkedIn) mileage = String(rnd.int(80_000, 900_000));
  } else if (plan.type === 2) {
    maker = rnd.pick(TRAILER_MAKES);
    year = rnd.int(2008, 2023);
    const kind = plan.trailer
      ? (TRAILER_KINDS.find((k) => k.subType === plan.trailer) ?? TRAILER_KINDS[0])
      : rnd.pick(TRAILER_KINDS);
    subType = kind.subType;
    classCode = kind.classCode;
    length = rnd.pick(TRAILER_LENGTHS);
    prefix = 'TR';
    if (checkedIn && classCode === 'REEFR') mileage = String(rnd.int(2_000, 30_000));
  } else {
    maker = rnd.pick(EQUIPMENT_MAKES);
    year = rnd.int(2010, 2022);
    subType = rnd.pick(EQUIPMENT_SUB_TYPES);
    classCode = 'CONST';
    prefix = 'EQ';
    if (checkedIn) mileage = String(rnd.int(500, 12_000));
  }
  let vin = maker.wmi;
  while (vin.length < 17) vin += rnd.pick([...VIN_CHARS]);
  vin = withCheckDigit(vin);
  const engineFault = checkedIn ? (plan.engineFault ?? (rnd.chance(0.1) ? 'Y' : 'N')) : '';
  return {
    type: plan.type,
    year,
    make: maker.make,
    makeCode: maker.code,
    model: rnd.pick(maker.models),
    subType,
    length,
    classCode,
    vin: plan.vin ?? vin,
    unitNumber: `${prefix}${rnd.int(100, 9999)}`,
    orderby: plan.orderby,
    scratched: plan.scratched ?? false,
    isAddOn: plan.addOn ?? false,
    wash: rnd.chance(0.3) ? 'Y' : 'N',
    engineFault,
    mileage,
    buyerBid: plan.buyerBid ?? null,
  };
}

/** The arrival and check-in records that a unit's rank implies. */
function recordHistory(
  db: Database.Database,
  rnd: Random,
  sale: SalePlan,
  unit: SeededUnit,
  index: number,
): void {
  if (unit.orderby >= RANK.arrived) {
    insertArrival(db, {
      equipmentId: unit.equipmentId,
      userId: 23,
      arrivedAt: at(sale.saleDate, -3, 7 * 60 + index),
    });
  }
  if (unit.orderby >= RANK.checkedIn) {
    insertCheckin(db, {
      equipmentId: unit.equipmentId,
      frameVin: unit.vin,
      cabVin: unit.classCode === 'REEFR' ? `RS${rnd.int(100000, 999999)}` : '',
      mileage: unit.mileage,
      engineFault: unit.engineFault === 'Y',
      userId: 23,
      checkedInAt: at(sale.saleDate, -2, 7 * 60 + index),
    });
  }
}

/** A fixed moment relative to a sale day (YYYYMMDD), as ISO text. */
function at(saleDate: string, dayOffset: number, minutes: number): string {
  const base = Date.UTC(
    Number(saleDate.slice(0, 4)),
    Number(saleDate.slice(4, 6)) - 1,
    Number(saleDate.slice(6, 8)),
  );
  return new Date(base + dayOffset * 86_400_000 + minutes * 60_000).toISOString();
}
