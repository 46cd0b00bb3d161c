import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** CSP sources that allow exactly the inline blocks of one page, and nothing else inline. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NONE: InlineHashes = { scripts: [], styles: [] };
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

const source = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of a page's inline `<style>` and `<script>` blocks, as a browser computes them. */
export function inlineHashes(html: string): InlineHashes {
  return {
    scripts: [...html.matchAll(INLINE_SCRIPT)]
      .map((match) => match[1])
      .filter((text) => text.trim() !== '')
      .map(source),
    styles: [...html.matchAll(STYLE)].map((match) => source(match[1])),
  };
}

/** The hashes of a page file, read again whenever the file changes (a new build while the server runs). */
export function pageFileHashes(file: string): () => InlineHashes {
  let seen: { mtimeMs: number; size: number; hashes: InlineHashes } | undefined;
  return () => {
    try {
      const { mtimeMs, size } = statSync(file);
      if (seen?.mtimeMs !== mtimeMs || seen.size !== size) {
        seen = { mtimeMs, size, hashes: inlineHashes(readFileSync(file, 'utf8')) };
      }
      return seen.hashes;
    } catch {
      return NONE;
    }
  };
}
