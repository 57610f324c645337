import { searchScreen } from '../shared/unitWork/search.ts';
import { arrivalsSearch } from './config.ts';

// The Arrivals search screen. Its show handler also serves the add-unit screen: it always acts
// on this screen, behind whichever of the two is being shown.

const search = searchScreen(arrivalsSearch);

export const RefreshArrivals = search.show;
export const UnitsOutCount = search.unitsOutCount;
export const screen = search.screen;
