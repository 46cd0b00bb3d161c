import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type LogLevel, type Plugin } from 'vite';

const CONSOLE_CONFIG = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
/** The console's folder in the app's build, served at `/console/`. */
export const CONSOLE_OUT_DIR = 'console';

/**
 * Builds the console into `console/` of the app's output once the app's own files are written (the app's
 * service worker has listed its files by then), before the output is precompressed.
 */
export function consoleBuild(): Plugin {
  let outDir = '';
  let logLevel: LogLevel | undefined;
  return {
    name: 'console-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await build({
          configFile: CONSOLE_CONFIG,
          logLevel,
          build: { outDir: join(outDir, CONSOLE_OUT_DIR), emptyOutDir: true },
        });
      },
    },
  };
}
