import { execFileSync } from 'node:child_process';
import bundledChromium from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chooseBrowser, type BrowserChoice } from './browserChoice';

function onPath(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** This machine's choice (see browserChoice.ts). */
export function browserChoice(): BrowserChoice {
  return chooseBrowser({ setting: process.env.CHROMIUM_PATH, onPath });
}

export interface ResolvedBrowser {
  readonly source: BrowserChoice['source'];
  readonly executablePath: string;
  /** Command-line switches this build needs besides the common ones. */
  readonly args: readonly string[];
}

/**
 * The browser to start, the bundled build unpacked (into the temp folder, once per machine: call this
 * once before starting several processes that launch it, as the browser tests' global set-up does).
 */
export async function resolveBrowser(choice: BrowserChoice = browserChoice()): Promise<ResolvedBrowser> {
  if (choice.source !== 'bundled') return { ...choice, args: [] };
  return {
    source: 'bundled',
    executablePath: await bundledChromium.executablePath(),
    args: bundledArgs(bundledChromium.args),
  };
}

/**
 * The bundled build's own switches, less those made for one page per process on a serverless host:
 * `--single-process` (closing one browser context takes the whole browser down) and the switches that
 * turn off the same-origin rules, which the tests must see as a student's browser applies them.
 */
const UNFIT_BUNDLED_ARGS = ['--single-process', '--disable-web-security', '--allow-running-insecure-content'];

export function bundledArgs(args: readonly string[]): string[] {
  return args.filter((arg) => !UNFIT_BUNDLED_ARGS.includes(arg));
}

export const COMMON_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const resolved = await resolveBrowser();
  return chromium.launch({
    executablePath: resolved.executablePath,
    headless: true,
    args: [...COMMON_ARGS, ...resolved.args, ...extraArgs],
  });
}

/** A back-office request as the browser sent it: controller, action and the body's fields in order. */
export interface SentRequest {
  readonly c: string;
  readonly a: string;
  readonly method: string;
  readonly url: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every back-office request sent so far, oldest first. */
  readonly sent: SentRequest[];
  /** The requests sent to one action. */
  sentTo(c: string, a: string): SentRequest[];
  /** Waits until `count` requests to the action have been sent and returns the newest. */
  waitForSent(c: string, a: string, count?: number): Promise<SentRequest>;
  /** The layer of the newest open window with this id. */
  window(id: string): Locator;
  /** Ids of the open windows (top-level and children), in document order. */
  windowIds(): Promise<string[]>;
  expectToast(text: string): Promise<void>;
  /** The app's key-value store as the page sees it. */
  store(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

/** A fresh browser profile on a 375x667 phone screen, recording what the app sends to the back office. */
export async function openSession(browser: Browser, baseUrl: string, context?: BrowserContext): Promise<AppSession> {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' }));
  const page = await ctx.newPage();
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/admin.php')) return;
    const body = request.postData() ?? '';
    sent.push({
      c: url.searchParams.get('c') ?? '',
      a: url.searchParams.get('a') ?? '',
      method: request.method(),
      url: request.url(),
      fields: [...new URLSearchParams(body).entries()],
    });
  });
  const sentTo = (c: string, a: string): SentRequest[] => sent.filter((r) => r.c === c && r.a === a);
  return {
    context: ctx,
    page,
    sent,
    sentTo,
    async waitForSent(c, a, count = 1) {
      await expect.poll(() => sentTo(c, a).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
      return sentTo(c, a)[count - 1];
    },
    window: (id) => page.locator(`[data-window-id="${id}"]`).last(),
    windowIds: () =>
      page
        .locator('[data-window-id]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-window-id') ?? '')),
    async expectToast(text) {
      await page
        .locator('.van-toast', { hasText: text })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10_000 });
    },
    store: () =>
      page.evaluate(() => {
        const values: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i) ?? '';
          if (key.startsWith('kv:')) values[key.slice(3)] = localStorage.getItem(key) ?? '';
        }
        return values;
      }),
    close: () => ctx.close(),
  };
}
