import { msg, str } from '../locales/msg.ts';
import { formatNumber } from '../locales/format.ts';
import { isSuccess } from './submission.ts';
import { unitsText } from './kept.ts';
import { textOf } from './unitRules.ts';

// The summary line at the top of a submission's results: how many did not go through (named
// first, by lot) and how many did. A pure rule over the unit results.

/** The words of one module: "checked in", "marked as arrived". */
export interface SummaryWords {
  done: string;
  notDone: string;
}

/** What the line needs of a unit result: its result text, its id and its re-read lot. */
export interface SummaryUnit {
  result: string;
  EquipmentId: string;
  eqp: { LOTNUM?: string };
}

/** How many lots the line names before it says "and N more". */
const namedAtMost = 5;

const units = unitsText;

/** "Lot 12", or the unit's id when its re-read gave no record. */
const nameOf = (u: SummaryUnit): string => {
  const lot = textOf(u.eqp.LOTNUM).trim();
  return lot === '' ? msg(str`unit ${u.EquipmentId.trim()}`) : msg(str`Lot ${lot}`);
};

export interface Summary {
  text: string;
  /** Whether any unit did not go through. */
  failed: boolean;
}

export function resultSummary(results: readonly SummaryUnit[], words: SummaryWords): Summary {
  const failed = results.filter((r) => !isSuccess(r));
  const done = results.length - failed.length;
  if (failed.length === 0) return { text: `${units(done)} ${words.done}`, failed: false };
  const named = failed.slice(0, namedAtMost).map(nameOf).join(', ');
  const more =
    failed.length > namedAtMost
      ? msg(str` and ${formatNumber(failed.length - namedAtMost)} more`)
      : '';
  const head = `${units(failed.length)} ${words.notDone} (${named}${more})`;
  return { text: done > 0 ? `${head}, ${formatNumber(done)} ${words.done}` : head, failed: true };
}
