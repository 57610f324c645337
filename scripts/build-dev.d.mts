export function buildDev(outDir?: string, settings?: Record<string, string>): number;
