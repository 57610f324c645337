import { html, nothing } from 'lit-html';
import { renderList, screenRoot, type ScreenDef } from '../../../core/shell/index.ts';
import { appState } from '../../../core/state.ts';
import { SetTitle } from '../../../core/title.ts';
import { isSuccess, type UnitResult } from '../../../model/index.ts';
import { unitSummary } from '../unitSummary.ts';
import type { ConfirmConfig } from './types.ts';
import '../../../styles/unitWork.css';

// The confirm screen of a submission: one card per unit result in submission order, a failed
// unit on a red card with the server's message.

export interface ConfirmScreen {
  screen: ScreenDef;
  show: () => void;
}

export function confirmScreen(config: ConfirmConfig): ConfirmScreen {
  const card = (r: UnitResult) => {
    const failed = !isSuccess(r);
    return html`<li
      class="card"
      data-row=${r.EquipmentId.trim()}
      data-result=${failed ? 'failed' : nothing}
    >
      ${unitSummary(r.eqp)} ${config.lines(r).map((line) => html`<p class="card-line">${line}</p>`)}
      ${failed ? html`<p class="card-line strong result-line">${r.result}</p>` : nothing}
    </li>`;
  };

  function show(): void {
    SetTitle();
    const list = screenRoot(config.screen.name)?.querySelector('[data-list="results"]');
    if (list) renderList(list, appState.equipmentCheckedin, card);
  }

  const render = () =>
    html`<h2 class="unit-work-header">${config.header}</h2>
      <ul class="cards" data-list="results"></ul>`;

  return { screen: { ...config.screen, render, show }, show };
}
