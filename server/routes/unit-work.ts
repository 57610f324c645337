import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Query } from '../../contract/requests.ts';
import { yardUserOf } from '../auth/yard-user.ts';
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
import { writeTransaction } from '../db/write.ts';
import type { UnitCountRule } from '../domain/counts.ts';
import { entryRefusal } from '../domain/entries.ts';
import type { UnitStanding } from '../domain/status.ts';
import { suggestNames } from '../domain/suggestions.ts';
import { sendText } from '../http/reply.ts';
import { recordCheck } from '../http/validation.ts';
import { SUCCESS, unitResult } from '../records/submissions.ts';
import { unitRecord, type UnitRecord } from '../records/unit.ts';

// The routes that check-in and arrivals share, each registered once per area with the area's
// paths and rules: consignor suggestions, the unit searches, the units-out count, the sale's
// unit lists, the multi-unit submission and the single-unit re-read. A search or list that
// finds nothing answers 404, which the app reports as "not found".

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

export function registerUnitSearches(instance: FastifyInstance, area: SearchArea): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    `${area.base}/GetConsignorSearch/`,
    { schema: { querystring: Query.suggestions } },
    // No suggestion is no failure: the app keeps its list empty.
    async (request) => {
      const names = consignorNamesOfSale(app.db, request.query.salenum);
      return suggestNames(names, request.query.name).map((Name) => ({ Name }));
    },
  );

  app.get(
    `${area.base}/SearchByConsignor/`,
    { schema: { querystring: Query.byConsignor } },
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

  app.get(
    `${area.base}/SearchByVIN/`,
    { schema: { querystring: Query.byVin } },
    async (request, reply) => {
      const { vin, companyId, salenum } = request.query;
      const units = saleOf(app, salenum, companyId)
        ? unitsByVinOrUnitNumber(app.db, salenum, vin)
        : [];
      if (units.length === 0) return sendText(reply, 404, 'No unit with that VIN or unit number');
      return records(units);
    },
  );

  app.get(
    `${area.base}/EquipmentOutCount/`,
    { schema: { querystring: Query.bySalenum } },
    async (request) => countUnits(app.db, request.query.salenum, area.outCount),
  );
}

/** A list of the sale's units that answers 404 with `missing` when it is empty. */
export function registerSaleList(
  instance: FastifyInstance,
  path: string,
  list: (db: FastifyInstance['db'], saleNo: number) => UnitView[],
  missing: string,
): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(path, { schema: { querystring: Query.bySalenum } }, async (request, reply) => {
    const units = list(app.db, request.query.salenum);
    if (units.length === 0) return sendText(reply, 404, missing);
    return records(units);
  });
}

export interface SubmissionSpec<E extends { EquipmentId: string }> {
  path: string;
  /** The body: a bounded list of entries of the right kinds, else 400 and nothing changes. */
  body: TSchema;
  /** One entry's own field rules; a fault is that unit's result, naming the field. */
  entry: TSchema;
  /** Why a unit may not take the step, or null. */
  refusal: (unit: UnitStanding) => string | null;
  /** What the entry must carry for its unit (after the step itself is allowed), or null. */
  inputsRefusal?: (unit: UnitView, entry: E) => string | null;
  /** The sale an entry names, for submissions whose entries carry one. */
  saleOf?: (entry: E) => number;
  record: (db: FastifyInstance['db'], unit: UnitView, entry: E, by: StepContext) => void;
}

/**
 * One result per entry, in the order sent: "SUCCESS" or the reason the unit was refused. Every
 * entry is judged on its own, after the entries before it, and all of them are judged and
 * written in one immediate transaction, so another process cannot step the same units between.
 */
export function registerSubmission<E extends { EquipmentId: string }>(
  app: FastifyInstance,
  spec: SubmissionSpec<E>,
): void {
  const entryFault = recordCheck(spec.entry);
  app.post(spec.path, { schema: { body: spec.body } }, async (request) => {
    const entries = request.body as E[];
    const by: StepContext = { userId: yardUserOf(request).userId, at: new Date().toISOString() };
    return writeTransaction(app.db, () =>
      entries.map((entry) => {
        const id = Number(entry.EquipmentId);
        const fault = entryFault(entry);
        if (fault !== null) return unitResult(id, fault);
        const unit = getUnit(app.db, id);
        const refusal =
          entryRefusal(unit, spec.refusal, spec.saleOf?.(entry)) ??
          (unit && spec.inputsRefusal ? spec.inputsRefusal(unit, entry) : null);
        if (unit && refusal === null) spec.record(app.db, unit, entry, by);
        return unitResult(id, refusal ?? SUCCESS);
      }),
    );
  });
}

/** The unit's current record, or the JSON value null for an id the yard does not know. */
export function registerReread(instance: FastifyInstance, path: string): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(path, { schema: { querystring: Query.reread } }, async (request, reply) => {
    const unit = getUnit(app.db, request.query.equipId);
    if (unit) return unitRecord(unit);
    return reply.type('application/json; charset=utf-8').send('null');
  });
}
