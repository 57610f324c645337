export function buildDev(outDir?: string): number;
