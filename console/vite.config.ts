// The staff console's build: a page of its own at `/console/`, built into the app's output folder by the
// app's `vite build` (see ./consoleBuild.ts) and apart from it, so that the app's chunks, service worker and
// resource package never take console files. `npm run dev` serves it with hot reload (scripts/dev.mjs).
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export const CONSOLE_BASE = '/console/';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: CONSOLE_BASE,
  publicDir: false,
  // Its own dependency cache: the app's dev server runs beside it.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-console', import.meta.url)),
  plugins: [vue()],
  // Development: the page and its modules from Vite, the API from the stand-in server.
  server: {
    port: Number(process.env.CONSOLE_DEV_PORT ?? 5174),
    proxy: process.env.DEV_BACKEND
      ? { '/console/api': { target: process.env.DEV_BACKEND, changeOrigin: false } }
      : undefined,
  },
  build: {
    outDir: fileURLToPath(new URL('../app/dist/console', import.meta.url)),
    emptyOutDir: true,
    // Element Plus' components in one vendor chunk, cached across console releases.
    chunkSizeWarningLimit: 1000,
  },
});
