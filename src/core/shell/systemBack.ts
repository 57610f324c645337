// The phone's own Back (a gesture, a key, the browser's back) on the app page: it runs the
// screens' own back and never leaves the page. The page keeps a browser history entry above the
// one Back lands on: each Back lands one entry lower, the screens step back once, and an entry
// is put above again, so the next Back lands the same way.
//
// WebKit (every iPhone's browser) passes over, on Back, an entry from which the page added
// another outside a user gesture. The entry added at start (no gesture yet) therefore makes
// WebKit pass over the page's own entry, so one more is added during the user's first tap or
// key: the one below it then holds. Putting the entry back while the browser handles a Back
// counts as that gesture. Before the first tap, WebKit's Back leaves the page.

interface Entry {
  /** 0 for the page's own entry, one more for each added above it. */
  level: number;
  /** Added during a user gesture. */
  tapped: boolean;
}

function current(): Entry {
  const state = window.history.state as Record<string, unknown> | null;
  const level = state?.yardLevel;
  return { level: typeof level === 'number' ? level : 0, tapped: state?.yardTapped === true };
}

/** The level of the entry added last: a `popstate` below it is a Back. */
let top = 0;

function addEntry(tapped: boolean): void {
  top = current().level + 1;
  window.history.pushState({ yardLevel: top, yardTapped: tapped }, '');
}

const gestures = ['pointerup', 'click', 'keydown'] as const;

function addEntryAtFirstGesture(): void {
  const add = (): void => {
    for (const name of gestures) window.removeEventListener(name, add, true);
    if (!current().tapped) addEntry(true);
  };
  for (const name of gestures) window.addEventListener(name, add, true);
}

/** From now on, the browser's Back calls `back` and stays on the page (the app page calls it once). */
export function keepBackInApp(back: () => void): void {
  const here = current();
  top = here.level;
  // A reload keeps the entries it had.
  if (here.level === 0) addEntry(false);
  if (!here.tapped) addEntryAtFirstGesture();
  window.addEventListener('popstate', () => {
    const landed = current().level;
    if (landed >= top) {
      // A Forward: nothing to undo.
      top = landed;
      return;
    }
    back();
    addEntry(false);
  });
}
