import { listScreen } from '../shared/unitWork/list.ts';
import { checkinList } from './config.ts';

// The Check-In list and its submission.

const list = listScreen(checkinList);

export const RefreshCheckinList = list.show;
export const CheckInSelectedUnits = list.submit;
export const screen = list.screen;
