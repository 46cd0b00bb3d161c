/*
 * Follows a graduate through the language training window: the list of orders, a calendar for each
 * order, and the lessons of a tapped day. Server, browser and session are module variables, set up
 * and closed here instead of through the shared harness. The single test runs in one sequence, in
 * which the order ids read from the cards are used to check the calendar requests and later the
 * lesson request. It also checks that the token stays out of the server's log.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;
let s: AppSession;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  // Closed from the inside out: session, browser, server. The optional calls let the cleanup run
  // even when the setup failed before a variable was assigned.
  await s?.close();
  await browser?.close();
  await server?.stop();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A day of the month the calendars open on (the demo lessons are laid out by day of the current month). */
const thisMonth = (day: number) => {
  // getMonth counts from 0, hence the added 1, and both parts are padded to two digits: day 4 in
  // March ends in "-03-04". The date follows the local clock of the test process.
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
};

describe('language training', () => {
  it('shows the orders with their calendars, and a lesson day tapped lists its lessons', async () => {
    s = await openSession(browser, server.url);
    await s.page.goto(server.url);
    await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
    await s.page.locator('[data-tab="service"]').last().click();
    await s
      .window('service')
      .getByRole('button', { name: /语言培训/ })
      .click();
    const screen = s.window('service/language');

    const orders = await s.waitForSent('Language', 'index');
    const { uid, token } = await s.store();
    expect(orders.method).toBe('POST');
    expect(orders.fields).toEqual([
      ['uid', uid],
      ['myid', uid],
      ['token', token],
    ]);

    await expect.poll(() => screen.locator('.order').count()).toBe(3);
    expect(await screen.locator('.order-title').allTextContents()).toEqual([
      '雅思强化班（7 分冲刺）',
      '托福写作专项',
      'GRE 基础班',
    ]);
    expect(await screen.locator('.order-state').allTextContents()).toEqual(['进行中', '进行中', '已结束']);
    expect(await screen.locator('.order-hours').first().textContent()).toBe('课时：40课时');

    // Waits for one calendar request per order, so that the list read below is complete.
    await s.waitForSent('Language', 'gettask', 3);
    const feeds = s
      .sentTo('Language', 'gettask')
      .map((request) => ({ method: request.method, query: [...new URL(request.url).searchParams] }));
    const orderIds = await screen
      .locator('.order')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order') ?? ''));
    expect(feeds.map((feed) => feed.method)).toEqual(['GET', 'GET', 'GET']);
    // Pairs request i with card i, so the calendars must ask for their lessons in the order the
    // cards are shown. The names are compared as a list, which fixes the order of the parameters
    // too.
    for (const [i, feed] of feeds.entries()) {
      expect(feed.query.map(([name]) => name)).toEqual(['m', 'c', 'a', 'order_id', 'myid', 'token', 'start', 'end']);
      expect(feed.query.slice(3, 6)).toEqual([
        ['order_id', orderIds[i]],
        ['myid', uid],
        ['token', token],
      ]);
    }

    const ielts = screen.locator(`[data-order="${orderIds[0]}"]`);
    await expect.poll(() => ielts.locator('.month-day__mark').count()).toBeGreaterThan(0);
    // Lets toasts disappear first, so the accessibility check and the screenshot see the window
    // alone.
    await expect.poll(() => s.page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    await expectAccessible(s, 'service/language');
    await s.page.screenshot({ path: join(tmpdir(), 'language-e2e.png') });

    await ielts.locator(`.month-day[data-date="${thisMonth(3)}"]`).click();
    // An absent request cannot be waited for, so a short pause gives a wrongly sent one time to
    // show up before the count is checked.
    await s.page.waitForTimeout(200);
    expect(s.sentTo('Language', 'onetask')).toHaveLength(0);
    expect(await s.page.locator('.lessons-panel').count()).toBe(0);

    const day = thisMonth(4);
    await ielts.locator(`.month-day[data-date="${day}"]`).click();
    const lessons = await s.waitForSent('Language', 'onetask');
    // The query repeats the body's fields except order_id, which is sent in the body alone.
    expect([...new URL(lessons.url).searchParams]).toEqual([
      ['m', 'Home'],
      ['c', 'Language'],
      ['a', 'onetask'],
      ['uid', uid],
      ['myid', uid],
      ['token', token],
      ['start', day],
    ]);
    expect(lessons.fields).toEqual([
      ['uid', uid],
      ['myid', uid],
      ['token', token],
      ['start', day],
      ['order_id', orderIds[0]],
    ]);

    const panel = s.page.locator('.lessons-panel');
    await expect.poll(() => panel.locator('tbody tr').count()).toBe(2);
    expect(await panel.locator('th').allTextContents()).toEqual(['课名', '时间', '老师', '地点']);
    expect(await panel.locator('tbody tr').first().locator('td').allTextContents()).toEqual([
      '雅思听力',
      '09:00 - 10:30',
      'David Moore',
      '线上课堂（腾讯会议）',
    ]);
    await s.page.screenshot({ path: join(tmpdir(), 'language-e2e-lessons.png') });

    const logged = server.output().filter((line) => line.includes('c=Language'));
    // Makes sure that Language requests were logged at all. Without this, an empty log would pass
    // the token check below, although the token travels in the query of these requests.
    expect(logged.length).toBeGreaterThanOrEqual(4);
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
  });
});
