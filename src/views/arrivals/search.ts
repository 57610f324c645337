import { searchScreen } from '../shared/unitWork/search.ts';
import { arrivalsSearch } from './config.ts';

// The Arrivals search procedure, shared by the arrivals screen and the add-unit screen: its
// show handler always acts on the arrivals screen, behind whichever of the two is shown.

export const arrivalsSearchScreen = searchScreen(arrivalsSearch);

export const RefreshArrivals = arrivalsSearchScreen.show;
