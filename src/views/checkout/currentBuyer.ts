import { appState, storeJson, storeNumber, type BidNumber } from '../../core/state.ts';
import type { BuyerRecord } from '../../model/index.ts';

// The current buyer and bid number are always set together, and both are stored at once.

export function setCurrentBuyer(buyer: BuyerRecord, bidNum: BidNumber): void {
  appState.currentBuyer = buyer;
  appState.currentBidNum = bidNum;
  storeJson('currentBuyer', buyer);
  storeNumber('currentBidNum', bidNum);
}
