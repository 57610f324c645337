import { walk } from './support/walk.ts';
import { openFirefox } from './support/firefox.ts';

// The walk in Firefox: Debian's Firefox ESR through puppeteer-core over WebDriver BiDi.

walk(openFirefox);
