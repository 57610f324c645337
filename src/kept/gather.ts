import { blockingAlert } from '../platform/device.ts';
import {
  numberOf,
  placeholderRecord,
  textOf,
  type PlaceholderRecord,
  type ResultUnit,
  type KeptEntry,
  type UnitResult,
} from '../model/index.ts';
import type { GatherConfig } from './modules.ts';

// The result gathering of a multi-unit submission: for each submitted entry, strictly one after
// another in submission order, its result in the response and its re-read record.

/** The result text of the first response element for the unit, or the no-result text. */
export function resultFor(response: unknown, id: number, noResult: string): string {
  if (!Array.isArray(response)) return noResult;
  const found: unknown = response.find(
    (el: unknown) =>
      typeof el === 'object' &&
      el !== null &&
      numberOf((el as { equipId?: unknown }).equipId) === id,
  );
  return found === undefined ? noResult : textOf((found as { result?: unknown }).result);
}

async function reread(
  id: number,
  config: GatherConfig,
  readFailed: () => void,
): Promise<ResultUnit | PlaceholderRecord> {
  const r = await config.reread(id);
  if (!r.ok) {
    readFailed();
    return placeholderRecord(config.readFailed);
  }
  const body: unknown = r.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    return config.resultVariant(body);
  }
  return placeholderRecord(config.noRecord);
}

/**
 * Gathers one unit result per entry, in order, handing each to `append` before the next
 * entry's re-read starts. A failed re-read shows the blocking alert unless `readFailed` says
 * otherwise (a resend of kept work runs while the worker is elsewhere in the app).
 */
export async function gatherResults(
  entries: readonly KeptEntry[],
  response: unknown,
  config: GatherConfig,
  append: (result: UnitResult) => void,
  readFailed: () => void = () => blockingAlert('error'),
): Promise<void> {
  for (const entry of entries) {
    const id = Number.parseInt(entry.EquipmentId, 10);
    const result = resultFor(response, id, config.noResult);
    const eqp = await reread(id, config, readFailed);
    append({ ...entry, result, eqp });
  }
}
