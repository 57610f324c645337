import { html, nothing } from 'lit-html';
import { renderList, screenRoot, type ScreenDef } from '../../../core/shell/index.ts';
import { appState } from '../../../core/state.ts';
import { SetTitle } from '../../../core/title.ts';
import { isSuccess, resultSummary, type UnitResult } from '../../../model/index.ts';
import { unitSummary } from '../unitSummary.ts';
import type { ConfirmConfig } from './types.ts';
import '../../../styles/unitWork.css';

// The confirm screen of a submission: a summary line (how many did not go through, named by
// lot, and how many did), then one card per unit result in submission order, a failed unit on
// a red card with the server's message.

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
    const root = screenRoot(config.screen.name);
    const list = root?.querySelector('[data-list="results"]');
    if (list) renderList(list, appState.equipmentCheckedin, card);
    const line = root?.querySelector<HTMLElement>('[data-control="resultSummary"]');
    if (line) {
      const summary = resultSummary(appState.equipmentCheckedin, config.summary);
      line.textContent = summary.text;
      line.dataset.result = summary.failed ? 'failed' : 'done';
      line.hidden = appState.equipmentCheckedin.length === 0;
    }
  }

  const render = () =>
    html`<h2 class="unit-work-header">${config.header}</h2>
      <p class="result-summary" data-control="resultSummary" hidden></p>
      <ul class="cards" data-list="results"></ul>`;

  return { screen: { ...config.screen, render, show }, show };
}
