// The display rules of a unit: lot number, description, required inputs and status marks, in
// the six variants the screens use. Each variant returns a copy of the record with its derived
// fields set (earlier values overwritten) and leaves the record it was given untouched. Deriving
// never throws: a missing or null text counts as empty text, a missing number as no number.

import type {
  ArrivalsListUnit,
  CheckinListUnit,
  HoldDetailUnit,
  ResultUnit,
  UnitRecord,
  VinListUnit,
} from './unit';

/** A back-end value as text: missing or null gives empty text, a number its decimal form. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A back-end value read as a number (a number, or text holding one); otherwise undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

const trimmed = (value: unknown): string => textOf(value).trim();

const SCRATCHED = 'SCRATCHED';

/** Type 1 shows the bare lot number; every other type (or none) the type code, "-", the lot. */
export function lotNumber(unit: UnitRecord): string {
  if (numberOf(unit.TYPE) === 1) return textOf(unit.LOT_NUMBER);
  return textOf(unit.TYPE_CODE) + '-' + textOf(unit.LOT_NUMBER);
}

type DescriptionRule = { make: 'MAKE' | 'MAKE_CODE'; lengthSuffix: boolean };

/** Year, make and model (types 1 and 3) or sub-type (type 2); empty for any other type. */
export function description(unit: UnitRecord, rule: DescriptionRule): string {
  const type = numberOf(unit.TYPE);
  const head = textOf(unit.YEAR) + ' ' + trimmed(unit[rule.make]) + ' ';
  if (type === 1 || type === 3) return head + trimmed(unit.MODEL);
  if (type === 2) {
    const suffix = rule.lengthSuffix ? ' Length: ' + trimmed(unit.LENGTH) : '';
    return head + trimmed(unit.SUB_TYPE) + suffix;
  }
  return '';
}

/** Whether the rank of the unit's status reaches a threshold; a missing rank never does. */
function rankReaches(unit: UnitRecord, threshold: number): boolean {
  const rank = numberOf(unit.ORDERBY);
  return rank !== undefined && rank >= threshold;
}

/** Whether a unit is scratched from the sale. */
export const isScratched = (unit: UnitRecord): boolean => unit.STATUS === SCRATCHED;

export function deriveCheckinList(unit: UnitRecord): CheckinListUnit {
  const type = numberOf(unit.TYPE);
  const marked = isScratched(unit) || rankReaches(unit, 50);
  return {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE', lengthSuffix: true }),
    required: type === 1 || (type === 2 && unit.CLASS_CODE === 'REEFR') ? 'required' : '',
    vinrequired: trimmed(unit.VIN) === '' ? 'required' : '',
    CHECKEDIN: marked ? 'checkedin' : '',
    HIGHLIGHTED: marked ? 'highlighted' : '',
    SHOWFAULT: marked ? 'showfault' : '',
  };
}

export function deriveArrivalsList(unit: UnitRecord): ArrivalsListUnit {
  const marked = isScratched(unit) || rankReaches(unit, 40);
  return {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE_CODE', lengthSuffix: false }),
    CHECKEDIN: marked ? 'checkedin' : '',
    HIGHLIGHTED: marked ? 'highlighted' : '',
  };
}

export function deriveVinList(unit: UnitRecord): VinListUnit {
  return {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE', lengthSuffix: true }),
    HIGHLIGHTED: rankReaches(unit, 50) ? 'highlighted' : '',
  };
}

/**
 * The hold detail variant; `storedRoleId` is the text stored under "roleid", read once per
 * list by the caller. With nothing stored the copy carries no `roleid` at all.
 */
export function deriveHoldDetail(
  unit: UnitRecord,
  storedRoleId: string | null | undefined,
): HoldDetailUnit {
  const derived: HoldDetailUnit = {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE', lengthSuffix: false }),
  };
  if (storedRoleId === null || storedRoleId === undefined) delete derived.roleid;
  else derived.roleid = storedRoleId;
  return derived;
}

export function deriveCheckinResult(unit: UnitRecord): ResultUnit {
  return {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE', lengthSuffix: false }),
  };
}

export function deriveArrivalsResult(unit: UnitRecord): ResultUnit {
  return {
    ...unit,
    LOTNUM: lotNumber(unit),
    INFO: description(unit, { make: 'MAKE_CODE', lengthSuffix: false }),
  };
}

/** A held unit's release tick box is hidden when its `roleid`, read as a number, is 100. */
export function hidesRelease(roleid: string | null | undefined): boolean {
  return numberOf(roleid) === 100;
}
