// `npm start`: set-up, a development build, then the stand-in server with its demo data. Each
// step says so as it starts; the server ends with where to go and who can sign in.
//
// The server runs in this very process (tsx registered here), not in a chain of children: a
// process manager's SIGTERM or SIGINT to `npm start` reaches the server's own stop.
import { ensurePackages } from './setup.mjs';
import { buildDev } from './build-dev.mjs';
import { ensureSupportedNode } from './lts-node.mjs';

await ensureSupportedNode();
ensurePackages();
console.info('Building the app...');
if (buildDev('dist') !== 0) process.exit(1);
console.info('Starting the server...');
process.env.DIST_DIR = 'dist';
const { register } = await import('tsx/esm/api');
register();
await import('../server/main.ts');
