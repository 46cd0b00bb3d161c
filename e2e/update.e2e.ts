import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin, sendPasswordLogin, tabsShown } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';
import { buildVersion, entryScriptOf, packageCommand } from './support/updatePackages';

const BASE = '7.0.0';
const NEXT = '7.0.1';

let browser: Browser;
let baseBuild: string;
let nextBuild: string;
let packages: string;
const servers: RunningServer[] = [];
const sessions: AppSession[] = [];

beforeAll(async () => {
  [browser, baseBuild, nextBuild] = await Promise.all([launchBrowser(), buildVersion(BASE), buildVersion(NEXT)]);
  packages = mkdtempSync(join(tmpdir(), 'packages-'));
  await packageCommand(['--full', '--build', baseBuild, '--out', packages]);
  await packageCommand(['--from', BASE, '--build', nextBuild, '--out', packages]);
}, 240_000);

afterAll(async () => {
  await Promise.all(sessions.map((session) => session.close()));
  await browser?.close();
  await Promise.all(servers.map((server) => server.stop()));
});

/** A server on the base build whose package folder holds what `publish` puts there. */
async function serverPublishing(publish: (updatesDir: string) => Promise<void>): Promise<RunningServer> {
  const updatesDir = mkdtempSync(join(tmpdir(), 'updates-'));
  await publish(updatesDir);
  const server = await startServer({ env: { APP_DIR: baseBuild, UPDATES_DIR: updatesDir } });
  servers.push(server);
  return server;
}

async function session(server: RunningServer): Promise<AppSession> {
  const opened = await openSession(browser, server.url);
  sessions.push(opened);
  return opened;
}

const checkedVersions = (s: AppSession): string[] =>
  s.sentTo('WgtUpdate', 'student_update').map((request) => new URL(request.url).searchParams.get('ver') ?? '');

const runningEntry = (s: AppSession): Promise<string> =>
  s.page.evaluate(() =>
    new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1),
  );

describe('resource update', () => {
  it('installs a differential package published with the command at sign-in, restarts and comes back on the new version', async () => {
    const server = await serverPublishing((to) =>
      packageCommand(['--publish', join(packages, `${BASE}-${NEXT}.wgtu`), '--to', to]).then(() => undefined),
    );
    const s = await session(server);
    await s.page.goto(server.url);
    // The first shell installs the package and restarts whenever the installation is done: nothing is
    // looked at on it. The restarted page's own check asks as the new version (and is told "0").
    await sendPasswordLogin(s, DEMO.graduatePhone, DEMO.password);
    // A loaded machine may fail the first installation (a download that timed out): the window then checks
    // again, up to its three checks, before the restarted page asks as the new version.
    await expect.poll(() => checkedVersions(s).at(-1), { timeout: 30_000 }).toBe(NEXT);
    const before = checkedVersions(s).slice(0, -1);
    expect(before.length).toBeGreaterThanOrEqual(1);
    expect(before.length).toBeLessThanOrEqual(3);
    expect(new Set(before)).toEqual(new Set([BASE]));
    await tabsShown(s);
    expect(await runningEntry(s)).toBe(entryScriptOf(nextBuild));
    expect(
      await s.page.evaluate(() => document.querySelector('meta[name="chat-socket-port"]')?.getAttribute('content')),
    ).toBe(String(server.socketPort));

    // A start without the network comes up on the installed version and offers a retry where it needs the server.
    await s.context.setOffline(true);
    await s.page.reload();
    await s.page.getByText('网络连接失败').waitFor();
    expect(await runningEntry(s)).toBe(entryScriptOf(nextBuild));
    await s.context.setOffline(false);
    await s.page.getByRole('button', { name: '重试' }).click();
    await tabsShown(s);
  });

  it('refuses a tampered package and keeps running the old version, checking again at most three times', async () => {
    const server = await serverPublishing(async (to) => {
      const name = `${BASE}-${NEXT}.wgtu`;
      const data = readFileSync(join(packages, name));
      data[Math.floor(data.length / 2)] ^= 0x01;
      writeFileSync(join(to, name), data);
      writeFileSync(join(to, `${name}.sig`), readFileSync(join(packages, `${name}.sig`)));
    });
    const s = await session(server);
    await s.page.goto(server.url);
    await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
    await s.page.evaluate(() => Object.assign(window, { __notRestarted: true }));

    await expect.poll(() => checkedVersions(s), { timeout: 40_000 }).toEqual([BASE, BASE, BASE]);
    await s.page.waitForTimeout(1000);
    expect(checkedVersions(s)).toHaveLength(3);
    expect(await s.page.evaluate(() => (window as unknown as { __notRestarted?: boolean }).__notRestarted)).toBe(true);
    expect(await s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
    await s.page.reload();
    await tabsShown(s);
    expect(await runningEntry(s)).toBe(entryScriptOf(baseBuild));

    // The server's own build, kept by the worker, also starts without the network.
    await s.context.setOffline(true);
    await s.page.reload();
    await s.page.getByText('网络连接失败').waitFor();
    expect(await runningEntry(s)).toBe(entryScriptOf(baseBuild));
    await s.context.setOffline(false);
  });
});
