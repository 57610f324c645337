import { appState, type AppState } from '../core/state.ts';
import { navigateOver, screenRoot } from '../core/shell/index.ts';
import type { ScreenName } from '../core/shell/types.ts';
import { moduleOfList } from './modules.ts';
import { keptOwner } from './owner.ts';
import { loadDrafts, restoreOnNextShow } from './drafts.ts';

// The screen's work kept for one sign-in round trip: when "Sign in again" must leave for the
// provider's page, the screen shown, the module's lists and the check-out state (the driver's
// details included) go to this tab's session storage, and the app page takes them back, and
// removes them, as it opens again in the same tab. Nothing here outlives that one trip.

const key = 'yard:round-trip';

/** The app state that lives only in the page and that a screen's work rests on. */
const kept = [
  'currentBuyer',
  'currentBidNum',
  'vinSearchList',
  'equipmentToCheckout',
  'currentDriverInfo',
  'holdRelease',
  'equipmentToCheckin',
  'equipmentToArrival',
  'equipmentOnHold',
  'bidNumbers',
  'searchName',
] as const satisfies ReadonlyArray<keyof AppState>;

type KeptState = Pick<AppState, (typeof kept)[number]>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const listOfObjects = (v: unknown): boolean => Array.isArray(v) && v.every(isObject);

/** The type each kept key must have to be taken back. */
const fits: Record<(typeof kept)[number], (v: unknown) => boolean> = {
  currentBuyer: isObject,
  currentBidNum: (v) => typeof v === 'number' || typeof v === 'string',
  vinSearchList: listOfObjects,
  equipmentToCheckout: listOfObjects,
  currentDriverInfo: (v) => isObject(v) && Object.values(v).every((f) => typeof f === 'string'),
  holdRelease: (v) => typeof v === 'boolean',
  equipmentToCheckin: listOfObjects,
  equipmentToArrival: listOfObjects,
  equipmentOnHold: listOfObjects,
  bidNumbers: (v) => Array.isArray(v) && v.every((b) => typeof b === 'string'),
  searchName: (v) => typeof v === 'string',
};

/** Takes back the listed keys only, each only when it has its type. */
function restoreKept(state: unknown): void {
  if (!isObject(state)) return;
  for (const k of kept) {
    if (fits[k](state[k])) Object.assign(appState, { [k]: state[k] });
  }
}

export interface RoundTrip {
  /** Whose work it is: another user signing in on the way gets none of it. */
  userId: string | undefined;
  screen: ScreenName;
  /** The screens it was opened through, below the first one, so Back goes where it went. */
  beneath?: ScreenName[];
  state: KeptState;
  /** The driver form's fields as typed, by their names. */
  driverForm?: Record<string, string>;
}

export function keepForRoundTrip(
  trail: readonly ScreenName[],
  driverForm?: Record<string, string>,
): void {
  const state = Object.fromEntries(kept.map((k) => [k, appState[k]])) as KeptState;
  const screen = trail.at(-1) ?? 'moduleSelection';
  const beneath = trail.slice(1, -1);
  const trip: RoundTrip = { userId: keptOwner(), screen, beneath, state, driverForm };
  try {
    sessionStorage.setItem(key, JSON.stringify(trip));
  } catch (err) {
    console.warn('The screen could not be kept for the sign-in:', err);
  }
}

/** Takes the kept work back into the app state, once: it is removed as it is read. */
export function takeRoundTrip(): RoundTrip | undefined {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(key);
    sessionStorage.removeItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const trip = JSON.parse(text) as RoundTrip;
    // Checked against the owner of this sign-in: another user signing in gets none of it.
    const owner = keptOwner();
    if (!isObject(trip) || owner === undefined || trip.userId !== owner) return undefined;
    restoreKept(trip.state);
    return trip;
  } catch {
    return undefined;
  }
}

/** Opens the screen the round trip left, with its work: a list's draft, the driver form. */
export async function resumeRoundTrip(): Promise<void> {
  const trip = takeRoundTrip();
  if (!trip || trip.screen === 'moduleSelection') return;
  const module = moduleOfList(trip.screen);
  if (module) {
    const draft = (await loadDrafts(keptOwner())).find((d) => d.module === module);
    if (draft) restoreOnNextShow(draft);
  }
  await navigateOver(trip.beneath ?? [], trip.screen);
  const root = screenRoot('driverInfo');
  if (trip.screen === 'driverInfo' && root && trip.driverForm) {
    for (const [name, value] of Object.entries(trip.driverForm)) {
      const field = root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (field) field.value = value;
    }
  }
}
