/*
 * Checks the update flow from reply text to restart, with a scripted phone in place of the
 * network, the files and the installer. `phone` answers checks from a list and records what the
 * flow does, so a case can compare both the outcome and the order of effects. The `UpdateState`
 * object stands for one shell window: passing the same one again carries over its mark and its
 * count of checks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Download } from '../../runtime';
import {
  checkUpdate,
  MAX_CHECKS_PER_WINDOW,
  readUpdateReply,
  UPDATE_FOLDER,
  type UpdateServices,
  type UpdateState,
} from './update';

// `update.ts` imports the runtime for its default services; the cases here pass `p.services`
// instead.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));

/**
 * Already has a query string, which the check relies on when it appends `&ver=`.
 */
const CHECK = 'http://h/admin.php?m=Home&c=WgtUpdate&a=student_update';

describe('reading the check reply', () => {
  // The kind depends on the text from the last dot on, case included: `app.wgt.zip` yields '.zip'
  // and `app.WGT` yields '.WGT', both unknown. '0.0' counts as nothing because it is numerically
  // zero.
  it.each<[string, ReturnType<typeof readUpdateReply>['kind']]>([
    ['0', 'none'],
    ['', 'none'],
    ['  ', 'none'],
    ['  \n', 'none'],
    ['0.0', 'none'],
    ['http://h/update/1.0.1.wgt', 'full'],
    ['http://h/update/1.0.0-1.0.1.wgtu', 'differential'],
    ['http://h/update/app.wgt.zip', 'unknown'],
    ['http://h/update/app.zip', 'unknown'],
    ['http://h/update/package', 'unknown'],
    ['nodot', 'unknown'],
    ['http://h/update/app.WGT', 'unknown'],
  ])('%j is %s', (text, kind) => {
    expect(readUpdateReply(text).kind).toBe(kind);
  });
});

/** Services of a phone whose server answers each check with the next of `replies`. */
function phone(replies: string[], options: { install?: boolean; packageStatus?: number } = {}) {
  const sent: string[] = [];
  const downloads: string[] = [];
  const saved: string[] = [];
  const installs: string[] = [];
  // Waiting indicator calls and restarts share one list, so their relative order can be checked.
  const events: string[] = [];
  const file = (url: string, status: number): Download => ({
    status,
    blob: status === 200 ? new Blob([url]) : null,
    name: url.split('/').pop()!,
  });
  const services: UpdateServices = {
    version: () => '1.0.0',
    getText: async (url) => {
      sent.push(url);
      // Once the replies run out the check gets null and ends as 'no-reply', so a case must supply
      // one for each check it expects.
      const text = replies.shift();
      return text === undefined ? null : { status: 200, text };
    },
    download: async (url) => {
      downloads.push(url);
      // `packageStatus` affects the package only; its signature still arrives with 200.
      return file(url, url.endsWith('.sig') ? 200 : (options.packageStatus ?? 200));
    },
    saveFile: async (path) => void saved.push(path),
    install: async (_data, _signature, kind) => {
      installs.push(kind);
      return options.install ?? true;
    },
    restart: () => void events.push('restart'),
    showWaiting: (text) => void events.push(`show ${text}`),
    closeWaiting: () => void events.push('close'),
  };
  return { services, sent, downloads, saved, installs, events };
}

describe('checkUpdate', () => {
  it('asks with the resource version and, on "0", installs nothing and marks the window', async () => {
    const p = phone(['0']);
    const state: UpdateState = { OKFLG: 0 };
    expect(await checkUpdate(CHECK, state, undefined, p.services)).toBe('nothing');
    expect(p.sent).toEqual([`${CHECK}&ver=1.0.0`]);
    expect(p.downloads).toEqual([]);
    expect(state.OKFLG).toBe(1);
  });

  it('installs nothing while the window is marked, whatever the server offers', async () => {
    const p = phone(['http://h/update/1.0.1.wgt']);
    // The mark is tested after the reply arrives, so this check is still sent and counted; it only
    // stops the offer from being followed.
    const state: UpdateState = { OKFLG: 1 };
    expect(await checkUpdate(CHECK, state, undefined, p.services)).toBe('nothing');
    expect(p.downloads).toEqual([]);
  });

  it('leaves an address of another kind alone, and the window unmarked', async () => {
    const p = phone(['http://h/update/app.zip']);
    const state: UpdateState = { OKFLG: 0 };
    expect(await checkUpdate(CHECK, state, undefined, p.services)).toBe('unknown-package');
    expect(p.downloads).toEqual([]);
    expect(state.OKFLG).toBe(0);
  });

  it('downloads a full package with its signature into the update folder, installs it and restarts', async () => {
    const p = phone(['http://h/update/1.0.1.wgt']);
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('installed');
    // Both transfers start together, the package first, which fixes this order.
    expect(p.downloads).toEqual(['http://h/update/1.0.1.wgt', 'http://h/update/1.0.1.wgt.sig']);
    expect(p.saved).toEqual([`${UPDATE_FOLDER}1.0.1.wgt`]);
    expect(p.installs).toEqual(['full']);
    // The first 'close' follows the check's reply, before anything was shown here. Then come one
    // show and close around the download, another around the installation, and the restart last.
    expect(p.events).toEqual(['close', 'show 加载中...', 'close', 'show 加载中...', 'close', 'restart']);
  });

  it('fetches a package named relative to the check from beside the check', async () => {
    const p = phone(['update/1.0.1.wgt']);
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('installed');
    expect(p.downloads).toEqual(['http://h/update/1.0.1.wgt', 'http://h/update/1.0.1.wgt.sig']);
  });

  it('takes only the last suffix: a name with several dots ending in ".wgtu" is differential', async () => {
    const p = phone(['http://h/update/1.0.0-1.0.1.wgtu']);
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('installed');
    expect(p.installs).toEqual(['differential']);
    // A differential package goes straight to the installer; only a full one is written to the
    // update folder.
    expect(p.saved).toEqual([]);
  });

  it('installs nothing when the download is not 200', async () => {
    const p = phone(['http://h/update/1.0.1.wgt'], { packageStatus: 404 });
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('download-failed');
    expect(p.installs).toEqual([]);
    expect(p.events.at(-1)).toBe('close');
  });

  it('ends silently when a full package fails to install', async () => {
    // The second reply would be used up if a failed full package led to another check; `sent`
    // staying at one shows it does not.
    const p = phone(['http://h/update/1.0.1.wgt', 'http://h/update/1.0.1.wgt'], { install: false });
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('install-failed');
    expect(p.sent).toHaveLength(1);
    expect(p.events).not.toContain('restart');
  });

  it('checks again after a failed differential installation, at most three checks in the window', async () => {
    const offer = 'http://h/update/1.0.0-1.0.1.wgtu';
    // Five offers against a limit of three show that the limit ends the loop, not a lack of
    // replies. Each failed installation calls `checkUpdate` again; the fourth call returns
    // 'checks-spent' without sending, and `downWgtu` reports that as 'install-failed'.
    const p = phone([offer, offer, offer, offer, offer], { install: false });
    const state: UpdateState = { OKFLG: 0 };
    expect(await checkUpdate(CHECK, state, undefined, p.services)).toBe('install-failed');
    expect(p.sent).toHaveLength(MAX_CHECKS_PER_WINDOW);
    expect(p.installs).toEqual(['differential', 'differential', 'differential']);
    // A later check in the same window (a new sign-in in it) sends nothing more.
    expect(await checkUpdate(CHECK, state, undefined, p.services)).toBe('checks-spent');
    // The count lives in `state`, so it outlasts the first call.
    expect(p.sent).toHaveLength(MAX_CHECKS_PER_WINDOW);
    expect(p.events).not.toContain('restart');
  });

  it('installs the package a second check offers after a failed differential one', async () => {
    const p = phone(['http://h/update/1.0.0-1.0.1.wgtu', 'http://h/update/1.0.1.wgt']);
    let attempt = 0;
    // Fails on the first call (1 > 1 is false) and succeeds on the second, so the differential
    // package fails and the full one installs.
    p.services.install = async () => (attempt += 1) > 1;
    expect(await checkUpdate(CHECK, { OKFLG: 0 }, undefined, p.services)).toBe('installed');
    expect(p.sent).toHaveLength(2);
    expect(p.events.at(-1)).toBe('restart');
  });
});
