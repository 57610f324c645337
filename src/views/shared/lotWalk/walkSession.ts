import {
  isRepeat,
  matchCodes,
  type LastSighting,
  type WalkMatch,
  type WalkUnit,
} from '../../../model/lotWalk.ts';

// One walk through a list with the scanner open: each picture's codes are matched to a card,
// a code still in sight within two seconds of the last sighting is left alone, and the list's
// answer goes back to the scanner view, which only shows it. While the view asks for a card's
// input (a mileage), the next read waits: it is acted on once the field is closed.

/** A card's input the view asks for over the picture, prefilled with what the card holds. */
export interface WalkAsk {
  /** "Lot 12", or the read when the card has no lot. */
  unit: string;
  /** The field's label: "Mileage/Reefer Hours". */
  label: string;
  value: string;
  /** The field closed: `text` is stored on the card; undefined (Skip) stores nothing. */
  close: (text: string | undefined) => void;
}

/** What the list says of a read: the scanner's line, and whether it was taken or refused. */
export interface WalkSay {
  text: string;
  tone: 'ok' | 'refused';
  ask?: WalkAsk;
}

/** A picture's answer: what to say, `seen` for the same code again, undefined for no code. */
export type WalkAnswer = WalkSay | 'seen' | undefined;

export type WalkReader = (codes: readonly string[]) => WalkAnswer;

type Acted = Exclude<WalkMatch, { kind: 'unreadable' }>;

export function walkSession(
  units: () => readonly Pick<WalkUnit, 'vin' | 'unit'>[],
  act: (match: Acted) => WalkSay,
  now: () => number = () => performance.now(),
): WalkReader {
  let last: LastSighting | undefined;
  let asking = false;
  /** The first new read that came while a field was open. */
  let held: Acted | undefined;

  const run = (match: Acted): WalkSay => {
    const say = act(match);
    if (!say.ask) return say;
    const { close } = say.ask;
    asking = true;
    return {
      ...say,
      ask: {
        ...say.ask,
        close: (text) => {
          if (!asking) return;
          asking = false;
          close(text);
        },
      },
    };
  };

  return (codes) => {
    if (!asking && held) {
      const waiting = held;
      held = undefined;
      return run(waiting);
    }
    const match = matchCodes(codes, units());
    if (match.kind === 'unreadable') return undefined;
    // One read waits at a time; others seen meanwhile count once the field is closed.
    if (held && match.text !== held.text) return 'seen';
    const at = now();
    const repeat = isRepeat(last, match.text, at);
    last = { text: match.text, seenAt: at };
    if (repeat) return 'seen';
    if (asking) {
      held ??= match;
      return 'seen';
    }
    return run(match);
  };
}
