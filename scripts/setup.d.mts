/** Chromium's executable: `CHROMIUM_PATH`, else the first Chromium or Chrome on the `PATH`. */
export function findChromium(): string | undefined;
