export interface OtherEngines {
  firefox: string;
  webkitDriver: string;
  miniBrowser: string;
  xvfb: string;
}

/** Firefox, WebKitWebDriver, MiniBrowser and Xvfb, or undefined where one is missing. */
export function findOtherEngines(): OtherEngines | undefined;

/** Chromium's executable: `CHROMIUM_PATH`, else the first Chromium or Chrome on the `PATH`. */
export function findChromium(): string | undefined;
