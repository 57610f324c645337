// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanSession, StartOutcome } from '../../../src/platform/scanner/index.ts';
import type { WalkAnswer } from '../../../src/views/shared/lotWalk/walkSession.ts';
import { goToBackground } from '../../support/background.ts';

// The scanner view over a stand-in camera: what it says, what it takes, and that the camera
// is released on every way out.

const camera = vi.hoisted(() => ({
  start: undefined as undefined | (() => Promise<unknown>),
}));
vi.mock('../../../src/platform/scanner/index.ts', () => ({
  startScanning: () => camera.start?.(),
}));

const { openScanner } = await import('../../../src/views/shared/scan/scannerView.ts');
const { takenBy } = await import('../../../src/model/vin.ts');

interface FakeSession extends ScanSession {
  /** Whether the pictures are dark. */
  night: boolean;
  stops: number;
  frames: string[][];
  torchSet: boolean[];
}

function fakeSession(frames: string[][], torch = false): FakeSession {
  const s: FakeSession = {
    night: false,
    dark: () => s.night,
    stops: 0,
    frames,
    torchSet: [],
    torch,
    async readFrame() {
      await new Promise((r) => setTimeout(r, 1));
      return s.frames.shift() ?? [];
    },
    async setTorch(on) {
      s.torchSet.push(on);
      return true;
    },
    stop() {
      s.stops++;
    },
  };
  return s;
}

let section: HTMLElement;
let field: HTMLInputElement;

beforeEach(() => {
  document.body.replaceChildren();
  const main = document.createElement('main');
  section = document.createElement('section');
  section.dataset.screen = 'checkIn';
  field = document.createElement('input');
  section.append(field);
  main.append(section);
  document.body.append(main);
  Object.defineProperty(navigator, 'vibrate', { value: vi.fn(() => true), configurable: true });
});
afterEach(() => {
  camera.start = undefined;
});

const view = () => document.querySelector<HTMLElement>('[role="dialog"]');
const message = () => document.querySelector('[data-control="scanMessage"]')?.textContent;
const vinOnly = (codes: string[]) => {
  for (const c of codes) {
    const t = takenBy('vin', c);
    if (t) return t;
  }
  return undefined;
};

function open(session: FakeSession | StartOutcome) {
  const outcome: StartOutcome = 'ok' in session ? session : { ok: true, session };
  camera.start = async () => outcome;
  return openScanner({ label: 'Scan VIN', from: field, take: vinOnly, notTaken: 'notVin' });
}

describe('the scanner view', () => {
  it('is a named dialog with Cancel; the first code the field takes wins', async () => {
    const s = fakeSession([[], ['PART 7731', 'I1M8GDM9AXKP042788', '1HGCM82633A004352']]);
    const read = open(s);
    expect(view()?.getAttribute('aria-label')).toBe('Scan VIN');
    expect(view()?.querySelector('button:not([hidden])')?.textContent).toBe('Cancel');
    expect(await read).toBe('1M8GDM9AXKP042788');
    expect(navigator.vibrate).toHaveBeenCalledTimes(1);
    expect(s.stops).toBe(1);
    expect(view()).toBeNull();
  });

  it('names a code it does not take, and keeps scanning', async () => {
    const s = fakeSession([['https://t.example/'], ...Array.from({ length: 10_000 }, () => [])]);
    const read = open(s);
    await vi.waitFor(() =>
      expect(message()).toBe('That barcode holds no VIN. Aim at the VIN barcode.'),
    );
    expect(view()).not.toBeNull();
    s.frames = [['1HGCM82633A004352']];
    expect(await read).toBe('1HGCM82633A004352');
  });

  it('after a while with nothing read, says how to help, and keeps scanning', async () => {
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const s = fakeSession(Array.from({ length: 10_000 }, () => []));
    const read = open(s);
    await vi.waitFor(() => expect(message()).toBe('Hold the barcode inside the frame'));
    now = 2_900;
    await new Promise((r) => setTimeout(r, 30));
    expect(message()).toBe('Hold the barcode inside the frame');
    now = 3_100;
    await vi.waitFor(() => expect(message()).toBe('Hold the barcode level inside the frame'));
    now = 7_000;
    await new Promise((r) => setTimeout(r, 30));
    expect(message()).toBe('Hold the barcode level inside the frame');
    now = 9_000;
    await vi.waitFor(() => expect(message()).toMatch(/^Nothing read yet: move closer/));
    s.frames = [['1HGCM82633A004352']];
    expect(await read).toBe('1HGCM82633A004352');
    clock.mockRestore();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the app going to the background', goToBackground],
    ['the screen hidden', () => (section.hidden = true)],
    ['the screen taken out', () => section.remove()],
  ])('%s closes it with nothing read and stops the camera', async (_, act) => {
    const s = fakeSession(Array.from({ length: 10_000 }, () => []));
    const read = open(s);
    await vi.waitFor(() => expect(message()).toBe('Hold the barcode inside the frame'));
    act();
    expect(await read).toBeUndefined();
    expect(s.stops).toBe(1);
    expect(view()).toBeNull();
    expect(field.value).toBe('');
  });

  it('closed before the camera has started, stops it as soon as it comes', async () => {
    const s = fakeSession([['1HGCM82633A004352']]);
    let started: (o: StartOutcome) => void = () => undefined;
    camera.start = () => new Promise((r) => (started = r));
    const read = openScanner({ label: 'Scan VIN', from: field, take: vinOnly, notTaken: 'notVin' });
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    expect(await read).toBeUndefined();
    started({ ok: true, session: s });
    await vi.waitFor(() => expect(s.stops).toBe(1));
  });

  it.each([
    [
      'insecure',
      /^The camera needs the app's secure \(https\) address\. Cancel, and type it in\.$/,
    ],
    ['denied', /^Camera permission was refused/],
    ['noCamera', /^No camera was found on this device/],
    ['cameraBusy', /^The camera could not start/],
    ['decoder', /^The barcode reader could not load/],
  ] as const)('says why it cannot start: %s', async (problem, text) => {
    const read = open({ ok: false, problem });
    await vi.waitFor(() => expect(message()).toMatch(text));
    expect(document.querySelector('[data-control="scanMessage"]')?.getAttribute('role')).toBe(
      'alert',
    );
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    expect(await read).toBeUndefined();
  });

  it('keeps the focus on its own buttons', async () => {
    const s = fakeSession(
      Array.from({ length: 10_000 }, () => []),
      true,
    );
    const read = open(s);
    const torch = () => document.querySelector<HTMLElement>('[data-control="scanTorch"]');
    const cancel = () => document.querySelector<HTMLElement>('[data-control="scanCancel"]');
    await vi.waitFor(() => expect(torch()?.hidden).toBe(false));
    expect(document.activeElement).toBe(cancel());
    const tab = (shiftKey = false) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
      );
    tab();
    expect(document.activeElement).toBe(torch());
    tab();
    expect(document.activeElement).toBe(cancel());
    tab(true);
    expect(document.activeElement).toBe(torch());
    cancel()?.click();
    await read;
  });

  it.each([
    ['with a torch, asks for it', true, 'It is too dark to read: switch the torch on.'],
    ['without one, says nothing of it', false, 'Hold the barcode inside the frame'],
  ])('in the dark, %s', async (_, hasTorch, said) => {
    const s = fakeSession(
      Array.from({ length: 10_000 }, () => []),
      hasTorch,
    );
    s.night = true;
    const read = open(s);
    await vi.waitFor(() => expect(s.frames.length).toBeLessThan(10_000 - 20));
    expect(message()).toBe(said);
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    await read;
  });

  it('offers the torch only where the camera has one', async () => {
    const torchButton = () => document.querySelector<HTMLElement>('[data-control="scanTorch"]');
    const without = fakeSession(Array.from({ length: 10_000 }, () => []));
    const first = open(without);
    await vi.waitFor(() => expect(message()).toBe('Hold the barcode inside the frame'));
    expect(torchButton()?.hidden).toBe(true);
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    await first;

    const lit = fakeSession(
      Array.from({ length: 10_000 }, () => []),
      true,
    );
    const second = open(lit);
    await vi.waitFor(() => expect(torchButton()?.hidden).toBe(false));
    torchButton()?.click();
    await vi.waitFor(() => expect(torchButton()?.getAttribute('aria-pressed')).toBe('true'));
    expect(lit.torchSet).toEqual([true]);
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    await second;
  });
});

describe('the scanner in walking mode', () => {
  it('stays open through each read, shows what the list said, and vibrates by its tone', async () => {
    const answers = new Map<string, WalkAnswer>([
      ['A', { text: 'Lot 1 ticked: 1 of 2', tone: 'ok' }],
      ['B', 'seen'],
      ['C', { text: 'Not in this list: C', tone: 'refused' }],
    ]);
    const read: string[] = [];
    const s = fakeSession([['A'], ['B'], ['C'], ...Array.from({ length: 10_000 }, () => [])]);
    camera.start = async () => ({ ok: true, session: s });
    const closed = openScanner({
      label: 'Scan units',
      from: field,
      walk: (codes) => {
        read.push(...codes);
        return codes[0] === undefined ? undefined : answers.get(codes[0]);
      },
    });
    expect(view()?.getAttribute('aria-label')).toBe('Scan units');
    expect(
      view()?.querySelector('.scanner-buttons button:not([hidden])')?.textContent?.trim(),
    ).toBe('Done');
    await vi.waitFor(() => expect(message()).toBe('Not in this list: C'));
    expect(read).toEqual(['A', 'B', 'C']);
    expect(vi.mocked(navigator.vibrate).mock.calls).toEqual([[80], [[60, 80, 60, 80, 60]]]);
    expect(view()).not.toBeNull();
    s.frames = [['https://t.example/'], ...Array.from({ length: 10_000 }, () => [])];
    await vi.waitFor(() =>
      expect(message()).toBe('That barcode holds no VIN or unit number. Aim at the VIN barcode.'),
    );
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    expect(await closed).toBeUndefined();
    expect(s.stops).toBe(1);
    expect(view()).toBeNull();
  });
});

describe('the walking scanner asking for a mileage', () => {
  const askField = () => document.querySelector<HTMLInputElement>('[data-control="walkAskField"]');
  const askShown = () => document.querySelector<HTMLElement>('[data-control="walkAsk"]')?.hidden;

  function walkAsking(closed: Array<string | undefined>) {
    const s = fakeSession([['A'], ...Array.from({ length: 10_000 }, () => [])]);
    camera.start = async () => ({ ok: true, session: s });
    const walk = (codes: readonly string[]): WalkAnswer =>
      codes[0] === 'A'
        ? {
            text: 'Lot 1 ticked: 1 of 2',
            tone: 'ok',
            ask: {
              unit: 'Lot 1',
              label: 'Mileage/Reefer Hours',
              value: '12',
              close: (t) => closed.push(t),
            },
          }
        : undefined;
    return { s, closed: openScanner({ label: 'Scan units', from: field, walk }) };
  }

  it.each<[string, (f: HTMLInputElement) => void, string | undefined]>([
    ['Enter stores what was typed', (f) => f.form?.requestSubmit(), '123456'],
    [
      'Next stores it',
      () => document.querySelector<HTMLElement>('[data-control="walkAskNext"]')?.click(),
      '123456',
    ],
    [
      'Skip stores nothing',
      () => document.querySelector<HTMLElement>('[data-control="walkAskSkip"]')?.click(),
      undefined,
    ],
    [
      'Escape skips',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      undefined,
    ],
  ])(
    'shows the field prefilled over the picture; %s and scanning goes on',
    async (_, close, stored) => {
      const closed: Array<string | undefined> = [];
      const walking = walkAsking(closed);
      await vi.waitFor(() => expect(askShown()).toBe(false));
      const f = askField() as HTMLInputElement;
      expect(f.value).toBe('12');
      expect(f.getAttribute('inputmode')).toBe('numeric');
      expect(document.activeElement).toBe(f);
      expect(message()).toBe('Lot 1 ticked: 1 of 2');
      f.value = '123456';
      close(f);
      expect(closed).toEqual([stored]);
      expect(askShown()).toBe(true);
      expect(view()).not.toBeNull();
      expect(document.activeElement).toBe(document.querySelector('[data-control="scanCancel"]'));
      document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
      await walking.closed;
    },
  );

  it('Done with the field open keeps what was typed', async () => {
    const closed: Array<string | undefined> = [];
    const walking = walkAsking(closed);
    await vi.waitFor(() => expect(askShown()).toBe(false));
    (askField() as HTMLInputElement).value = '99';
    document.querySelector<HTMLElement>('[data-control="scanCancel"]')?.click();
    expect(await walking.closed).toBeUndefined();
    expect(closed).toEqual(['99']);
    expect(walking.s.stops).toBe(1);
  });
});
