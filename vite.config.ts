import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { installableShell } from './vite.pwa.ts';
import { localeProblems } from './scripts/locales.ts';
import { buildSettingFaults } from './scripts/buildSettings.ts';
import { buildStamp, releaseManifest } from './scripts/release.ts';
import {
  headerPolicy,
  pagePolicy,
  POLICY_HEADER_FILE,
  policyHeaderFile,
  withPolicy,
} from './scripts/pagePolicy.ts';

// The over-the-air content updater reads this manifest next to the pages; it also says which
// build it is (version, commit, build time).
function releaseManifestFile(contentUrl: string): Plugin {
  return {
    name: 'release-manifest',
    generateBundle() {
      const manifest = releaseManifest(contentUrl, buildStamp(import.meta.dirname));
      this.emitFile({
        type: 'asset',
        fileName: 'release.json',
        source: JSON.stringify(manifest, null, 2),
      });
    },
  };
}

// Each page's <meta> policy, narrowed to the configured back-end roots and identity authority,
// and the same policy as a header for the web server (with what only a header can say), from
// the same settings so that the two never disagree.
function pagePolicyMeta(env: Record<string, string>): Plugin {
  const policy = pagePolicy(env);
  return {
    name: 'page-policy',
    transformIndexHtml: (html) => withPolicy(html, policy),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: POLICY_HEADER_FILE,
        source: policyHeaderFile(headerPolicy(env)),
      });
    },
  };
}

// A build stops when a text has no Spanish, or when the Spanish module was not built from the
// translator's file (`npm run locales`).
function checkTranslations(): Plugin {
  return {
    name: 'check-translations',
    apply: 'build',
    async buildStart() {
      const problems = await localeProblems();
      if (problems.length > 0) {
        this.error(`The translations are not complete:\n${problems.join('\n')}`);
      }
    },
  };
}

// A build for the real directory cannot work without its identity settings, and one whose back
// end is not reached over https would send the token in the clear.
function checkBuildSettings(env: Record<string, string>): void {
  const faults = buildSettingFaults(env);
  if (faults.length > 0) throw new Error(`The build stops:\n- ${faults.join('\n- ')}`);
}

export default defineConfig(({ command, mode }) => {
  // The VITE_ settings of the .env files and of the environment, the environment's first.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBuildSettings(env);
  return {
    base: './',
    plugins: [
      checkTranslations(),
      releaseManifestFile(env.VITE_CONTENT_URL ?? ''),
      pagePolicyMeta(env),
      installableShell(),
    ],
    build: {
      outDir: process.env.BUILD_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          app: resolve(import.meta.dirname, 'app.html'),
        },
      },
    },
  };
});
