import { html, render } from 'lit-html';
import { startScanning, type ScanSession } from '../../../platform/scanner/index.ts';
import { scanTexts, type ScanText } from './texts.ts';
import type { WalkReader } from '../lotWalk/walkSession.ts';
import { guideOnScreen } from '../../../platform/scanner/guide.ts';
import { addAskField } from './walkAskField.ts';

// The scanner view: a full-screen dialog with the rear camera's live picture, a guide frame,
// the torch where the camera has one, and "Cancel". It reads frames until a code is taken,
// then gives a short vibration and closes. The camera is released whenever the view closes:
// on a read, on "Cancel" or Escape, when the app goes to the background, and when the screen
// it was opened from is no longer shown.
//
// In walking mode it stays open and hands each picture's codes to the list, which ticks,
// fills and counts; the view shows the list's answer with a vibration (one pattern for a
// unit taken, another for one refused) and reads on until "Done". Where the list asks for a
// card's input (a mileage), the view shows that field over the picture until it is closed.

interface Common {
  /** The dialog's name: "Scan VIN", "Scan licence", "Scan units" or "Check VINs". */
  label: string;
  /** The control the scan was opened from; the view closes when its screen goes. */
  from: HTMLElement;
}

/** One read into one field. */
export interface ReadOptions<T> extends Common {
  /** What a picture's codes give, or undefined to keep scanning. */
  take: (codes: string[]) => T | undefined;
  /** What to say when a picture's codes give nothing. */
  notTaken: ScanText;
}

/** Walking: every read goes to the list until "Done". */
export interface WalkOptions extends Common {
  walk: WalkReader;
}

export type ScannerOptions<T> = ReadOptions<T> | WalkOptions;

/** The vibration of a unit taken and of one refused. */
export const walkVibrations: Readonly<Record<'ok' | 'refused', number | number[]>> = {
  ok: 80,
  refused: [60, 80, 60, 80, 60],
};
/** How long nothing may be read before the view asks for the label to be held level. */
export const levelAfterMs = 3000;

/** How long nothing may be read before the view says how to help it. */
export const slowAfterMs = 8000;

/** How many dark pictures in a row make the view offer the torch. */
const darkFrames = 10;

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

const template = (label: string, walking: boolean) =>
  html`<div class="scanner" role="dialog" aria-modal="true" aria-label=${label}>
    <video class="scanner-video" muted playsinline aria-hidden="true"></video>
    <div class="scanner-frame" aria-hidden="true"></div>
    <p class="scanner-message" data-control="scanMessage" role="status" aria-live="polite"
      >${scanTexts.starting}</p
    >
    <div class="scanner-buttons">
      <button
        type="button"
        class="button button-secondary scanner-torch"
        data-control="scanTorch"
        aria-pressed="false"
        hidden
        >${scanTexts.torch}</button
      >
      <button type="button" class="button" data-control="scanCancel"
        >${walking ? scanTexts.done : scanTexts.cancel}</button
      >
    </div>
  </div>`;

/**
 * Lays the guide frame over the part of the picture the decoder reads, wherever the video
 * shows in the view (it shows whole), now and whenever its size or the view's changes.
 */
function placeGuide(video: HTMLVideoElement, guide: HTMLElement): () => void {
  const place = (): void => {
    const at = guideOnScreen(
      video.videoWidth,
      video.videoHeight,
      video.clientWidth,
      video.clientHeight,
    );
    if (!at) return;
    guide.style.left = `${at.x}px`;
    guide.style.top = `${at.y}px`;
    guide.style.width = `${at.width}px`;
    guide.style.height = `${at.height}px`;
    guide.style.right = 'auto';
  };
  place();
  video.addEventListener('resize', place);
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
  observer?.observe(video);
  return () => observer?.disconnect();
}

/** Opens the scanner; resolves to what a read gave, or undefined when closed without one. */
export function openScanner<T>(options: ScannerOptions<T>): Promise<T | undefined> {
  const host = document.createElement('div');
  host.className = 'scanner-host';
  document.body.append(host);
  const walking = 'walk' in options;
  render(template(options.label, walking), host);
  const q = <E extends HTMLElement>(name: string): E =>
    host.querySelector<E>(`[data-control="${name}"]`) as E;
  const video = host.querySelector('video') as HTMLVideoElement;
  const message = q<HTMLElement>('scanMessage');
  const torch = q<HTMLButtonElement>('scanTorch');
  const cancel = q<HTMLButtonElement>('scanCancel');
  const screen = options.from.closest('section');
  const dialog = host.querySelector<HTMLElement>('[role="dialog"]') as HTMLElement;
  // Back to scanning: the focus returns to "Done", which closes the keypad.
  const ask = walking ? addAskField(dialog, () => cancel.focus()) : undefined;

  let session: ScanSession | undefined;
  let unplace: (() => void) | undefined;
  let open = true;
  let finish: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((resolve) => {
    finish = resolve;
  });

  const show = (text: string, problem = false): void => {
    message.textContent = text;
    message.setAttribute('role', problem ? 'alert' : 'status');
    message.dataset.problem = problem ? 'true' : 'false';
  };
  const say = (text: ScanText, problem = false): void => show(scanTexts[text], problem);

  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') close(undefined);
  };
  const onKey = (ev: KeyboardEvent): void => {
    // Escape skips an open field first, then closes the view.
    if (ev.key === 'Escape') {
      if (ask?.isOpen()) ask.skip();
      else close(undefined);
    }
    // The view is modal: Tab moves between its own controls only.
    if (ev.key !== 'Tab') return;
    const buttons = [...(ask?.controls() ?? []), ...[torch, cancel].filter((b) => !b.hidden)];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = buttons[(at + (ev.shiftKey ? -1 : 1) + buttons.length) % buttons.length];
    ev.preventDefault();
    next?.focus();
  };
  // The screen changed: the field's section was hidden or taken out of the page.
  const watcher = new MutationObserver(() => {
    if (!screen || screen.hidden || !screen.isConnected) close(undefined);
  });

  function close(value: T | undefined): void {
    if (!open) return;
    // What was typed into an open field stays on the card whichever way the view closes.
    ask?.keep();
    open = false;
    session?.stop();
    session = undefined;
    unplace?.();
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pagehide', onHide);
    watcher.disconnect();
    host.remove();
    finish(value);
  }
  function onHide(): void {
    close(undefined);
  }

  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('pagehide', onHide);
  if (screen?.parentElement) {
    watcher.observe(screen, { attributes: true, attributeFilter: ['hidden'] });
    watcher.observe(screen.parentElement, { childList: true });
  }
  // The view's buttons act on the click that ends a tap: closing earlier, on the finger's lift,
  // would let that click land on the screen underneath.
  cancel.addEventListener('click', () => close(undefined));
  torch.addEventListener('click', () => {
    const on = torch.getAttribute('aria-pressed') !== 'true';
    void session?.setTorch(on).then((done) => {
      if (done) torch.setAttribute('aria-pressed', on ? 'true' : 'false');
    });
  });
  cancel.focus();

  const notTaken: ScanText = 'walk' in options ? 'notVinOrUnit' : options.notTaken;

  /** What one picture's codes do: close the view with a read, show the list's answer, or not. */
  function act(codes: string[]): 'closed' | 'acted' | 'none' {
    if ('walk' in options) {
      const answer = options.walk(codes);
      if (answer === undefined) return 'none';
      if (answer !== 'seen') {
        navigator.vibrate?.(walkVibrations[answer.tone]);
        show(answer.text);
        message.dataset.tone = answer.tone;
        if (answer.ask) ask?.open(answer.ask);
      }
      return 'acted';
    }
    const value = options.take(codes);
    if (value === undefined) return 'none';
    navigator.vibrate?.(80);
    close(value);
    return 'closed';
  }

  async function run(): Promise<void> {
    const started = await startScanning(video);
    if (!open) {
      if (started.ok) started.session.stop();
      return;
    }
    if (!started.ok) {
      say(started.problem, true);
      host.querySelector<HTMLElement>('.scanner-frame')?.setAttribute('hidden', '');
      return;
    }
    session = started.session;
    torch.hidden = !session.torch;
    say(walking ? 'walkAim' : 'aim');
    const guide = host.querySelector<HTMLElement>('.scanner-frame');
    if (guide) unplace = placeGuide(video, guide);
    const startedAt = performance.now();
    let told = false;
    let hinted = false;
    let dark = 0;
    while (open && session) {
      let codes: string[] = [];
      try {
        codes = await session.readFrame();
      } catch {
        codes = [];
      }
      if (!open) return;
      const acted = act(codes);
      if (acted === 'closed') return;
      if (acted === 'acted' || ask?.isOpen()) {
        // The line keeps what the list said while its field is open.
        told = true;
      } else if (codes.length > 0) {
        say(notTaken);
        told = true;
      } else if (!told && performance.now() > startedAt + slowAfterMs) {
        say('slow');
        told = true;
      } else if (!told && !hinted && performance.now() > startedAt + levelAfterMs) {
        say('level');
        hinted = true;
      }
      // A dark picture, a torch that is off: offer it, once.
      dark = session.dark() ? dark + 1 : 0;
      if (
        !told &&
        dark >= darkFrames &&
        !torch.hidden &&
        torch.getAttribute('aria-pressed') !== 'true'
      ) {
        say('dark');
        told = true;
      }
      await nextFrame();
    }
  }
  void run();
  return result;
}
