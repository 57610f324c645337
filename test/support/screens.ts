import type { ScreenLoader, ScreenModule, ScreenName } from '../../src/core/shell/types.ts';

/** Some of the app's screens, real or stood in, by name. */
export type TestScreens = Partial<Record<ScreenName, () => Promise<ScreenModule>>>;

/** The loader the shell takes, over `table`; a screen not in it fails to load. */
export const loaderOf =
  (table: TestScreens): ScreenLoader =>
  (name) =>
    table[name]?.() ?? Promise.reject(new Error(`No screen ${name} in this test`));
