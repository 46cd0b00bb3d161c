/*
 * Checks that an essay's PDF opens in a viewer window inside the app and that its pages are drawn
 * on canvases. Both tests start from openDocumentPanel, which signs in, walks through the service
 * windows and returns the link with its absolute address. That address is used to watch or replace
 * the response, and this has to be set up before the link is clicked. Whether a page has been
 * drawn is judged by inkedPixels, run on its canvas.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { passwordLogin } from './support/flows';
import { pagedPdf } from './support/pdfFixture';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const SHOTS = process.env.SCREENSHOT_DIR;
const harness = useHarness();

/** Pixels of the canvas that are not white (the page's ground), counted in the page. */
const inkedPixels = (canvas: HTMLCanvasElement): number => {
  // evaluate sends this function's source to the browser, so it must not use anything from module
  // scope.
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let inked = 0;
  // Each pixel takes four bytes: red, green, blue, alpha. Transparent pixels are skipped, so an
  // undrawn canvas gives 0. A pixel of (120, 120, 120) counts as ink, while (230, 230, 230) does
  // not.
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) inked++;
  return inked;
};

/** The demo graduate's base essays, with the panel of the PS open; the link to its file. */
async function openDocumentPanel(s: AppSession) {
  await s.page.goto(harness.server.url);
  await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  await expect.poll(() => board.locator('[data-step="base_book"] .row-state').textContent()).not.toBe('');
  await board.locator('[data-step="base_book"]').click();
  const essays = s.window('../shenghua/wenshu');
  await essays.locator('.row', { hasText: '计算机科学' }).locator('[data-flg="ps"]').click();
  const link = essays.locator('.document-text a');
  await link.waitFor();
  // The href may be relative, while response URLs are absolute, so it is resolved here to allow an
  // exact comparison.
  return { essays, link, address: new URL((await link.getAttribute('href')) ?? '', harness.server.url).toString() };
}

async function newSession(): Promise<AppSession> {
  const s = await harness.newSession();
  return s;
}

describe('essay documents', () => {
  it('opens a finished PDF in the app’s own viewer, draws its first page, and goes back to the step', async () => {
    const s = await newSession();
    const { essays, link, address } = await openDocumentPanel(s);
    // Registered before the click, since a response that arrives earlier than the wait would be
    // missed.
    const fetched = s.page.waitForResponse((r) => r.url() === address);
    const tabs = s.context.pages().length;
    await link.click();
    const viewer = s.window('../service/pdf');
    await viewer.waitFor({ state: 'visible' });
    expect(await viewer.locator('.title').textContent()).toBe('个人陈述（计算机科学）.pdf');
    expect((await fetched).headers()['content-type']).toBe('application/pdf');
    const firstPage = viewer.locator('canvas[data-page="1"]');
    await expect.poll(() => firstPage.evaluate(inkedPixels), { timeout: 15_000 }).toBeGreaterThan(200);
    expect(await firstPage.getAttribute('aria-label')).toBe('第1页，共1页');
    // The page count and the address are unchanged, so the PDF opened neither in a new tab nor by
    // navigating the app away.
    expect([s.context.pages().length, s.page.url()]).toEqual([tabs, harness.server.url]);
    await expectAccessible(s, '../service/pdf');
    if (SHOTS) await s.page.screenshot({ path: `${SHOTS}/essay-pdf.png` });

    await viewer.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => s.windowIds()).not.toContain('../service/pdf');
    expect(await essays.isVisible()).toBe(true);
  });

  it('draws the later pages of a long document as they are scrolled to, the counter following', async () => {
    const s = await newSession();
    const { link, address } = await openDocumentPanel(s);
    // Replaces the server's file with six pages, enough to leave the last one out of view at
    // first.
    await s.page.route(address, (route) => route.fulfill({ contentType: 'application/pdf', body: pagedPdf(6) }));
    await link.click();
    const viewer = s.window('../service/pdf');
    const page = (n: number) => viewer.locator(`canvas[data-page="${n}"]`);
    await expect.poll(() => page(1).evaluate(inkedPixels), { timeout: 15_000 }).toBeGreaterThan(200);
    expect(await viewer.locator('canvas').count()).toBe(6);
    // All six canvases exist from the start, but the last stays blank until it is scrolled to.
    expect(await page(6).evaluate(inkedPixels)).toBe(0);
    expect(await viewer.locator('.counter').textContent()).toBe('1 / 6');

    await page(6).scrollIntoViewIfNeeded();
    await expect.poll(() => page(6).evaluate(inkedPixels), { timeout: 15_000 }).toBeGreaterThan(200);
    await expect.poll(() => viewer.locator('.counter').textContent()).toBe('6 / 6');
    if (SHOTS) await s.page.screenshot({ path: `${SHOTS}/essay-pdf-last-page.png` });
  });
});
