import { arrivalsSearchScreen } from './search.ts';

// The Arrivals search screen. Its show handler also serves the add-unit screen.

export { RefreshArrivals } from './search.ts';
export const UnitsOutCount = arrivalsSearchScreen.unitsOutCount;
export const screen = arrivalsSearchScreen.screen;
