import { VitePWA } from 'vite-plugin-pwa';
import { shellFiles } from './shellList.ts';

// The runtime cache of built files; app/web/afterStart.ts puts the start's own files in it.
const ASSET_CACHE = 'tl-assets';

// Installable app: the manifest, and a service worker that keeps the shell for an offline start
// (and every built file and artwork once used). Shop routes, served pictures and uploads always go
// to the network.
export function pwa() {
  return VitePWA({
    registerType: 'autoUpdate',
    // The install icons are for the launcher, not the offline shell.
    includeManifestIcons: false,
    injectRegister: false,
    manifest: {
      name: '汀岚之家',
      short_name: '汀岚之家',
      description: '专业净水器',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1EA8E7',
      background_color: '#1EA8E7',
      icons: [
        { src: '/static/img/app/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/img/app/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/static/img/app/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,svg,gif,jpg,webp}'],
      // Only the shell is fetched at install; the rest of the build is kept as it is used.
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((e) => shellFiles.has(e.url)), warnings: [] }),
      ],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: [/^\/$/, /^\/pages\//],
      runtimeCaching: [
        // Hashed names: a file once kept never changes.
        {
          urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: ASSET_CACHE, expiration: { maxEntries: 400 } },
        },
        // The app's own artwork: kept, and refreshed behind the member's back when a build changes it.
        {
          urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'tl-static', expiration: { maxEntries: 200 } },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
