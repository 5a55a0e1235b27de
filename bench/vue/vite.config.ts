// The plain Vue tabs page: Vue and vue-router only, no Ionic, built with the project's own Vue,
// router and Vite (the root node_modules). The limit of a screen change with this view library.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true },
});
