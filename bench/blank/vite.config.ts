// The blank Ionic Vue tabs app as a team would start it: the framework's defaults, nothing tuned.
// It builds with the project's own Vue, Ionic and Vite (the root node_modules).
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  // No legacy-browser bundle, as in the app.
  build: { outDir: 'dist', emptyOutDir: true },
});
