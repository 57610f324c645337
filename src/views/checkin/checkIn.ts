import { searchScreen } from '../shared/unitWork/search.ts';
import { checkinSearch } from './config.ts';

// The Check-In search screen.

const search = searchScreen(checkinSearch);

export const RefreshCheckin = search.show;
export const UnitsOutCount = search.unitsOutCount;
export const screen = search.screen;
