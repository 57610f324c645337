import { msg } from '../../locales/msg.ts';

// The sign-in page's own texts, written in the language chosen. The page's HTML holds them in
// English, so an English start changes nothing.

export function drawSignInTexts(page: ParentNode = document): void {
  const set = (selector: string, text: string): void => {
    const el = page.querySelector(selector);
    if (el && el.textContent !== text) el.textContent = text;
  };
  set('main.signin h1', msg('Sign In'));
  set('[data-control="login"]', msg('Sign In using Microsoft Account'));
  set('[data-control="wait"] p', msg('Please wait while we sign you in'));
  const logo = page.querySelector('header.brand img');
  if (logo) logo.setAttribute('alt', msg('Yard Auction'));
  if (page === document) document.title = msg('Sign In - Yard');
}
