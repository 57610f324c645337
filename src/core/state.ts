import { readStored, writeStored, storedKeys, type StoredKey } from '../platform/storage.ts';
import { leadingWholeNumber, restoreBidNumber, restoreRecord } from './restore.ts';
import {
  emptyBuyer,
  type BuyerRecord,
  type CheckoutLine,
  type DriverInfo,
  type UnitRecord,
  type UnitResult,
} from '../model/index.ts';

// The shared app state of one page. Screens read and write it directly; each writer also
// stores the key of the variable it changes, at that moment, through the helpers below.

export type BidNumber = number | string;
export type QueueId = number | string;

export interface AppState {
  userId: string | undefined;
  currentSale: number;
  currentSaleText: string;
  currentQueue: QueueId;
  currentBidNum: BidNumber;
  currentBuyer: BuyerRecord;
  vinSearchList: UnitRecord[];
  equipmentToCheckout: CheckoutLine[];
  currentDriverInfo: DriverInfo;
  holdRelease: boolean;
  equipmentToCheckin: UnitRecord[];
  equipmentToArrival: UnitRecord[];
  equipmentCheckedin: UnitResult[];
  equipmentOnHold: UnitRecord[];
  bidNumbers: string[];
  searchName: string;
}

export const emptyDriverInfo = (): DriverInfo => ({
  DRIVERNAME: '',
  DRIVERPHONE: '',
  DRIVERSTATE: '',
  DRIVERLICENSENBR: '',
});

export type StoredReader = (key: StoredKey) => string | null;

/** The state as the restore builds it from the stored values. */
export function restoreState(read: StoredReader): AppState {
  const userid = read(storedKeys.userId);
  return {
    userId: userid === null ? undefined : userid,
    currentSale: leadingWholeNumber(read(storedKeys.currentSale), 0),
    currentSaleText: read(storedKeys.currentSaleText) ?? '',
    currentQueue: leadingWholeNumber(read(storedKeys.currentQueue), 5),
    currentBidNum: restoreBidNumber(read(storedKeys.currentBidNum)),
    currentBuyer: restoreRecord(read(storedKeys.currentBuyer), emptyBuyer),
    vinSearchList: [],
    equipmentToCheckout: [],
    currentDriverInfo: emptyDriverInfo(),
    holdRelease: false,
    equipmentToCheckin: [],
    equipmentToArrival: [],
    equipmentCheckedin: [],
    equipmentOnHold: [],
    bidNumbers: [],
    searchName: '',
  };
}

/** The page's app state, restored when this module loads, before anything else runs. */
export const appState: AppState = restoreState(readStored);

/** Rebuilds the state from storage (tests and page start). */
export function reloadState(read: StoredReader = readStored): void {
  Object.assign(appState, restoreState(read));
}

// Persistence, one helper per kind of key. Numbers are stored as their decimal digits.

export function storeText(key: StoredKey, value: string): void {
  writeStored(key, value);
}

export function storeNumber(key: StoredKey, value: number | string): void {
  writeStored(key, String(value));
}

export function storeJson(key: StoredKey, value: unknown): void {
  writeStored(key, JSON.stringify(value));
}
