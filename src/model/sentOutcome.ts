import { msg } from '../locales/msg.ts';
import { formatNumber } from '../locales/format.ts';
import { unitsText, type KeptModule, type Waiting } from './kept.ts';
import { resultDone } from './keptLines.ts';

// What kept work sent by the app itself came to, unit by unit, and the line the list it came
// from shows of it: "3 units checked in", "2 checked in, 1 needs attention".

/** A unit's outcome: done (through, or found done by an earlier send), or needing the worker. */
export interface SentUnit {
  id: string;
  done: boolean;
}

/** The units of a sent or stopped submission; none while it still waits or is being sent. */
export function sentUnits(w: Waiting): SentUnit[] {
  if (w.state === 'attention')
    return w.entries.map((e) => ({ id: e.EquipmentId.trim(), done: false }));
  if (w.state !== 'sent') return [];
  return (w.results ?? []).map((r) => ({
    id: r.EquipmentId.trim(),
    done: resultDone(r.result),
  }));
}

/** The words of the line: "checked in", "marked as arrived". */
export const sentWords: Record<KeptModule, string> = {
  get checkin() {
    return msg('checked in');
  },
  get arrivals() {
    return msg('marked as arrived');
  },
};

export function sentLine(units: readonly SentUnit[], module: KeptModule): string {
  const done = units.filter((u) => u.done).length;
  const attention = units.length - done;
  const needs = attention === 1 ? msg('needs attention') : msg('need attention');
  if (attention === 0) return `${unitsText(done)} ${sentWords[module]}`;
  if (done === 0) return `${unitsText(attention)} ${needs}`;
  return `${formatNumber(done)} ${sentWords[module]}, ${formatNumber(attention)} ${needs}`;
}
