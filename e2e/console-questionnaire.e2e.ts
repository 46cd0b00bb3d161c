/*
 * Opens a graduate's questionnaire in the staff console and checks its sections, the reveal of a
 * masked value and the PDF export. The test signs in through the form, turns a phone number into a
 * student id over the API, then works on that student's page. Server and browser are shared by the
 * run, and each signed-in page is put in an array so that its context is closed after the test.
 * The masked value is compared before and after the reveal, so those steps depend on their order.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as studentsApi from '../wire/console/students';
import { launchBrowser } from './support/browser';
import { DEMO, startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-questionnaire-staff-5';
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
});
afterEach(async () => {
  // Emptying the array while closing keeps a later run of this hook from closing the same contexts
  // twice.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function adminConsole(): Promise<Page> {
  // Downloads are accepted because the export is read from disk later. Playwright deletes
  // downloaded files when their context closes, so they must be read within the test.
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  pages.push(page);
  await page.goto(`${server.url}console/sign-in`);
  await page.locator('#sign-in-account').fill('admin');
  await page.locator('#sign-in-password').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  return page;
}

async function studentId(page: Page, phone: string): Promise<number> {
  // The query narrows the list on the server, and the `find` below still insists on an exact phone
  // match, so a partial hit can't be taken for the student.
  const reply = await page.request.get(`${server.url}console/api/${studentsApi.search.path}?q=${phone}`);
  const found = ((await reply.json()) as Array<{ id: number; phone: string }>).find((s) => s.phone === phone);
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

describe('the questionnaire in the console', () => {
  it("shows the demo graduate's sections, reveals a secret to the admin and exports a PDF", async () => {
    const page = await adminConsole();
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/questionnaire`);
    // `has` is tested inside each section, so this picks the section by its heading and later
    // lookups can't stray into a neighbour with similar text.
    const basic = page.locator('section.questionnaire-section', {
      has: page.getByRole('heading', { name: '个人基本信息' }),
    });
    // Polling for a count of one waits for the data and also fails if the name turns up twice in
    // the section.
    await expect.poll(() => basic.getByText('李明远').count()).toBe(1);
    await expect.poll(() => basic.getByText('已完成').count()).toBe(1);

    const tests = page.locator('section.questionnaire-section', {
      has: page.getByRole('heading', { name: '标准考试' }),
    });
    const password = tests.locator('.questionnaire-field', { hasText: 'TOEFL · Password' });
    // Checked before the button is pressed; otherwise a value displayed in the open from the start
    // would still pass the next check.
    expect(await password.locator('dd').innerText()).toContain('••••••');
    await password.getByRole('button', { name: '显示' }).click();
    await expect.poll(() => password.getByText('Toefl#2025').count()).toBe(1);

    // The scan runs after the reveal, so it covers the field in its opened state. Passing messages
    // are left out.
    const { violations } = await new AxeBuilder({ page })
      .include('.questionnaire-view')
      .exclude('.el-message')
      .analyze();
    expect(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
      'accessibility of the questionnaire view',
    ).toEqual([]);
    await page.screenshot({ path: join(SHOTS, 'console-questionnaire.png') });

    // The wait is set up before the click and deliberately not awaited yet. Awaiting it here would
    // block before the click that causes the download, and setting it up later could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: '导出 PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    const bytes = await readFile((await file.path()) ?? '');
    // Latin-1 maps each byte to one character, so the first five bytes can be compared as text
    // with the PDF signature, whatever binary data follows.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.includes(Buffer.from('Toefl#2025'))).toBe(false);
  });
});
