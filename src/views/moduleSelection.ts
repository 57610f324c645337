import { html } from 'lit-html';
import { msg } from '../locales/msg.ts';
import { navigate, onTap, type ScreenDef, control } from '../core/shell/index.ts';
import { SetTitle } from '../core/title.ts';

// The start screen: pick one of the three modules.

export const goCheckIn = (): void => void navigate('checkIn');
export const goCheckOut = (): void => void navigate('home');
export const goArrivals = (): void => void navigate('arrivals');

export function RefreshModuleSelectioncreen(): void {
  SetTitle();
}

const render = () =>
  html`<div class="module-selection">
    <h2 class="module-heading">${msg('Select Module')}</h2>
    <button type="button" class="button module-button" data-control="CheckInButton"
      >${msg('Check-In')}</button
    >
    <button type="button" class="button module-button" data-control="CheckOutButton"
      >${msg('Check-Out')}</button
    >
    <button type="button" class="button module-button" data-control="ArrivalsButton"
      >${msg('Arrivals')}</button
    >
    <!-- Work kept from an earlier run, drawn here once the page's kept work has loaded. -->
    <div class="kept-block" data-control="keptWork"></div>
  </div>`;

function setup(root: HTMLElement): void {
  onTap(control(root, 'CheckInButton'), goCheckIn);
  onTap(control(root, 'CheckOutButton'), goCheckOut);
  onTap(control(root, 'ArrivalsButton'), goArrivals);
}

export const screen: ScreenDef = {
  name: 'moduleSelection',
  title: 'moduleSelection',
  layout: 'main',
  render,
  setup,
  show: RefreshModuleSelectioncreen,
};
