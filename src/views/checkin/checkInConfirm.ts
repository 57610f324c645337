import { confirmScreen } from '../shared/unitWork/confirm.ts';
import { checkinConfirm } from './config.ts';

// The results of a check-in.

const confirm = confirmScreen(checkinConfirm);

export const RefreshCheckinConfirm = confirm.show;
export const screen = confirm.screen;
