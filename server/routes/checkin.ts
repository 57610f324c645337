import type { FastifyInstance } from 'fastify';
import { recordCheckIn } from '../db/repos/unit-steps.ts';
import { addOnUnitsOfSale, scratchedUnitsOfSale } from '../db/repos/units.ts';
import { checkInEntryRefusal } from '../domain/checkin-entry.ts';
import { stillOutForCheckIn } from '../domain/counts.ts';
import { checkInRefusal } from '../domain/transitions.ts';
import { CheckinBody, CheckinEntry } from '../../contract/requests.ts';
import {
  registerReread,
  registerSaleList,
  registerSubmission,
  registerUnitSearches,
} from './unit-work.ts';

// Check-in endpoints, under /api:
//   GET  /Checkin/GetConsignorSearch/  GET /Checkin/SearchByConsignor/  GET /Checkin/SearchByVIN/
//   GET  /Checkin/ListScratches/       GET /Checkin/ListAddons/         GET /Checkin/EquipmentOutCount/
//   POST /Checkin/CheckinEquipment/    GET /Checkin/Get/
export default async function checkinRoutes(app: FastifyInstance): Promise<void> {
  registerUnitSearches(app, { base: '/Checkin', outCount: stillOutForCheckIn });
  registerSaleList(
    app,
    '/Checkin/ListScratches/',
    scratchedUnitsOfSale,
    'No scratches in this sale',
  );
  registerSaleList(app, '/Checkin/ListAddons/', addOnUnitsOfSale, 'No add-ons in this sale');
  registerSubmission(app, {
    path: '/Checkin/CheckinEquipment/',
    body: CheckinBody,
    entry: CheckinEntry,
    refusal: checkInRefusal,
    inputsRefusal: checkInEntryRefusal,
    record: recordCheckIn,
  });
  registerReread(app, '/Checkin/Get/');
}
