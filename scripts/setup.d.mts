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

export type PackagesStep = 'install' | 'rebuild' | 'none';

/** What the npm packages need before a command runs. */
export function packagesStep(state: {
  fresh: boolean;
  recorded: string | undefined;
  built: readonly string[];
  running: string;
}): PackagesStep;

/** The Node module versions that the native modules under `root` were built for. */
export function builtModuleVersions(root?: string): string[];
