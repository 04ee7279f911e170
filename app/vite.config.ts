import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicTreeshake, ionicWrappersPerComponent } from './build/ionic_build.ts';

// The content server serves the built app; during `vite dev` API and image calls go to it.
const serverTarget = process.env.AURELAN_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [
    ionicWrappersPerComponent(),
    react(),
    VitePWA({
      // A new release waits for the open app to close (see platform/app_releases.ts): taking over
      // a running app would leave it asking for files that are gone.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Aurelan',
        short_name: 'Aurelan',
        description: 'The poster, the feast and the verse of the day.',
        theme_color: '#CCA300',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell and the shipped images; replies are kept by the app's query cache.
        globPatterns: ['**/*.{js,css,html,png,jpg,json,svg,woff2}'],
        navigateFallback: '/index.html',
        // Vite's hashed bundles share the assets/ folder with the app's own images, which keep
        // their names: only the hashed files may skip the revision check.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(?:js|css)$/,
        // The editors' console is a page of its own, never the app's shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/assets\/image\//, /^\/dev\//, /^\/editor\//, /^\/[^/]+\.html$/],
        // Pictures that were shown are kept for reading offline, within a bound: the oldest go
        // first past the count, and all of them when the browser runs short of room.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/image/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'aurelan-pictures',
              cacheableResponse: { statuses: [200] },
              expiration: {
                maxEntries: 300,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
            },
          },
        ],
        // The first installation controls the page at once, so it starts offline from then on.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ],
  server: {
    proxy: {
      '/api': serverTarget,
      '/assets/image': serverTarget,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { treeshake: ionicTreeshake },
    // The start chunk (about 610 kB raw, 190 kB gzip) is what the splash needs before its first
    // choice: React, Ionic's core and the identity SDK; every other screen comes in chunks of its
    // own. A vendor group for the SDK, tried, split the start into 43 preloaded chunks. What counts
    // is what a phone fetches, and the first-load journey holds that to its brotli budget.
    chunkSizeWarningLimit: 650,
  },
});
