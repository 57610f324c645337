import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

// A native module that this Node.js cannot load (built for another Node.js, or never built) is
// named with the command that rebuilds it, rather than taken for a fault of the database.

export interface RunningNode {
  version: string;
  /** The running Node.js's folder when its headers are there (bin/node beside include/node). */
  folder?: string;
}

export function runningNode(): RunningNode {
  const folder = dirname(dirname(realpathSync(process.execPath)));
  const headers = existsSync(join(folder, 'include', 'node', 'node_version.h'));
  return { version: process.versions.node, folder: headers ? folder : undefined };
}

const LOAD_FAILURE = /Could not locate the bindings file|NODE_MODULE_VERSION/;

/** The start-up message for a load failure of the native module `name`; undefined for others. */
export function nativeLoadFailure(
  err: unknown,
  name: string,
  node: RunningNode = runningNode(),
): string | undefined {
  if (!(err instanceof Error)) return undefined;
  const code = (err as NodeJS.ErrnoException).code;
  if (code !== 'ERR_DLOPEN_FAILED' && !LOAD_FAILURE.test(err.message)) return undefined;
  // npm may be set to build against another Node.js's headers: the command names this one's.
  const headers = node.folder ? `npm_config_nodedir=${node.folder} ` : '';
  return (
    `Cannot load ${name}, a native module, on Node.js ${node.version}: it was built for another ` +
    `Node.js (npm start and npm test rebuild it). Rebuild it: ${headers}npm rebuild ${name}`
  );
}
