/*
 * Runs `precompressDir` on small made-up app folders on the real disk and looks at the copies it
 * leaves there. `builtApp` makes each folder and notes it in `dirs`, which the hook after each
 * test empties and deletes. One test covers files that must gain copies, the other files that must
 * not.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a later test doesn't delete
  // the same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function builtApp(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // The `..` cancels the file's own name, leaving its parent: `assets/app-abc.js` creates
    // `assets`.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files that decompress to the original, in nested folders too', async () => {
    const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
    // Both files must reach `MIN_BYTES` (512) to be compressed. The page does: 15 bytes of doctype
    // and 100 paragraphs of 13 bytes in UTF-8 make 1315.
    const dir = builtApp({ 'index.html': `<!doctype html>${'<p>启航</p>'.repeat(100)}`, 'assets/app-abc.js': script });
    const done = await precompressDir(dir);
    expect(done.map((entry) => entry.file.slice(dir.length)).sort()).toEqual(['/assets/app-abc.js', '/index.html']);
    for (const name of ['index.html', 'assets/app-abc.js']) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
      expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(original.length / 2);
    }
  });

  it('leaves bitmaps, tiny files and files that would not shrink without copies', async () => {
    const noise = randomBytes(4096);
    // Each file is held back by a different check: the PNG by its ending, although its content
    // would shrink well; `tiny.css` by its 3 bytes; the noise only after compression, since random
    // bytes don't get smaller.
    const dir = builtApp({ 'images/a.png': 'x'.repeat(5000), 'tiny.css': 'a{}', 'assets/noise.js': noise });
    await precompressDir(dir);
    for (const name of ['images/a.png', 'tiny.css', 'assets/noise.js']) {
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
    }
  });
});
