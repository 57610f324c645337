import { html, nothing, render, type TemplateResult } from 'lit-html';
import { layouts } from './layouts.ts';
import type { ScreenDef } from './types.ts';
import { rewindIcon, settingsIcon } from './icons.ts';
import { msg } from '../../locales/msg.ts';
import { footerLabel, shownTitle } from './titles.ts';

export interface FrameActions {
  goBack(): void;
  goBackTwice(): void;
  goSettings(): void;
}

export type Bind = (el: Element | null, action: () => void) => void;

/** Builds a screen's section: its navigation bar, its content and its footer. */
export function buildFrame(def: ScreenDef, actions: FrameActions, bind: Bind): HTMLElement {
  const section = document.createElement('section');
  section.className = 'screen';
  section.dataset.screen = def.name;
  section.dataset.layout = def.layout;
  section.hidden = true;
  render(frame(def), section);
  setFrameTitle(section, shownTitle(def.title));
  bind(section.querySelector('[data-nav="back"]'), actions.goBack);
  bind(section.querySelector('[data-nav="settings"]'), actions.goSettings);
  for (const b of section.querySelectorAll('[data-footer-action="goBackTwice"]')) {
    bind(b, actions.goBackTwice);
  }
  return section;
}

/**
 * Draws a built screen's texts again in the language now chosen, in place: lit-html updates only
 * what the templates bind, so the screen's controls, their listeners and what they hold stay.
 * False when a handler has since replaced what a text was bound into: the screen must then be
 * built afresh.
 */
export function redrawFrame(def: ScreenDef, section: HTMLElement): boolean {
  try {
    render(frame(def), section);
    return true;
  } catch {
    return false;
  }
}

const navButton = (nav: string, label: string, icon: TemplateResult) =>
  html`<button type="button" class="icon-button" data-nav=${nav} aria-label=${label}
    >${icon}</button
  >`;

// The title element has no binding of its own: every show sets its text.
function frame(def: ScreenDef) {
  const layout = layouts[def.layout];
  const titleId = `title-${def.name}`;
  return html`<header class="navbar" role="banner">
      <div class="navbar-side">
        ${layout.back ? navButton('back', msg('Back'), rewindIcon) : nothing}
      </div>
      <h1 class="navbar-title" id=${titleId} data-control="title"></h1>
      <div class="navbar-side">
        ${layout.settings ? navButton('settings', msg('Settings'), settingsIcon) : nothing}
      </div>
    </header>
    <main class="content">${def.render ? def.render() : nothing}</main>
    ${
      layout.footer.length > 0
        ? html`<footer class="footer" role="contentinfo">
            ${layout.footer.map(
              (b) =>
                html`<button
                  type="button"
                  class="button footer-button"
                  data-control=${b.control ?? nothing}
                  data-footer-action=${b.action ?? nothing}
                  ?hidden=${b.hidden}
                  >${footerLabel(b.label)}</button
                >`,
            )}
          </footer>`
        : nothing
    }`;
}

export function setFrameTitle(section: HTMLElement, text: string): void {
  const title = section.querySelector('[data-control="title"]');
  if (title) title.textContent = text;
}

export function scrollToTop(section: HTMLElement): void {
  const content = section.querySelector('.content');
  if (content) content.scrollTop = 0;
}
