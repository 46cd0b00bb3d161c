import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness';
import { chooseOffer } from './catalog';

/** Published names, each with its signature beside it. */
const signed = (...names: string[]) => names.flatMap((name) => [name, `${name}.sig`]);

describe('the package offered to a version', () => {
  it.each<[string, string[], string, string | null]>([
    ['nothing published', [], '1.0.0', null],
    ['the asking version is the newest', signed('1.0.0.wgt', '1.0.1.wgt'), '1.0.1', null],
    ['a newer version than any published', signed('1.0.1.wgt'), '1.2', null],
    ['the full package of the newest', signed('1.0.0.wgt', '1.0.1.wgt', '1.0.2.wgt'), '1.0.0', '1.0.2.wgt'],
    [
      'the differential package from the asking version',
      signed('1.0.2.wgt', '1.0.0-1.0.2.wgtu', '1.0.1-1.0.2.wgtu'),
      '1.0.1',
      '1.0.1-1.0.2.wgtu',
    ],
    ['versions compared by number, not text', signed('1.9.wgt', '1.10.wgt'), '1.9', '1.10.wgt'],
    ['"1.0" asks as "1.0.0" does', signed('1.0.0-1.0.1.wgtu', '1.0.1.wgt'), '1.0', '1.0.0-1.0.1.wgtu'],
    [
      'a differential to an older version is not the way',
      signed('1.0.2.wgt', '1.0.0-1.0.1.wgtu'),
      '1.0.0',
      '1.0.2.wgt',
    ],
    ['no full package of the newest and no step from here', signed('1.0.0-1.0.2.wgtu'), '1.0.1', null],
    ['a package without its signature is not published', ['1.0.2.wgt', ...signed('1.0.1.wgt')], '1.0.0', '1.0.1.wgt'],
    ['a blank or unreadable version gets the full package', signed('1.0.1.wgt'), 'abc', '1.0.1.wgt'],
    ['other files are ignored', [...signed('1.0.1.wgt'), 'x.wgt', 'x.wgt.sig', 'notes.txt'], '1.0.0', '1.0.1.wgt'],
  ])('%s', (_case, names, version, offered) => {
    expect(chooseOffer(names, version)).toBe(offered);
  });
});

describe('WgtUpdate/student_update and the package files', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  async function serverWith(files: Record<string, string>, publicUrl?: string) {
    const folder = mkdtempSync(join(tmpdir(), 'updates-'));
    for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
    const harness = await createHarness({ updatesDir: folder, ...(publicUrl ? { publicUrl } : {}) });
    close = harness.close;
    const check = (ver: string, host = 'app.example:8080') =>
      harness.app.inject({
        method: 'GET',
        url: `/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=${ver}`,
        headers: { host },
      });
    return { harness, check };
  }
  const published = {
    '1.0.0.wgt': 'full',
    '1.0.0.wgt.sig': 's',
    '1.0.0-1.0.1.wgtu': 'diff',
    '1.0.0-1.0.1.wgtu.sig': 's',
    '1.0.1.wgt': 'f',
    '1.0.1.wgt.sig': 's',
  };

  it('answers "0" as plain text when there is nothing newer, else the package\'s address beside the check, whatever Host says', async () => {
    const { check } = await serverWith(published);
    const newest = await check('1.0.1');
    expect([newest.statusCode, newest.body]).toEqual([200, '0']);
    expect(newest.headers['content-type']).toMatch(/^text\/plain/);
    expect((await check('1.0.0')).body).toBe('update/1.0.0-1.0.1.wgtu');
    expect((await check('0.9', 'evil.example/x?')).body).toBe('update/1.0.1.wgt');
  });

  it('names the full address under the public address when one is set', async () => {
    const { check } = await serverWith(published, 'https://liuxue.example/api/');
    expect((await check('0.9', 'evil.example/x?')).body).toBe('https://liuxue.example/api/update/1.0.1.wgt');
  });

  it('serves a published package and its signature, and nothing else from the folder or beyond it', async () => {
    const { harness } = await serverWith({
      '1.0.1.wgt': 'PK-bytes',
      '1.0.1.wgt.sig': 'signature',
      'notes.txt': 'private',
    });
    const get = (url: string) => harness.app.inject({ method: 'GET', url });
    const served = await get('/update/1.0.1.wgt');
    expect([served.statusCode, served.body, served.headers['content-type']]).toEqual([
      200,
      'PK-bytes',
      'application/octet-stream',
    ]);
    expect((await get('/update/1.0.1.wgt.sig')).body).toBe('signature');
    for (const url of [
      '/update/notes.txt',
      '/update/..%2F..%2Fetc%2Fpasswd',
      '/update/1.0.2.wgt',
      '/update/%2E%2E%2F1.0.1.wgt',
    ]) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });

  it('offers nothing without a package folder', async () => {
    const harness = await createHarness();
    close = harness.close;
    const reply = await harness.app.inject({
      method: 'GET',
      url: '/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=1.0.0',
    });
    expect(reply.body).toBe('0');
  });
});
