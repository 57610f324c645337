import { walk } from './support/walk.ts';
import { openWebKit } from './support/webkit.ts';

// The walk in WebKit, the engine of every iPhone: Debian's WebKitGTK through WebKitWebDriver.

walk(openWebKit);
