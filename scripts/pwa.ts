import { VitePWA } from 'vite-plugin-pwa';

/** The colours of the installed app's window and splash, from the theme. */
export const APP_COLOURS = { theme: '#1850b8', background: '#ffffff' };

/**
 * The web app manifest and a precaching service worker. The worker serves the whole build from its
 * cache, so the app opens and every screen's code and popups work with no network; it has no
 * runtime caching at all, so the service's replies and the country lookup always go to the network.
 * The app registers the worker itself, lazily and on the web only (src/shell/worker.ts).
 */
export function pwa() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The glob below takes in everything already; the plugin adds the manifest itself.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      name: 'MyApp',
      short_name: 'MyApp',
      description: 'Pay merchants by QR code, follow your cash and RP balances and your referral levels.',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: APP_COLOURS.theme,
      background_color: APP_COLOURS.background,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Everything the build holds: chunks, styles, pictures, the QR decoder's wasm.
      globPatterns: ['**/*.{js,css,html,png,PNG,jpg,webp,svg,wasm,woff2}'],
      // The QR decoder's wasm is about 1 MB.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Any address of the app opens the app; the routes are the app's own.
      navigateFallback: '/index.html',
      cleanupOutdatedCaches: true,
      // A new version waits until the member chooses to reload.
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
