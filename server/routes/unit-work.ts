import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/hook.ts';
import { consignorNamesOfSale } from '../db/repos/consignors.ts';
import { getSale, type SaleRow } from '../db/repos/sales.ts';
import type { StepContext } from '../db/repos/unit-steps.ts';
import {
  countUnits,
  getUnit,
  unitsByConsignorName,
  unitsByVinOrUnitNumber,
  type UnitView,
} from '../db/repos/units.ts';
import { getUser } from '../db/repos/users.ts';
import type { UnitCountRule } from '../domain/counts.ts';
import { entryRefusal } from '../domain/entries.ts';
import type { UnitStanding } from '../domain/status.ts';
import { suggestNames } from '../domain/suggestions.ts';
import { sendText } from '../http/reply.ts';
import { SUCCESS, unitResult, type Parsed } from '../records/submissions.ts';
import { unitRecord, type UnitRecord } from '../records/unit.ts';

// The routes that check-in and arrivals share, each registered once per area with the area's
// paths and rules: consignor suggestions, the unit searches, the units-out count, the sale's
// unit lists, the multi-unit submission and the single-unit re-read. A search or list that
// finds nothing answers 404, which the app reports as "not found".

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;

function query(required: string[], properties: Record<string, { type: string }>) {
  return { schema: { querystring: { type: 'object', required, properties } } };
}

const bySale = query(['salenum'], { salenum: integer });
const byText = (field: string) =>
  query([field, 'companyId', 'salenum'], { [field]: text, companyId: integer, salenum: integer });

interface SaleQuery {
  salenum: number;
}

/** The sale, when it exists and (where the request names one) belongs to the company. */
function saleOf(app: FastifyInstance, saleNo: number, companyId?: number): SaleRow | undefined {
  const sale = getSale(app.db, saleNo);
  return sale && (companyId === undefined || sale.companyId === companyId) ? sale : undefined;
}

function records(units: readonly UnitView[]): UnitRecord[] {
  return units.map(unitRecord);
}

export interface SearchArea {
  /** The first part of the area's search paths, as the app spells it ("/Checkin"). */
  base: string;
  /** Which of the sale's units are still out for this area. */
  outCount: UnitCountRule;
}

export function registerUnitSearches(app: FastifyInstance, area: SearchArea): void {
  app.get<{ Querystring: SaleQuery & { name: string } }>(
    `${area.base}/GetConsignorSearch/`,
    query(['name', 'salenum'], { name: text, salenum: integer }),
    // No suggestion is no failure: the app keeps its list empty.
    async (request) => {
      const names = consignorNamesOfSale(app.db, request.query.salenum);
      return suggestNames(names, request.query.name).map((Name) => ({ Name }));
    },
  );

  app.get<{ Querystring: SaleQuery & { name: string; companyId: number } }>(
    `${area.base}/SearchByConsignor/`,
    byText('name'),
    async (request, reply) => {
      const { name, companyId, salenum } = request.query;
      const units =
        saleOf(app, salenum, companyId) && name.trim() !== ''
          ? unitsByConsignorName(app.db, salenum, name)
          : [];
      if (units.length === 0) return sendText(reply, 404, 'No units of that consignor');
      return records(units);
    },
  );

  app.get<{ Querystring: SaleQuery & { vin: string; companyId: number } }>(
    `${area.base}/SearchByVIN/`,
    byText('vin'),
    async (request, reply) => {
      const { vin, companyId, salenum } = request.query;
      const units = saleOf(app, salenum, companyId)
        ? unitsByVinOrUnitNumber(app.db, salenum, vin)
        : [];
      if (units.length === 0) return sendText(reply, 404, 'No unit with that VIN or unit number');
      return records(units);
    },
  );

  app.get<{ Querystring: SaleQuery }>(`${area.base}/EquipmentOutCount/`, bySale, async (request) =>
    countUnits(app.db, request.query.salenum, area.outCount),
  );
}

/** A list of the sale's units that answers 404 with `missing` when it is empty. */
export function registerSaleList(
  app: FastifyInstance,
  path: string,
  list: (db: FastifyInstance['db'], saleNo: number) => UnitView[],
  missing: string,
): void {
  app.get<{ Querystring: SaleQuery }>(path, bySale, async (request, reply) => {
    const units = list(app.db, request.query.salenum);
    if (units.length === 0) return sendText(reply, 404, missing);
    return records(units);
  });
}

export interface SubmissionSpec<E extends { EquipmentId: string }> {
  path: string;
  /** Reads the body; a body that is not a list of well-formed entries changes nothing. */
  parse: (body: unknown) => Parsed<E>;
  /** Why a unit may not take the step, or null. */
  refusal: (unit: UnitStanding) => string | null;
  /** The sale an entry names, for submissions whose entries carry one. */
  saleOf?: (entry: E) => number;
  record: (db: FastifyInstance['db'], unit: UnitView, entry: E, by: StepContext) => void;
}

/** The yard user behind the request's token, when the token names one. */
function yardUserId(app: FastifyInstance, request: FastifyRequest): number | null {
  const id = callerOf(request).userId;
  if (!/^\d{1,15}$/.test(id)) return null;
  return getUser(app.db, Number(id))?.userId ?? null;
}

/**
 * One result per entry, in the order sent: "SUCCESS" or the reason the unit was refused. Every
 * entry is judged on its own, after the entries before it, and all steps are written in one
 * transaction.
 */
export function registerSubmission<E extends { EquipmentId: string }>(
  app: FastifyInstance,
  spec: SubmissionSpec<E>,
): void {
  app.post(spec.path, async (request, reply) => {
    const parsed = spec.parse(request.body);
    if (!parsed.ok) return sendText(reply, 400, parsed.message);
    const by: StepContext = { userId: yardUserId(app, request), at: new Date().toISOString() };
    const submit = app.db.transaction((entries: E[]) =>
      entries.map((entry) => {
        const id = Number(entry.EquipmentId);
        const unit = getUnit(app.db, id);
        const refusal = entryRefusal(unit, spec.refusal, spec.saleOf?.(entry));
        if (unit && refusal === null) spec.record(app.db, unit, entry, by);
        return unitResult(id, refusal ?? SUCCESS);
      }),
    );
    return submit(parsed.entries);
  });
}

/** The unit's current record, or the JSON value null for an id the yard does not know. */
export function registerReread(app: FastifyInstance, path: string): void {
  app.get<{ Querystring: { equipId: number } }>(
    path,
    query(['equipId'], { equipId: integer }),
    async (request, reply) => {
      const unit = getUnit(app.db, request.query.equipId);
      if (unit) return unitRecord(unit);
      return reply.type('application/json; charset=utf-8').send('null');
    },
  );
}
