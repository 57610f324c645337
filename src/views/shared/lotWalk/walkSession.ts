import {
  isRepeat,
  matchCodes,
  type LastSighting,
  type WalkMatch,
  type WalkUnit,
} from '../../../model/lotWalk.ts';

// One walk through a list with the scanner open: each picture's codes are matched to a card,
// a code still in sight within two seconds of the last sighting is left alone, and the list's
// answer goes back to the scanner view, which only shows it.

/** What the list says of a read: the scanner's line, and whether it was taken or refused. */
export interface WalkSay {
  text: string;
  tone: 'ok' | 'refused';
}

/** A picture's answer: what to say, `seen` for the same code again, undefined for no code. */
export type WalkAnswer = WalkSay | 'seen' | undefined;

export type WalkReader = (codes: readonly string[]) => WalkAnswer;

export function walkSession(
  units: () => readonly Pick<WalkUnit, 'vin' | 'unit'>[],
  act: (match: Exclude<WalkMatch, { kind: 'unreadable' }>) => WalkSay,
  now: () => number = () => performance.now(),
): WalkReader {
  let last: LastSighting | undefined;
  return (codes) => {
    const match = matchCodes(codes, units());
    if (match.kind === 'unreadable') return undefined;
    const at = now();
    const repeat = isRepeat(last, match.text, at);
    last = { text: match.text, seenAt: at };
    return repeat ? 'seen' : act(match);
  };
}
