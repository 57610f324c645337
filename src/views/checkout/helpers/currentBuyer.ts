import { appState, storeJson, storeNumber, type BidNumber } from '../../../core/state.ts';
import type { BuyerRecord } from '../../../model/index.ts';
import { storedKeys } from '../../../platform/storage.ts';

// The current buyer and bid number are always set together, and both are stored at once.

export function setCurrentBuyer(buyer: BuyerRecord, bidNum: BidNumber): void {
  appState.currentBuyer = buyer;
  appState.currentBidNum = bidNum;
  storeJson(storedKeys.currentBuyer, buyer);
  storeNumber(storedKeys.currentBidNum, bidNum);
}
