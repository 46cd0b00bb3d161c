/*
 * Runs the local file store on real temporary folders, checking what it writes, what it hands back
 * and which names and extensions it turns down. Each test works in its own folder, and the list of
 * created directories is emptied after each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { afterEach, describe, expect, it } from 'vitest';
import { localFileStore } from './fileStore';

const dirs: string[] = [];
const newFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'files-'));
  dirs.push(dir);
  // This subfolder does not exist yet, so the store has to create it.
  return join(dir, 'files');
};
// `splice(0)` empties the list while handing its entries over, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('local file store', () => {
  it('stores under generated names that another instance on the same folder can read', async () => {
    const folder = newFolder();
    const name = await localFileStore(folder).put(new TextEncoder().encode('成绩单'), 'PDF');
    expect(name).toMatch(/^[0-9a-f]{32}\.pdf$/);
    const opened = await localFileStore(folder).open(name);
    // Three characters of three UTF-8 bytes each make 9.
    expect(opened?.size).toBe(9);
    expect(await text(opened!.stream)).toBe('成绩单');
    // A leftover `.partial` file would show up here.
    expect(readdirSync(folder)).toEqual([name]);
  });

  it('answers nothing for names it did not make, and refuses odd extensions', async () => {
    const store = localFileStore(newFolder());
    // The first two fail the name pattern; the last two fit it, so they get as far as the lookup
    // on disk and find no file.
    for (const name of ['../app.db', '/etc/passwd', 'a'.repeat(32), `${'0'.repeat(32)}.pdf`]) {
      expect(await store.open(name)).toBeUndefined();
    }
    await expect(store.put(new Uint8Array([1]), '../x')).rejects.toThrow(/extension/);
  });

  it('removes a stored file', async () => {
    const store = localFileStore(newFolder());
    const name = await store.put(new Uint8Array([1, 2]), '');
    await store.remove(name);
    expect(await store.open(name)).toBeUndefined();
  });
});
