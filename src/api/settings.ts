// The settings screen's reads, one typed function per endpoint, parameters in the order they are
// sent. Paths are written exactly as the back end expects them (case, trailing "/", the
// callback mark). Each resolves to an outcome and never throws.

import type { BusinessRecord, QueueRecord, SaleRecord } from '../model';
import { get } from './verbs';
import type { Outcome } from './request';

/** The business unit; its `id` is the company id. */
export function getBusiness(id: number): Promise<Outcome<BusinessRecord>> {
  return get('callbackRead', '/businesses/get/?callback=?', [['id', id]]);
}

export function getSales(companyId: number): Promise<Outcome<SaleRecord[]>> {
  return get('callbackRead', '/sales/getall/?callback=?', [['companyId', companyId]]);
}

export function getQueues(
  companyId: number,
  sale: number,
  allReps: boolean,
): Promise<Outcome<QueueRecord[]>> {
  return get('callbackRead', '/equipmentqueues/getall/?callback=?', [
    ['companyId', companyId],
    ['sale', sale],
    ['allReps', allReps],
  ]);
}
