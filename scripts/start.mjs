// `npm start`: set-up, a development build, then the stand-in server with its demo data. Each
// step says so as it starts; the server ends with where to go and who can sign in.
import { ensurePackages, run } from './setup.mjs';
import { buildDev } from './build-dev.mjs';

ensurePackages();
console.info('Building the app...');
if (buildDev('dist') !== 0) process.exit(1);
console.info('Starting the server...');
process.exit(run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, DIST_DIR: 'dist' } }));
