import { VitePWA } from 'vite-plugin-pwa';
import { CosmicTheme } from '../src/theme/cosmic-theme';

/**
 * The web build as an installable app: its manifest and a service worker that keeps the app shell,
 * the engine, the chart screen and the star pictures on the device, so that the app opens and charts
 * are drawn with no network. The worker never answers a backend call: those always go to the network.
 */
export function offlineApp() {
  return VitePWA({
    // The app registers the worker itself, on the web only, and asks before reloading.
    injectRegister: false,
    registerType: 'prompt',
    // The icons are among the build's pictures already.
    includeManifestIcons: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: '紫微斗數',
      short_name: '紫微斗數',
      description: '紫微斗數命盤：排盤、流年運限與問答',
      lang: 'zh-Hant-TW',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: CosmicTheme.palette.background,
      background_color: CosmicTheme.palette.background,
      categories: ['lifestyle'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every file of the build but its precompressed copies (the worker stores what it fetched, and the
      // server picks the encoding for each request itself) and the manifest's icons, which the browser
      // fetches itself when the app is installed and the page never shows.
      globPatterns: ['**/*.{js,css,html,svg,png,webp}'],
      globIgnores: ['**/*.br', '**/*.gz', 'icons/**'],
      // The main bundle and the chart screen are larger than the default limit of 2 MiB at most, but say so.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Navigations to the backend are never answered with the app (the legal placeholder pages are the app).
      navigateFallbackDenylist: [/^\/api\//, /^\/dev\//],
      // Hashed bundle names change with their content; no cache-busting query is needed for them.
      dontCacheBustURLsMatching: /-[\w-]{8}\.[a-z0-9]+$/i,
      cleanupOutdatedCaches: true,
      // A new worker waits until the user reloads or every window of the old one is closed.
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}
