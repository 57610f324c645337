export const MINIMUM: string;
export const RECOMMENDED_LINE: number;
/** The folder the fetched Node.js versions are kept in (.node/ in the project). */
export const KEPT_FOLDER: string;

export type NodeChoice =
  { use: 'running' } | { use: 'kept'; version: string } | { use: 'fetch'; line: number };

export function parseVersion(text: string): [number, number, number];
export function compareVersions(a: string, b: string): number;
export function chooseNode(options: {
  running: string;
  kept: readonly string[];
  line?: number;
}): NodeChoice;
export function keptVersions(): string[];
export function ensureSupportedNode(options?: { line?: number }): Promise<void>;
