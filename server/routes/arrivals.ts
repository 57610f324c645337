import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ArrivalBody, ArrivalEntry, NewUnitForm } from '../../contract/requests.ts';
import type { FastifyInstance } from 'fastify';
import { createNewUnit, saleHoldsVin } from '../db/repos/new-units.ts';
import { getSale } from '../db/repos/sales.ts';
import { recordArrival } from '../db/repos/unit-steps.ts';
import { stillOutForArrival } from '../domain/counts.ts';
import { checkNewUnit } from '../domain/new-unit.ts';
import { arrivalRefusal } from '../domain/transitions.ts';
import { firstValues } from '../http/form.ts';
import { formBody } from '../http/form-body.ts';
import { writeTransaction } from '../db/write.ts';
import { yardUserOf } from '../auth/yard-user.ts';
import { sendText } from '../http/reply.ts';
import { labelledErrorFormatter } from '../http/validation.ts';
import { unitRecord } from '../records/unit.ts';
import { registerReread, registerSubmission, registerUnitSearches } from './unit-work.ts';

// Arrivals endpoints, under /api:
//   GET  /Arrivals/GetConsignorSearch/  GET /Arrivals/SearchByConsignor/  GET /Arrivals/SearchByVIN/
//   GET  /Arrivals/EquipmentOutCount/   POST /Arrivals/newEquipment/
//   POST /arrivals/arrivedEquipment/    GET /arrivals/Get/

/** The new unit's fields as the add-unit screen labels them, for its refusals. */
const NEW_UNIT_LABELS = { AdditionalInformation: 'Additional Information' } as const;

export default async function arrivalsRoutes(app: FastifyInstance): Promise<void> {
  registerUnitSearches(app, { base: '/Arrivals', outCount: stillOutForArrival });
  registerSubmission<ArrivalEntry>(app, {
    path: '/arrivals/arrivedEquipment/',
    body: ArrivalBody,
    entry: ArrivalEntry,
    refusal: arrivalRefusal,
    saleOf: (entry) => entry.SaleNumber,
    record: (db, unit, _entry, by) => recordArrival(db, unit, by),
  });
  registerReread(app, '/arrivals/Get/');

  // A unit the sale does not know yet. Answers the new unit's record (201); the same VIN twice
  // in one sale is refused (409).
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/Arrivals/newEquipment/',
    {
      preValidation: formBody(firstValues),
      schema: { body: NewUnitForm },
      schemaErrorFormatter: labelledErrorFormatter(NEW_UNIT_LABELS),
    },
    async (request, reply) => {
      const checked = checkNewUnit(request.body);
      if (!checked.ok) return sendText(reply, 400, checked.message);
      const fields = checked.unit;
      const sale = getSale(app.db, fields.saleNo);
      if (!sale) return sendText(reply, 404, 'No such sale');
      const created = await writeTransaction(app.db, () =>
        saleHoldsVin(app.db, sale.saleNo, fields.vin)
          ? undefined
          : createNewUnit(app.db, sale.companyId, fields, yardUserOf(request).userId),
      );
      if (!created) return sendText(reply, 409, 'The sale already holds a unit with that VIN');
      return reply.code(201).send(unitRecord(created));
    },
  );
}
