// `npm run build`: runs under a supported Node.js and installs what is missing first (as
// `npm start` does), then builds the app from the settings in the environment and the .env
// files. The build itself refuses settings that cannot work (vite.config.ts).
import { ensurePackages, run } from './setup.mjs';
import { ensureSupportedNode } from './lts-node.mjs';

await ensureSupportedNode();
ensurePackages();
process.exit(run('npx', ['vite', 'build', ...process.argv.slice(2)]));
