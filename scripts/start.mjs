// `npm start`: set-up, a development build, then the stand-in server with its demo data.
import { ensurePackages, run } from './setup.mjs';
import { buildDev } from './build-dev.mjs';

ensurePackages();
if (buildDev('dist') !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, DIST_DIR: 'dist' } }));
