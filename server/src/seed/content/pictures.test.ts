/*
 * Checks the demo content against the picture files on disk. It gathers each path that posts,
 * article bodies and cases mention, reads the files, and compares their names and sizes with the
 * lists in pictureNames.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_DIR, PICTURE_PATH } from '../../portal/pictures';
import { demoCases } from './cases';
import { ACTIVITY_PICTURES, ARTICLE_PICTURES } from './pictureNames';
import { demoActivities, demoArticles } from './posts';

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('demo content pictures', () => {
  it('every picture the demo content names is drawn, at the size of its kind', async () => {
    const named = new Set<string>();
    for (const post of [...demoArticles(), ...demoActivities()]) {
      // An empty picture is deliberate in some articles and names no file.
      if (post.picture !== '') named.add(post.picture);
      // The pattern takes the leading slash outside the capture, so paths from bodies and from
      // picture fields look alike in the set.
      for (const [, src] of post.content.matchAll(/<img src="\/([^"]+)"/g)) named.add(src);
    }
    for (const item of demoCases()) named.add(item.picture);

    const sizes: Record<string, number[]> = {};
    for (const picture of named) {
      expect(picture.startsWith(`${PICTURE_PATH}/`)).toBe(true);
      sizes[path.basename(picture)] = pngSize(await readFile(path.join(PICTURE_DIR, path.basename(picture))));
    }
    const drawn = [...Object.keys(ARTICLE_PICTURES), ...Object.keys(ACTIVITY_PICTURES)];
    // Equality works both ways: a listed picture that no post uses fails too.
    expect(
      Object.keys(sizes)
        .filter((file) => !file.startsWith('offer-'))
        .sort(),
    ).toEqual(drawn.sort());
    // The file name is compared along with the size so that a failure shows which picture is
    // wrong.
    for (const [file, size] of Object.entries(sizes))
      expect([file, size]).toEqual([file, file.startsWith('offer-') ? [360, 480] : [480, 300]]);
  });
});
