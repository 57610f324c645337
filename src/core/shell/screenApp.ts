import { msg } from '../../locales/msg.ts';
import { buildFrame, redrawFrame, scrollToTop, setFrameTitle } from './frame.ts';
import { shownTitle } from './titles.ts';
import { onTap } from './taps.ts';
import { popup } from './popup.ts';
import { busy } from './busy.ts';
import { slideTo, type Direction } from './slide.ts';
import { keepBackInApp } from './systemBack.ts';
import type { ScreenDef, ScreenLoader, ScreenName } from './types.ts';

// The screen application: loads screens by name on first use and keeps them, keeps the
// history of shown screens, and shows a screen on every navigation.

interface Loaded {
  def: ScreenDef;
  root: HTMLElement;
}

let loader: ScreenLoader = (name) => Promise.reject(new Error(`No screen app: ${name}`));
let host: HTMLElement | null = null;
const loaded = new Map<ScreenName, Loaded>();
const history: ScreenName[] = [];
let current: Loaded | undefined;
let queue: Promise<void> = Promise.resolve();
const shownListeners: Array<(name: ScreenName, root: HTMLElement) => void> = [];

export const screenLoadFailedMessage =
  'Could not open this screen. Check the connection and try again.';

/**
 * Creates the screen application over `container` and shows the first screen. `load` fetches a
 * screen's module at its first navigation; a load that failed is tried again at the next.
 */
export function createScreenApp(
  load: ScreenLoader,
  container: HTMLElement,
  first: ScreenName,
): Promise<void> {
  loader = load;
  host = container;
  return navigate(first);
}

/** Pushes the screen onto the history, even when it is already further down, and shows it. */
export function navigate(name: ScreenName): Promise<void> {
  history.push(name);
  return enqueue(name, 'forward', () => {
    const at = history.lastIndexOf(name);
    if (at >= 0) history.splice(at, 1);
  });
}

/**
 * Shows `name` with `beneath` under it in the history, as if it had been opened through them,
 * without showing them: Back then steps through them, each loading at its first show.
 */
export function navigateOver(beneath: readonly ScreenName[], name: ScreenName): Promise<void> {
  history.push(...beneath);
  return navigate(name);
}

/** One step back; with one entry left nothing happens. */
export function goBack(): Promise<void> {
  return back(1);
}

/** Two steps back, never removing the last remaining entry. */
export function goBackTwice(): Promise<void> {
  return back(2);
}

export function goSettings(): Promise<void> {
  return navigate('settings');
}

function back(steps: number): Promise<void> {
  const n = Math.min(steps, history.length - 1);
  if (n <= 0) return queue;
  history.splice(history.length - n, n);
  return enqueue(history[history.length - 1], 'back', () => undefined);
}

function enqueue(name: ScreenName, dir: Direction, undo: () => void): Promise<void> {
  // A show that fails must not stop the navigations queued after it.
  queue = queue
    .then(() => show(name, dir, undo))
    .catch((err: unknown) => console.error('Showing a screen failed:', name, err));
  return queue;
}

let keepingBack = false;

/** The phone's own Back runs the screens' back and never leaves the page (the app page's). */
export function keepBrowserHistory(): void {
  if (keepingBack) return;
  keepingBack = true;
  keepBackInApp(() => void goBack());
}

async function show(name: ScreenName, dir: Direction, undo: () => void): Promise<void> {
  const screen = await load(name);
  if (!screen || !host) {
    // The screen asked for will not run its show handler, which would have hidden the busy
    // indicator that its caller showed: hide it here, or it would cover the screen for good.
    undo();
    busy.hide();
    popup('error', msg('Could not open this screen. Check the connection and try again.'));
    return;
  }
  const prev = current;
  current = screen;
  setFrameTitle(screen.root, shownTitle(screen.def.title));
  try {
    screen.def.show?.(screen.root);
  } catch (err) {
    console.error('Show handler failed:', name, err);
  }
  for (const listener of shownListeners) listener(name, screen.root);
  if (dir === 'forward') scrollToTop(screen.root);
  await slideTo(host, prev?.root, screen.root, dir);
}

async function load(name: ScreenName): Promise<Loaded | undefined> {
  const known = loaded.get(name);
  if (known) return stale.has(name) ? rebuild(known) : known;
  if (!host) return undefined;
  let def: ScreenDef;
  let root: HTMLElement;
  try {
    def = (await loader(name)).screen;
    root = buildFrame(def, { goBack, goBackTwice, goSettings }, onTap);
  } catch (err) {
    console.error('Screen failed to load:', name, err);
    return undefined;
  }
  host.append(root);
  return setUp({ def, root });
}

function setUp(screen: Loaded): Loaded {
  loaded.set(screen.def.name, screen);
  try {
    screen.def.setup?.(screen.root);
  } catch (err) {
    console.error('Screen set-up failed:', screen.def.name, err);
  }
  return screen;
}

// A change of language draws the loaded screens again. The one shown is built afresh at once
// (it is the settings screen, whose show handler fills it anew). Every other one is drawn again
// in place, keeping what it holds; one whose texts a handler has replaced since is built afresh
// when it is next shown, as at its first load.
const stale = new Set<ScreenName>();

function rebuild(old: Loaded): Loaded {
  stale.delete(old.def.name);
  let root: HTMLElement;
  try {
    root = buildFrame(old.def, { goBack, goBackTwice, goSettings }, onTap);
  } catch (err) {
    console.error('Screen failed to draw again:', old.def.name, err);
    return old;
  }
  root.hidden = old.root.hidden;
  old.root.replaceWith(root);
  return setUp({ def: old.def, root });
}

/** Draws every loaded screen again in the language now chosen, the one shown first. */
export function redrawScreens(): Promise<void> {
  queue = queue
    .then(() => {
      const shown = current;
      for (const screen of loaded.values()) {
        if (screen === shown) continue;
        if (!redrawFrame(screen.def, screen.root)) stale.add(screen.def.name);
      }
      if (!shown) return;
      const focused = document.activeElement?.closest('[data-control]');
      const screen = rebuild(shown);
      current = screen;
      setFrameTitle(screen.root, shownTitle(screen.def.title));
      screen.def.show?.(screen.root);
      for (const listener of shownListeners) listener(screen.def.name, screen.root);
      // The control the worker was on keeps the focus.
      const name =
        focused && shown.root.contains(focused) ? focused.getAttribute('data-control') : null;
      if (name) screen.root.querySelector<HTMLElement>(`[data-control="${name}"]`)?.focus();
    })
    .catch((err: unknown) => console.error('Drawing the screens again failed:', err));
  return queue;
}

/** Calls `listener` each time a screen is shown, as its slide starts. */
export function onScreenShown(listener: (name: ScreenName, root: HTMLElement) => void): void {
  shownListeners.push(listener);
}

/** The root of a loaded screen, or undefined when it has not been loaded yet. */
export function screenRoot(name: ScreenName): HTMLElement | undefined {
  return loaded.get(name)?.root;
}

/** The root of the screen now shown. */
export function currentRoot(): HTMLElement | undefined {
  return current?.root;
}

/** The names in the history, oldest first (a copy). */
export function historyNames(): ScreenName[] {
  return [...history];
}

/** Waits until every navigation asked so far has been shown. */
export function settled(): Promise<void> {
  return queue;
}

/** Forgets every screen (tests only). */
export function resetScreenApp(): void {
  loaded.clear();
  stale.clear();
  history.length = 0;
  current = undefined;
  queue = Promise.resolve();
  shownListeners.length = 0;
  host?.replaceChildren();
}
