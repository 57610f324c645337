import { listScreen } from '../shared/unitWork/list.ts';
import { arrivalsList } from './config.ts';

// The arrival list and its submission.

const list = listScreen(arrivalsList);

export const RefresharrivalsList = list.show;
export const arrivalsSelectedUnits = list.submit;
export const screen = list.screen;
