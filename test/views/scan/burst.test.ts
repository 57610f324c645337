// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchBursts } from '../../../src/views/shared/scan/burst.ts';

// A hardware scanner's burst of key presses, against typing, pasting and setting the text.

let box: HTMLElement;
let field: HTMLInputElement;
let now = 0;
/** The field's text as its Enter handler sees it. */
let atEnter: string[] = [];

beforeEach(() => {
  now = 1000;
  atEnter = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  box = document.createElement('div');
  field = document.createElement('input');
  box.append(field);
  document.body.replaceChildren(box);
  watchBursts(box, (t) => (t === field ? field : undefined));
  field.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') atEnter.push(field.value);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Types `text` one key every `gapMs`, as the keyboard would (key press, then the text). */
function type(text: string, gapMs: number): void {
  for (const ch of text) {
    now += gapMs;
    field.dispatchEvent(new KeyboardEvent('keydown', { key: ch, bubbles: true }));
    field.value += ch;
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }));
  }
}

function enter(gapMs: number): void {
  now += gapMs;
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

const LABEL = 'I1HGCM82633A004352';

describe('a burst ending in Enter', () => {
  it.each<[string, () => void, string]>([
    ['a scanner burst drops the "I"', () => (type(LABEL, 4), enter(4)), '1HGCM82633A004352'],
    ['typed by hand it stays', () => (type(LABEL, 120), enter(120)), LABEL],
    ['a pause before Enter keeps it', () => (type(LABEL, 4), enter(400)), LABEL],
    [
      'one slow key inside keeps it',
      () => (type('I1HGCM8', 4), type('2', 300), type('633A004352', 4), enter(4)),
      LABEL,
    ],
    [
      'text typed before the burst keeps it',
      () => (type('I', 4), (now += 300), type(LABEL.slice(1), 4), enter(4)),
      LABEL,
    ],
    [
      'pasted text keeps it',
      () => {
        field.value = LABEL;
        field.dispatchEvent(
          new InputEvent('input', { inputType: 'insertFromPaste', bubbles: true }),
        );
        type('', 4);
        enter(4);
      },
      LABEL,
    ],
    [
      // Keys enough for the whole text, but what Enter finds came by a paste over them.
      'a burst pasted over keeps it',
      () => {
        type('1FUJA6CK44LM94383X', 4);
        now += 4;
        field.value = LABEL;
        field.dispatchEvent(
          new InputEvent('input', { inputType: 'insertFromPaste', bubbles: true }),
        );
        enter(4);
      },
      LABEL,
    ],
    ['text set at once keeps it', () => ((field.value = LABEL), enter(4)), LABEL],
    [
      'a VIN that does not check keeps it',
      () => (type('I1HGCM82633B004352', 4), enter(4)),
      'I1HGCM82633B004352',
    ],
    ['blanks are kept', () => (type('1FUJ A6CK', 4), enter(4)), '1FUJ A6CK'],
  ])('%s', (_, act, expected) => {
    act();
    expect(atEnter).toEqual([expected]);
    expect(field.value).toBe(expected);
  });
});
