import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { checkOrigin } from './src/origin';
import { IONIC_COMPONENT_MODULE, ionicDeferred } from './src/ionic/deferred';
import { preloadStartup } from './scripts/preload-startup';
import { compileHints } from './scripts/compile-hints';

const STARTUP_MODULES = [/@capacitor\/preferences\/dist\/esm\/web\.js$/, /src\/templates\/login\.vue$/, /src\/accounts\/login\.ts$/];

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const origin = loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_ORIGIN;
    if (origin) checkOrigin(origin.endsWith('/') ? origin : `${origin}/`, true);
  }
  return {
    plugins: [
      ionicDeferred(),
      // The session record's storage, and the log-in screen: small, and the first screen of every new member.
      preloadStartup(STARTUP_MODULES),
      vue(),
      compileHints(STARTUP_MODULES),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        treeshake: { moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id) },
      },
    },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
  };
});
