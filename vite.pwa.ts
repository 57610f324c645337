import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

// The installable shell: the web app manifest and a service worker that precaches the app's
// own files (both pages, every screen chunk, the styles and the icons), so a second start
// fetches nothing of the app and the app opens with no network.
//
// Nothing else has a route in the worker: the API, the development identity provider, the
// back-end roots and other origins always go to the network, never to a cache. There is no
// navigation fallback either, or the identity provider's pages would be answered with ours.
// A new worker waits until the app asks it to take over (the update prompt).

export const themeColour = '#1f3a5f';

/** Same-origin hashed build files that were not precached (the scanner's decoder, its .wasm). */
export const notPrecached = ['**/*.wasm', '**/decoder-*.js'];

export function installableShell(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The precache list comes from the glob below alone (it holds the icons too).
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Yard',
      short_name: 'Yard',
      description: 'Check units in, mark arrivals and check units out on the auction yard.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour,
      background_color: '#f4f6f9',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The plugin adds the web app manifest itself.
      globPatterns: ['**/*.{html,js,css,svg,png}'],
      globIgnores: [...notPrecached, 'release.json', 'icons/icon.svg'],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // Hashed, immutable build files cached at their first use: cache first.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /\/assets\/[\w.-]+\.(?:js|css|wasm)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'yard-assets', expiration: { maxEntries: 20 } },
        },
      ],
    },
  });
}
