import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { BUILT_RESOURCES_PLACEHOLDER, type BuiltResources } from './builtResources';

export const WORKER_FILE = 'sw.js';
/** The build's description for the package command (a dotfile: not served, not part of the app). */
export const BUILD_DESCRIPTION_FILE = '.build-resources.json';

export interface BuildDescription extends BuiltResources {
  /** The publisher's public key the build checks packages against. */
  publicKey: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The build's list of its own files, with a digest that changes with any file's name or content. */
export function describeBuild(
  files: ReadonlyArray<readonly [string, string | Uint8Array]>,
  version: string,
): BuiltResources {
  const sorted = [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const digest = createHash('sha256');
  for (const [path, content] of sorted)
    digest.update(path).update('\0').update(createHash('sha256').update(content).digest());
  const paths = sorted.map(([path]) => path);
  return {
    id: digest.digest('hex').slice(0, 16),
    version,
    files: paths,
    roots: [...new Set(paths.map((path) => path.split('/')[0]))],
  };
}

/**
 * Builds the service worker from `entry` into `sw.js` at the root of the output (unhashed, so that the
 * browser finds a new worker at the same address) and writes the build's file list into it.
 */
export function serviceWorkerBuild(options: {
  entry: string;
  publicDir: string;
  version: string;
  publicKey: string;
}): Plugin {
  return {
    name: 'service-worker-build',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: options.entry, fileName: WORKER_FILE });
    },
    // After the bundle is written, when it holds exactly the files on disk (chunks that held only
    // styles are gone by then): the list goes into the written worker, before the copies are compressed.
    writeBundle(output, bundle) {
      const outDir = output.dir;
      if (!outDir) throw new Error('the build has no output folder');
      const files: Array<[string, string | Uint8Array]> = [];
      for (const [fileName, item] of Object.entries(bundle)) {
        if (fileName === WORKER_FILE || fileName.endsWith('.map')) continue;
        files.push([fileName, item.type === 'chunk' ? item.code : item.source]);
      }
      for (const path of filesUnder(options.publicDir)) {
        files.push([relative(options.publicDir, path).split(sep).join('/'), readFileSync(path)]);
      }
      const workerFile = join(outDir, WORKER_FILE);
      const code = readFileSync(workerFile, 'utf8');
      const placeholder = new RegExp(`(["'\`])${BUILT_RESOURCES_PLACEHOLDER}\\1`);
      if (!placeholder.test(code)) throw new Error('the service worker lacks its resource list placeholder');
      const resources = describeBuild(files, options.version);
      writeFileSync(
        workerFile,
        code.replace(placeholder, () => JSON.stringify(resources)),
      );
      const description: BuildDescription = { ...resources, publicKey: options.publicKey };
      writeFileSync(join(outDir, BUILD_DESCRIPTION_FILE), JSON.stringify(description));
    },
  };
}

/** Writes the resource version into the page, where `device.appVersion()` reads it. */
export function versionInPage(version: string): Plugin {
  return {
    name: 'version-in-page',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'app-version', content: version }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The shell's code (the runtime and Vue) in one chunk of its own, apart from the entry (which holds the
 * screen registry, so changes with any screen): a changed screen then changes its own chunk, the
 * registry's and the page, not every chunk that imports the runtime. The entry sends the auto sign-in
 * first and loads this chunk with `import()`, which the page preloads. The widgets that no first screen
 * shows (Vant's dialogs, the pickers) load later, on their own.
 */
export const START_CHUNK_GROUP = {
  name: 'start',
  priority: 1,
  // Only the modules named here: a library module they import does not bring the whole library along.
  includeDependenciesRecursively: false,
  test: (id: string): boolean =>
    /\/app\/src\/runtime\/(?!OverlayHost\.vue|vantDialogs\.ts|vantWidgets\.css|imagePreview\.css)[^/]+$|\/node_modules\/(?:@vue\/(?:shared|reactivity|runtime-core|runtime-dom)|vue)\/|\/node_modules\/vant\/es\/composables\/use-global-z-index\.mjs$|^\0?plugin-vue:export-helper$/.test(
      id,
    ) && !/\/app\/src\/runtime\/installedResources\.ts$/.test(id),
};

/**
 * The small pieces the home tab shares with the news and case screens (the article row, the search icon),
 * in one chunk: the first tab then asks for one file instead of one a piece.
 */
export const HOME_TAB_PIECES_GROUP = {
  name: 'content-pieces',
  priority: 1,
  test: /\/app\/src\/ui\/content\/(?:ArticleRow|SearchIcon)\.vue/,
};

/**
 * The launch page and the home tab with the modules of their own that they import, in one chunk: on a
 * slow line the start then waits for one more file, not for a dozen small ones queued behind each other.
 */
export const FIRST_SCREENS_GROUP = {
  name: 'first-screens',
  priority: 1,
  includeDependenciesRecursively: false,
  test: /\/app\/src\/(?:pages\/(?:index|shouye)\.vue|common\/(?:shell\/(?:backTwice|openwindow|prefetchScreens|tabItems|tabs|update)|session\/(?:autoSignIn|loginStore)|wire\/(?:envelope|portal|redoresult)|content\/countries|chat\/pushRouting)\.ts|ui\/(?:caseCarousel\.ts|content\/(?:ArticleCard|CaseCarousel)\.vue))(?:$|\?)/,
};

/**
 * What the service worker shares with the app, in chunks of their own that load nothing else: the cache
 * names and the package names, which the start loads too, apart from the package reading, which it does not.
 */
export const WORKER_CHUNK_GROUPS = [
  { name: 'resource-names', priority: 3, test: /\/app\/src\/runtime\/installedResources\.ts$/ },
  { name: 'package-names', priority: 3, test: /\/wire\/packageFormat\.ts$/ },
  {
    name: 'installed-resources',
    priority: 2,
    test: /\/app\/src\/update\/(?:resourceCaches|unpackPackage)\.ts$|\/node_modules\/fflate\//,
  },
];

/**
 * What the entry needs to send the auto sign-in, in a small chunk of its own that the shell shares: the
 * request then leaves without waiting for the shell's code.
 */
export const EARLY_SIGN_IN_GROUP = {
  name: 'sign-in-request',
  priority: 2,
  test: /\/app\/src\/(?:common\/session\/autoSignInRequest|common\/wire\/(?:config|endpoints|request)|runtime\/(?:device|keyValueStore))\.ts$/,
};

/**
 * Adds to the page a preload of the chunks holding `modules` (paths from the app folder, such as
 * "src/pages/shouye.vue") and of all they import, styles included: the shell and the screens that the
 * start opens for sure, whose code the page would otherwise ask for only once the code before it has run.
 */
export function preloadFirstScreens(modules: readonly string[]): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context): HtmlTagDescriptor[] {
        const chunks = Object.values(context.bundle ?? {}).filter((item): item is OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk): void => {
          if (scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) {
            const next = byFile.get(imported);
            if (next) visit(next);
          }
        };
        for (const module of modules) {
          const chunk = chunks.find((item) => item.moduleIds.some((id) => id.endsWith(`/app/${module}`)));
          if (!chunk) throw new Error(`no chunk of ${module} to preload`);
          visit(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts]
            .filter((file) => !html.includes(file))
            .map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...[...styles]
            .filter((file) => !html.includes(file))
            .map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
  };
}
