// Set-up shared by `npm start` and `npm test`: npm packages (installed, or their native modules
// rebuilt for the running Node.js), and Chromium for browser tests.
// Uses only Node's own modules, since it runs before the packages are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  statSync,
  accessSync,
  constants,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

const INSTALL_MARKER = 'node_modules/.package-lock.json';
/** The Node.js the packages were installed or rebuilt for, kept beside npm's install marker. */
const NODE_RECORD = 'node_modules/.installed-for-node.json';

/**
 * What the packages need: 'install' when missing or older than the lock file, 'rebuild' when a
 * native module was built for another Node.js (`recorded`, or one found in a built module's
 * file, differs from the `running` module version), else 'none'.
 */
export function packagesStep({ fresh, recorded, built, running }) {
  if (!fresh) return 'install';
  return recorded === running && built.every((v) => v === running) ? 'none' : 'rebuild';
}

/** The Node module versions the native modules' built files register for (N-API ones aside). */
export function builtModuleVersions(root = 'node_modules') {
  const versions = [];
  for (const pkg of packageFolders(root)) {
    const release = join(pkg, 'build', 'Release');
    if (!existsSync(join(pkg, 'binding.gyp')) || !existsSync(release)) continue;
    for (const file of readdirSync(release).filter((name) => name.endsWith('.node'))) {
      const found = /node_register_module_v(\d+)/.exec(readFileSync(join(release, file), 'latin1'));
      if (found) versions.push(found[1]);
    }
  }
  return versions;
}

function packageFolders(root) {
  if (!existsSync(root)) return [];
  return readdirSync(root).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(root, name)).map((inner) => join(root, name, inner))
      : [join(root, name)],
  );
}

function readRecord() {
  try {
    return JSON.parse(readFileSync(NODE_RECORD, 'utf8'));
  } catch {
    return {};
  }
}

function npmOrStop(args, what) {
  if (run('npm', args) !== 0) {
    console.error(`${what} failed: see the messages above.`);
    process.exit(1);
  }
}

/**
 * Installs the npm packages when they are missing or older than the lock file, and rebuilds
 * the native modules when they were built for another Node.js than the running one.
 */
export function ensurePackages() {
  const fresh =
    existsSync(INSTALL_MARKER) &&
    statSync(INSTALL_MARKER).mtimeMs >= statSync('package-lock.json').mtimeMs;
  const recorded = readRecord();
  const running = process.versions.modules;
  const built = fresh ? builtModuleVersions() : [];
  const step = packagesStep({ fresh, recorded: recorded.modules, built, running });
  if (step === 'none') return;
  if (step === 'install') {
    console.info('Installing packages (about a minute the first time)...');
    npmOrStop(['ci', '--no-audit', '--no-fund'], 'npm ci');
  } else {
    const before =
      recorded.node && recorded.modules !== running
        ? `Node.js ${recorded.node}`
        : 'another Node.js';
    console.info(
      `Rebuilding the native modules for Node.js ${process.versions.node} (built for ${before})...`,
    );
    npmOrStop(['rebuild'], 'npm rebuild');
  }
  const record = { modules: running, node: process.versions.node };
  writeFileSync(NODE_RECORD, `${JSON.stringify(record)}\n`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

/**
 * Installs Debian packages with apt-get when running as root; true when apt-get ran and
 * succeeded, false where it cannot run here or failed.
 */
function aptInstall(label, packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.info(`Installing ${label} (apt-get install ${packages[0]})...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-q'], { env });
  return (
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages], { env }) === 0
  );
}

/** Finds Chromium, installing Debian's package when running as root; else says what to do. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && aptInstall('Chromium', ['chromium', 'fonts-dejavu-core'])) found = findChromium();
  if (!found) {
    console.error(
      'Chromium is needed for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  return found;
}

export function chromiumVersion(path) {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown version';
  }
}

/** The browser tests make a certificate with the openssl command; install it as root if missing. */
export function ensureOpenssl() {
  if (onPath('openssl')) return;
  aptInstall('openssl', ['openssl']);
  if (!onPath('openssl')) {
    console.error(
      'The browser tests need the openssl command (Debian/Ubuntu: sudo apt-get install openssl).',
    );
    process.exit(1);
  }
}

/** Debian puts nginx in /usr/sbin, which a user's PATH may lack. */
export function findNginx() {
  const set = process.env.NGINX_PATH;
  if (set && existsSync(set)) return set;
  return onPath('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined);
}

/** The browser test of the nginx site needs Debian's nginx; install it as root if missing. */
export function ensureNginx() {
  let found = findNginx();
  if (!found && aptInstall('nginx', ['nginx'])) found = findNginx();
  if (!found) {
    console.error(
      'The browser tests need nginx (Debian/Ubuntu: sudo apt-get install nginx),\n' +
        'or NGINX_PATH set to an nginx executable.',
    );
    process.exit(1);
  }
  return found;
}

/** Debian's packages behind the walks in the other engines: Firefox ESR, WebKitGTK's driver, Xvfb. */
const otherEnginePackages = ['firefox-esr', 'webkit2gtk-driver', 'xvfb'];

export function findFirefox() {
  const set = process.env.FIREFOX_PATH;
  if (set && existsSync(set)) return set;
  return onPath('firefox-esr') ?? onPath('firefox');
}

/** Debian's multiarch folder names, by Node's name for the CPU. */
const multiarch = {
  x64: 'x86_64-linux-gnu',
  arm64: 'aarch64-linux-gnu',
  arm: 'arm-linux-gnueabihf',
};

/** WebKitGTK's MiniBrowser, which WebKitWebDriver starts; Debian keeps it off the PATH. */
export function findMiniBrowser() {
  const set = process.env.MINIBROWSER_PATH;
  if (set && existsSync(set)) return set;
  const arch = multiarch[process.arch];
  if (!arch) return undefined;
  return ['webkit2gtk-4.1', 'webkit2gtk-4.0']
    .map((api) => join('/usr/lib', arch, api, 'MiniBrowser'))
    .find((candidate) => existsSync(candidate));
}

/** The executables of the WebKit and Firefox walks, or undefined where one is missing. */
export function findOtherEngines() {
  const found = {
    firefox: findFirefox(),
    webkitDriver: onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfb: onPath('Xvfb'),
  };
  return Object.values(found).every(Boolean) ? found : undefined;
}

/** Finds Firefox, WebKitWebDriver, MiniBrowser and Xvfb, installing them as root; else says what to do. */
export function ensureOtherEngines() {
  let found = findOtherEngines();
  if (!found && aptInstall('Firefox ESR, WebKitGTK and Xvfb', otherEnginePackages)) {
    found = findOtherEngines();
  }
  if (!found) {
    console.error(
      `The walks in Firefox and WebKit need Debian's ${otherEnginePackages.join(', ')}\n` +
        `(sudo apt-get install ${otherEnginePackages.join(' ')}), or FIREFOX_PATH and\n` +
        'MINIBROWSER_PATH set, with WebKitWebDriver and Xvfb on the PATH.',
    );
    process.exit(1);
  }
  return found;
}
