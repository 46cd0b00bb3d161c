/*
 * Checks how inline blocks turn into CSP hash sources and how those hashes follow a file on disk.
 * The first test passes HTML text straight to `inlineHashes`; the second keeps a single reader
 * from `pageFileHashes` and rewrites the file beneath it, so its steps depend on their order.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineHashes, pageFileHashes } from './inlineHashes';

// Hashes computed outside this code: printf '<text>' | openssl dgst -sha256 -binary | base64
const RED = "'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='";
const LOG = "'sha256-CihokcEcBW4atb/CW/XWsvWwbTjqwQlE9nj9ii5ww5M='";
/**
 * The hash of `p{}`, a rule without declarations, not of an empty block.
 */
const EMPTY_P = "'sha256-gG2yISYereRMiG2lMXrbiUgi0Ubw9p7QCeWcroOvy9Y='";

describe('inline block hashes', () => {
  it('hashes inline styles and scripts exactly as written, and leaves out scripts loaded from a file', () => {
    const html =
      '<head><style>body{color:red}</style><STYLE media="all">p{}</STYLE>' +
      '<script type="module" crossorigin src="./assets/app.js"></script><script>console.log(1)</script></head>';
    expect(inlineHashes(html)).toEqual({ styles: [RED, EMPTY_P], scripts: [LOG] });
    expect(inlineHashes('<p>no blocks</p>')).toEqual({ styles: [], scripts: [] });
  });

  it('reads the page again after a new build, and allows nothing inline when it is missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'inline-'));
    try {
      const file = join(dir, 'index.html');
      const hashes = pageFileHashes(file);
      // Until the file exists `statSync` throws, and the reader answers with empty lists instead
      // of failing.
      expect(hashes()).toEqual({ styles: [], scripts: [] });
      writeFileSync(file, '<style>body{color:red}</style>');
      expect(hashes().styles).toEqual([RED]);
      writeFileSync(file, '<style>p{}</style>');
      // The reader compares modification time and size; moving the time five seconds ahead
      // guarantees a difference even if both writes share one timestamp.
      utimesSync(file, new Date(), new Date(Date.now() + 5_000));
      expect(hashes().styles).toEqual([EMPTY_P]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
