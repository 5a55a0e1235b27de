import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pickSettings, readConfig } from './src/settings';
import { IONIC_CORE_MODULE, ionicDeferred } from './src/ionic/deferred';
import { endpointPath } from './src/net/endpoints';
import { contentSecurityPolicy } from './scripts/csp';
import { pwa } from './scripts/pwa';
import { VUE_OPTIONS } from './scripts/startup/prerender';
import { startupLayer } from './scripts/startup/layer';
import { minifiedHeadScript } from './scripts/head-script';

// The project's folder, where this file lives: the settings are read from its .env files, and
// Vite is told to read the same, whichever folder it was started from.
const ROOT = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ command, mode, isPreview }) => {
  // Only the dev server may talk plain http to another host, and only when told so in so many words.
  const plainHttp = command === 'serve' && !isPreview && loadEnv(mode, ROOT, '').DEV_SERVER_PLAIN_HTTP === '1';
  // Every build, whatever its mode, refuses what the app refuses (the app checks again at run time).
  const named = pickSettings(loadEnv(mode, ROOT, 'VITE_'));
  const settings = readConfig(named, plainHttp);
  // The painted first screens, the preloads, the early ask and the compile hints (VITE_STARTUP_LAYER=off: none).
  const layer = startupLayer(settings.startupLayer, settings.serviceBase + endpointPath('Categories'));
  return {
    envDir: ROOT,
    define: { __DEV_SERVER_PLAIN_HTTP__: JSON.stringify(plainHttp) },
    plugins: [
      {
        // What was judged above must be what goes into the app: a build told to read its
        // environment from elsewhere is stopped here rather than bundle settings nobody checked.
        name: 'judged-settings',
        configResolved(c) {
          if (JSON.stringify(pickSettings(c.env)) !== JSON.stringify(named)) {
            throw new Error(`The settings Vite loaded from ${c.envDir} differ from those read from ${ROOT}`);
          }
        },
      },
      ionicDeferred(),
      ...layer.beforeVue,
      vue(VUE_OPTIONS),
      ...layer.afterVue,
      minifiedHeadScript(),
      pwa(),
      contentSecurityPolicy(settings),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        treeshake: { moduleSideEffects: (id) => !IONIC_CORE_MODULE.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
  };
});
