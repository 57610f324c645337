// The entries of the check-in and arrival posts, and the per-unit results both answer with.

export interface CheckinEntry {
  EquipmentId: string;
  FrameVIN: string;
  CabVIN: string;
  Mileage: string;
  EngineFault: boolean;
}

export interface ArrivalEntry {
  EquipmentId: string;
  SaleNumber: number;
}

/** One unit's outcome: "SUCCESS", or a message for the user. */
export interface UnitResultRecord {
  equipId: number;
  result: string;
}

export const SUCCESS = 'SUCCESS';

export type Parsed<T> = { ok: true; entries: T[] } | { ok: false; message: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,15}$/.test(value);
}

function parseArray<T>(
  body: unknown,
  what: string,
  parseOne: (item: Record<string, unknown>) => T | null,
): Parsed<T> {
  if (!Array.isArray(body)) return { ok: false, message: `Expected an array of ${what} entries` };
  const entries: T[] = [];
  for (const [index, item] of body.entries()) {
    const entry = isObject(item) ? parseOne(item) : null;
    if (entry === null) return { ok: false, message: `${what} entry ${index} is not valid` };
    entries.push(entry);
  }
  return { ok: true, entries };
}

export function parseCheckinEntries(body: unknown): Parsed<CheckinEntry> {
  return parseArray(body, 'check-in', (item) => {
    const { EquipmentId, FrameVIN, CabVIN, Mileage, EngineFault } = item;
    if (!isId(EquipmentId) || typeof EngineFault !== 'boolean') return null;
    if (typeof FrameVIN !== 'string' || typeof CabVIN !== 'string' || typeof Mileage !== 'string')
      return null;
    return { EquipmentId, FrameVIN, CabVIN, Mileage, EngineFault };
  });
}

export function parseArrivalEntries(body: unknown): Parsed<ArrivalEntry> {
  return parseArray(body, 'arrival', (item) => {
    const { EquipmentId, SaleNumber } = item;
    if (!isId(EquipmentId) || typeof SaleNumber !== 'number' || !Number.isInteger(SaleNumber))
      return null;
    return { EquipmentId, SaleNumber };
  });
}

export function unitResult(equipId: number, result: string): UnitResultRecord {
  return { equipId, result };
}
