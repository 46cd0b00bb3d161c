// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the built app, so that the
// server sends the smaller copy that the browser accepts without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds of file that compress well; images in PNG are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.ico', '.webmanifest']);
/** Below this a compressed copy saves less than the headers it costs. */
export const MIN_BYTES = 512;

export interface Compressed {
  readonly file: string;
  readonly bytes: number;
  readonly br: number | null;
  readonly gz: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** Compresses one file; a copy is written only where it is smaller than the file. */
export async function compressFile(file: string): Promise<Compressed> {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const keep = async (copy: Buffer, suffix: string): Promise<number | null> => {
    if (copy.length >= data.length) return null;
    await writeFile(file + suffix, copy);
    return copy.length;
  };
  return { file, bytes: data.length, br: await keep(br, '.br'), gz: await keep(gz, '.gz') };
}

export async function precompressDir(dir: string): Promise<Compressed[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  const large: string[] = [];
  for (const file of files) if ((await stat(file)).size >= MIN_BYTES) large.push(file);
  return Promise.all(large.map(compressFile));
}

/** Vite plugin: precompresses the output folder once the bundle is written (builds only). */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const done = await precompressDir(outDir);
      const saved = done.reduce((sum, entry) => sum + entry.bytes - (entry.br ?? entry.bytes), 0);
      this.info(`precompressed ${done.length} files (brotli saves ${(saved / 1024).toFixed(1)} KiB)`);
    },
  };
}
