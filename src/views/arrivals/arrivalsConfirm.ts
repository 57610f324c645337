import { confirmScreen } from '../shared/unitWork/confirm.ts';
import { arrivalsConfirm } from './config.ts';

// The results of an arrival.

const confirm = confirmScreen(arrivalsConfirm);

export const RefresharrivalsConfirm = confirm.show;
export const screen = confirm.screen;
