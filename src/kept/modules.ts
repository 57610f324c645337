import { getArrivalsUnit, postArrivals } from '../api/arrivals.ts';
import { getCheckinUnit, postCheckin } from '../api/checkin.ts';
import type { Outcome } from '../api/request.ts';
import type { ScreenName } from '../core/shell/types.ts';
import {
  NOT_CHECKED_IN,
  deriveArrivalsResult,
  deriveCheckinResult,
  type ArrivalEntry,
  type CheckinEntry,
  type KeptEntry,
  type KeptModule,
  type ResultUnit,
  type ServerResult,
  type UnitRecord,
} from '../model/index.ts';

// The one table of the two modules whose unit lists reach the back end through the kept work:
// their screens, the app state their lists live in, the post, and the result gathering's re-read
// and texts. The sender, the offers and the sign-in round trip all read it.

/** The app-state lists a unit search fills and a unit list shows. */
export type UnitListKey = 'equipmentToCheckin' | 'equipmentToArrival';

/** The result gathering. */
export interface GatherConfig {
  reread: (equipId: number) => Promise<Outcome<UnitRecord | null>>;
  resultVariant: (unit: UnitRecord) => ResultUnit;
  /** The placeholder message when the re-read gives no record. */
  noRecord: string;
  /** The placeholder message when the re-read fails. */
  readFailed: string;
  /** The result text of a unit the response holds nothing for. */
  noResult: string;
}

export interface KeptModuleDef {
  searchScreen: ScreenName;
  listScreen: ScreenName;
  confirmScreen: ScreenName;
  unitList: UnitListKey;
  post: (entries: readonly KeptEntry[]) => Promise<Outcome<ServerResult[]>>;
  /** The popup of a post that failed. */
  postFailure: string;
  gather: GatherConfig;
}

export const keptModules: Readonly<Record<KeptModule, KeptModuleDef>> = {
  checkin: {
    searchScreen: 'checkIn',
    listScreen: 'checkInList',
    confirmScreen: 'checkInConfirm',
    unitList: 'equipmentToCheckin',
    post: (entries) => postCheckin(entries as readonly CheckinEntry[]),
    postFailure: 'Error checking in equipment',
    gather: {
      reread: getCheckinUnit,
      resultVariant: deriveCheckinResult,
      noRecord: 'Network error getting equipment checkin results',
      readFailed: 'Network error getting equipment checkin results2',
      noResult: NOT_CHECKED_IN,
    },
  },
  arrivals: {
    searchScreen: 'arrivals',
    listScreen: 'arrivalsList',
    confirmScreen: 'arrivalsConfirm',
    unitList: 'equipmentToArrival',
    post: (entries) => postArrivals(entries as readonly ArrivalEntry[]),
    postFailure: 'Error arrivaling equipment',
    gather: {
      reread: getArrivalsUnit,
      resultVariant: deriveArrivalsResult,
      noRecord: 'Network error getting equipment arrivals results',
      readFailed: 'Network error getting equipment arrivals results2',
      noResult: NOT_CHECKED_IN,
    },
  },
};

/** The module whose list a screen is, if any. */
export function moduleOfList(screen: ScreenName): KeptModule | undefined {
  return (Object.keys(keptModules) as KeptModule[]).find(
    (m) => keptModules[m].listScreen === screen,
  );
}
