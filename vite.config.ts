import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { layoutUnitsPlugin } from './app/src/common/shell/layoutUnit';
import { consoleBuild } from './console/consoleBuild';
import { precompress } from './scripts/precompress';
import { publisherPublicKey } from './scripts/updateKeys';
import {
  EARLY_SIGN_IN_GROUP,
  FIRST_SCREENS_GROUP,
  HOME_TAB_PIECES_GROUP,
  preloadFirstScreens,
  serviceWorkerBuild,
  START_CHUNK_GROUP,
  versionInPage,
  WORKER_CHUNK_GROUPS,
} from './app/src/update/workerBuildPlugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// The resource version: APP_VERSION when set (a build for an update package), else package.json's.
const appVersion = process.env.APP_VERSION?.trim() || pkg.version;
const updatePublicKey = publisherPublicKey();

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    versionInPage(appVersion),
    serviceWorkerBuild({
      entry: fileURLToPath(new URL('./app/src/update/serviceWorker.ts', import.meta.url)),
      publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
      version: appVersion,
      publicKey: updatePublicKey,
    }),
    // The staff console: its own page and chunks, written into `console/` of this build's output.
    consoleBuild(),
    preloadFirstScreens(['src/runtime/index.ts', 'src/pages/index.vue', 'src/pages/shouye.vue']),
    precompress(),
  ],
  // Stylesheets size screens in layout units (`0.3lu`), a 7.5th of their own window's width.
  css: { postcss: { plugins: [layoutUnitsPlugin] } },
  define: {
    __HOSTURL__: JSON.stringify(process.env.HOSTURL ?? ''),
    __NEW_HOST_URL__: JSON.stringify(process.env.NEW_HOST_URL ?? ''),
    __SOCKET_URL__: JSON.stringify(process.env.SOCKET_URL ?? ''),
    __APP_VERSION__: JSON.stringify(appVersion),
    __UPDATE_PUBLIC_KEY__: JSON.stringify(updatePublicKey),
  },
  // `npm run dev`: the stand-in servers answer what the dev server does not serve itself.
  server: process.env.DEV_BACKEND
    ? {
        proxy: Object.fromEntries(
          [
            '/admin.php',
            '/portal',
            '/content',
            '/chatfile',
            '/material-files',
            '/service-files',
            '/update',
          ].map((path) => [path, { target: process.env.DEV_BACKEND, changeOrigin: false }]),
        ),
      }
    : undefined,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            ...WORKER_CHUNK_GROUPS,
            EARLY_SIGN_IN_GROUP,
            START_CHUNK_GROUP,
            HOME_TAB_PIECES_GROUP,
            FIRST_SCREENS_GROUP,
          ],
        },
      },
    },
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    // Password hashing is deliberately slow (scrypt at OWASP's cost), and tests that sign in often run
    // beside many others: give each test room beyond the default 5 s.
    testTimeout: 30_000,
    // The server tests run twice: on SQLite with the rest, and on a PostgreSQL that the run starts itself.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'app/src/**/*.test.ts',
            'server/**/*.test.ts',
            'e2e/support/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            'console/src/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          env: { TEST_DB: 'postgres' },
          globalSetup: ['server/src/testing/postgresGlobalSetup.ts'],
        },
      },
    ],
  },
});
