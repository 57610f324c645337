import { msg } from '../../locales/msg.ts';
import { onTap } from './taps.ts';
import { onLanguageChange } from '../language.ts';
import { setTopRoom } from './topRoom.ts';
import '../../styles/connectionBanner.css';
import { bannerLines, type BannerLine, type ConnectionState } from './connectionRules.ts';

// The slim banner at the top of the page: says when there is no network or the yard system
// answered with a server error, and (on the app page) when the sign-in has ended, with a button
// that opens the sign-in page. It draws the state the connection watch keeps (see
// connectionWatch.ts); it never retries anything. Its height is published as `--banner-height`,
// so the screens and popups sit below it; the screens move only between taps (topRoom.ts).

/** A line's text in the language chosen. */
function lineText(which: BannerLine): string {
  switch (which) {
    case 'noNetwork':
      return msg('No network: searches and check-ins need the yard Wi-Fi');
    case 'serverError':
      return msg('The yard system answered with an error. Try again in a moment.');
    case 'signedOut':
      return msg('Your sign-in has ended');
  }
}

export interface BannerOptions {
  /** Opens the sign-in page; without it the banner never shows the sign-in line. */
  signInAgain?: () => void;
  host?: HTMLElement;
}

/** Creates the banner, hidden; returns it and what draws a state in it. */
export function createConnectionBanner(options: BannerOptions = {}): {
  banner: HTMLElement;
  show: (state: ConnectionState) => void;
} {
  const host = options.host ?? document.body;
  const banner = document.createElement('div');
  banner.className = 'connection-banner';
  banner.dataset.control = 'connection-banner';
  banner.setAttribute('role', 'status');
  banner.hidden = true;
  host.prepend(banner);

  let drawn: string | undefined;
  let last: ConnectionState | undefined;

  const show = (state: ConnectionState): void => {
    last = state;
    const lines = bannerLines(state, options.signInAgain !== undefined);
    const key = lines.join(',');
    if (key === drawn) return;
    drawn = key;
    banner.replaceChildren(...lines.map(line));
    banner.hidden = lines.length === 0;
    publishHeight();
  };

  const line = (which: BannerLine): HTMLElement => {
    const row = document.createElement('p');
    row.className = `banner-line banner-${which}`;
    row.dataset.banner = which;
    const text = document.createElement('span');
    text.textContent = lineText(which);
    row.append(text);
    if (which === 'signedOut' && options.signInAgain) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'button banner-button';
      button.textContent = msg('Sign in again');
      onTap(button, options.signInAgain);
      row.append(button);
    }
    return row;
  };

  const publishHeight = (): void => {
    const height = banner.hidden ? 0 : banner.getBoundingClientRect().height;
    setTopRoom('--banner-height', Math.ceil(height));
  };

  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(publishHeight).observe(banner);
  publishHeight();
  // A change of language draws the lines shown again.
  onLanguageChange(() => {
    drawn = undefined;
    if (last) show(last);
  });
  return { banner, show };
}
