// The thin driver layer of the walks in Firefox and WebKit, which Playwright cannot drive here.
// Each engine gives the few things that differ (`Engine`); what a user does (find, scroll into
// view and settle, tap, type, read) is written once on top of it. Elements are named by XPath,
// which both WebDriver and puppeteer take, and found again for every step, since a redraw
// replaces them. Text is read with `textContent`: WebKit leaves `innerText` empty on cards
// outside the viewport under `content-visibility: auto`.

/** A function run in the page; it must use nothing but its own arguments. */
export type PageScript<A extends unknown[], R> = (...args: A) => R;

export interface Engine {
  /** Engine and version, as the browser says them. */
  readonly name: string;
  goto(url: string): Promise<void>;
  run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<Awaited<R>>;
  /** The engine's own click on the first element at `xpath` (real pointer events). */
  click(xpath: string): Promise<void>;
  /** Types into the focused element with the engine's keyboard; `enter` presses Enter after. */
  keys(text: string, enter?: boolean): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Console errors and unhandled errors or rejections seen since the last call. */
  takeErrors(): Promise<string[]>;
  close(): Promise<void>;
}

const stepTimeoutMs = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `check` in the page until it returns a truthy value, which it returns. */
export async function until<A extends unknown[], R>(
  engine: Engine,
  what: string,
  check: PageScript<A, R>,
  ...args: A
): Promise<NonNullable<Awaited<R>>> {
  const end = Date.now() + stepTimeoutMs;
  let lastError: unknown;
  while (Date.now() < end) {
    try {
      const value = await engine.run(check, ...args);
      if (value) return value as NonNullable<Awaited<R>>;
    } catch (err) {
      // A page that is being left answers nothing: ask again.
      lastError = err;
    }
    await sleep(100);
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? ` (${String(lastError)})` : ''}`);
}

/** The visible screen section's XPath, with `inner` below it. */
export const inScreen = (screen: string, inner = '') =>
  `//section[@data-screen="${screen}" and not(@hidden)]${inner}`;

/** A button by its text or accessible name, anywhere below. */
export const button = (name: string) =>
  `//button[normalize-space(.)="${name}" or @aria-label="${name}"]`;

export const control = (name: string) => `//*[@data-control="${name}"]`;

/** A card or row by its `data-row`. */
export const row = (id: number | string) => `//*[@data-row="${id}"]`;

/** Waits until `screen` is the one screen shown and its slide has ended. */
export async function onScreen(engine: Engine, screen: string): Promise<void> {
  await until(
    engine,
    `the screen ${screen}`,
    (name: string) => {
      const shown = document.querySelectorAll('section[data-screen]:not([hidden])');
      const moving = document.getAnimations().some((a) => a.playState === 'running');
      return shown.length === 1 && shown[0].getAttribute('data-screen') === name && !moving;
    },
    screen,
  );
}

/**
 * Finds the element, brings it to the middle of the view and waits until it stops moving
 * (a slide, a list laid out late) with nothing over it, so the engine's click lands on it.
 */
async function settle(engine: Engine, xpath: string): Promise<void> {
  await until(
    engine,
    `${xpath} to show and hold still`,
    async (path: string) => {
      const el = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue as HTMLElement | null;
      if (!el || !el.isConnected || el.getClientRects().length === 0) return false;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const before = el.getBoundingClientRect();
      // Cards laid out late (content-visibility) resize a few frames after the scroll.
      for (let i = 0; i < 6; i += 1) await frame();
      const after = el.getBoundingClientRect();
      if (before.top !== after.top || before.left !== after.left || after.width === 0) return false;
      // Nothing lies over it (the list's sticky count line, a card laid out late above it).
      const over = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
      return over !== null && (el === over || el.contains(over) || over.contains(el));
    },
    xpath,
  );
}

/** A tap as a user makes it: found, in view and still, then the engine's own click. */
export async function tap(engine: Engine, xpath: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await settle(engine, xpath);
    try {
      await engine.click(xpath);
      return;
    } catch (err) {
      // Redrawn between finding and clicking: find it again.
      if (attempt === 3) throw err;
    }
  }
}

/** Empties a field, taps it and types `text` with the engine's keyboard. */
export async function type(
  engine: Engine,
  xpath: string,
  text: string,
  enter = false,
): Promise<void> {
  await settle(engine, xpath);
  await engine.run((path: string) => {
    const el = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue as HTMLInputElement;
    el.value = '';
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, xpath);
  await tap(engine, xpath);
  await engine.keys(text, enter);
}

/**
 * Chooses an option of a `<select>` by its value. The engines' own pickers are outside the
 * page, so the choice is made as the picker makes it: the value, then `input` and `change`.
 */
export async function choose(engine: Engine, xpath: string, value: string): Promise<void> {
  await settle(engine, xpath);
  await until(
    engine,
    `option ${value} of ${xpath}`,
    (path: string, wanted: string) => {
      const el = document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue as HTMLSelectElement | null;
      if (!el || ![...el.options].some((o) => o.value === wanted)) return false;
      el.value = wanted;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    },
    xpath,
    value,
  );
}

/** The element's `textContent`, white space folded; waits until it is there. */
export async function text(engine: Engine, xpath: string): Promise<string> {
  const found = await until(
    engine,
    xpath,
    (path: string) => {
      const el = document.evaluate(
        path,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
      ).singleNodeValue;
      return el ? { text: (el.textContent ?? '').replace(/\s+/g, ' ').trim() } : null;
    },
    xpath,
  );
  return found.text;
}

/** Waits until an element is at `xpath` (shown or not). */
export async function present(engine: Engine, xpath: string): Promise<void> {
  await until(
    engine,
    xpath,
    (path: string) =>
      document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue !== null,
    xpath,
  );
}

/** The page path, once the page has one (a page being left may answer with the old one). */
export async function pathname(engine: Engine): Promise<string> {
  return new URL(await engine.url()).pathname;
}

/**
 * The hook that catches console errors, uncaught errors, unhandled rejections and policy
 * violations in the page, kept in `window.__walkErrors` until the walk takes them.
 */
export function errorHook(): void {
  const w = window as unknown as { __walkErrors?: string[] };
  if (w.__walkErrors) return;
  const seen: string[] = [];
  w.__walkErrors = seen;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    seen.push(`console.error: ${args.map(String).join(' ')}`);
    original(...args);
  };
  window.addEventListener('error', (ev) => seen.push(`error: ${ev.message}`));
  window.addEventListener('unhandledrejection', (ev) =>
    seen.push(`unhandled rejection: ${String(ev.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (ev) =>
    seen.push(`policy: ${ev.violatedDirective} ${ev.blockedURI}`),
  );
}

/** Takes what the hook caught so far. */
export function takeHookedErrors(): string[] {
  const w = window as unknown as { __walkErrors?: string[] };
  const found = w.__walkErrors ? w.__walkErrors.splice(0) : [];
  return found;
}
