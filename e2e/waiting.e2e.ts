/*
 * Checks how the app behaves while a request is waiting, at the moment its reply arrives, and
 * without a connection. Each test signs in on a fresh session and starts from the service tab,
 * then holds chosen requests in the browser's routing or takes the context offline. Taps that must
 * meet whatever covers the screen go through raw mouse coordinates, since a locator's click would
 * wait for the cover to go away. A route has to be in place before the tap that sends its request.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { closeQuestionnaire, questionnaireHost, reopenQuestionnaire } from './support/questionnaireFlows';
import { DEMO } from './support/server';

const harness = useHarness();

async function onServiceTab(): Promise<AppSession> {
  const s = await harness.newSession();
  await s.page.goto(harness.server.url);
  await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s.window('service').waitFor({ state: 'visible' });
  return s;
}

/** Holds every request to the action without ever answering; the returned list records those the app gave up. */
async function neverAnswer(s: AppSession, c: string, a: string): Promise<string[]> {
  const abandoned: string[] = [];
  // The browser reports a request as failed when the page aborts it, so an entry here shows that
  // the app let go of the request rather than merely hiding its indicator.
  s.page.on('requestfailed', (request) => {
    if (request.url().includes(`c=${c}&a=${a}`)) abandoned.push(request.failure()?.errorText ?? '');
  });
  // The handler's promise never settles and the route is neither continued nor fulfilled, so the
  // request stays open until the page gives it up.
  await s.page.route(`**/admin.php?m=Home&c=${c}&a=${a}*`, () => new Promise<void>(() => undefined));
  return abandoned;
}

/** A real tap at the middle of the element, through the page's hit testing (and so through the veil). */
async function tapAt(s: AppSession, target: Locator): Promise<void> {
  // The box is in viewport coordinates. One at x 10 with width 40 is tapped at x 30, and the
  // topmost element there receives the click.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Only visible indicators count, so one that is hidden but still in the page does not.
 */
const waitingShown = (s: AppSession) => s.page.locator('.van-toast--loading').filter({ visible: true });

describe('a request that never answers', () => {
  it('leaves the back arrow working: the screen closes with its request, and other taps land on nothing', async () => {
    const s = await onServiceTab();
    const board = s.window('service/studys');
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    // The board has its states before any step is opened, so the indicator counted below belongs
    // to the step's own request.
    await expect.poll(() => board.locator('[data-step="sea_school"] .row-state').textContent()).not.toBe('');

    // Each row gives the board step to tap, the window it opens, and the `c` and `a` of the
    // request that is held.
    const screens: Array<[step: string, windowId: string, c: string, a: string]> = [
      ['sea_school', '../tigao/xuanxiao', 'Findschool', 'stu_school'],
      ['interview_coach', '../pojian/mianshi', 'PoJian', 'getInterViewTime'],
    ];
    for (const [step, windowId, c, a] of screens) {
      const abandoned = await neverAnswer(s, c, a);
      await board.locator(`[data-step="${step}"]`).click();
      await s.waitForSent(c, a);
      await expect.poll(() => waitingShown(s).count()).toBe(1);
      const screen = s.window(windowId);
      await tapAt(s, screen.locator('.header-bar .title'));
      // That nothing happened cannot be polled for, so a wrongly accepted tap gets a moment to
      // show its effect.
      await s.page.waitForTimeout(200);
      expect(await s.windowIds()).toContain(windowId);

      await tapAt(s, screen.getByRole('button', { name: '返回' }));
      await expect.poll(() => s.windowIds()).not.toContain(windowId);
      await expect.poll(() => waitingShown(s).count()).toBe(0);
      // Exactly one abandoned request shows that closing the screen cancelled it and that it was
      // not sent again.
      await expect.poll(() => abandoned.length).toBe(1);
    }

    // The board itself, on the way in again.
    const abandoned = await neverAnswer(s, 'IsFinish', 'studyIsFinish');
    // The board's first load has already been answered. Leaving and entering again makes it load
    // anew, this time into the held route.
    await tapAt(s, board.getByRole('button', { name: '返回' }));
    await expect.poll(() => s.windowIds()).not.toContain('service/studys');
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    await s.waitForSent('IsFinish', 'studyIsFinish', 2);
    await expect.poll(() => waitingShown(s).count()).toBe(1);
    // This row opens the questionnaire when nothing covers it, as the reply test below relies on,
    // so a count of zero means the tap was stopped.
    await tapAt(s, s.window('service/studys').locator('[data-step="persona"]'));
    await s.page.waitForTimeout(300);
    expect(await questionnaireHost(s).count()).toBe(0);
    await tapAt(s, s.window('service/studys').getByRole('button', { name: '返回' }));
    await expect.poll(() => s.windowIds()).not.toContain('service/studys');
    await expect.poll(() => waitingShown(s).count()).toBe(0);
    expect(abandoned).toHaveLength(1);
  });

  it('lets a questionnaire save be left by the back arrow, after the question about unsaved edits', async () => {
    const s = await onServiceTab();
    await reopenQuestionnaire(s);
    const form = s.window('personal/personal1');
    await form.waitFor({ state: 'visible' });
    // Every section's load is in before the edit, so that only the save's indicator is left to wait for.
    await expect.poll(() => s.sentTo('Student', 'getStudentInfo').length).toBe(1);
    await expect.poll(() => waitingShown(s).count()).toBe(0);
    const abandoned = await neverAnswer(s, 'Student', 'setStudentInfo');
    // The changed address is what makes leaving ask for confirmation. The save never completes, so
    // the edit still counts as unsaved when the back arrow is tapped.
    await form.locator('[name="address"]').first().fill('江南大道2号');
    await form.getByRole('button', { name: '保存' }).click();
    await s.waitForSent('Student', 'setStudentInfo');
    await expect.poll(() => waitingShown(s).count()).toBe(1);

    await tapAt(s, questionnaireHost(s).getByRole('button', { name: '返回' }));
    await s.page.getByRole('button', { name: '离开' }).click();
    await expect.poll(() => questionnaireHost(s).count()).toBe(0);
    await expect.poll(() => waitingShown(s).count()).toBe(0);
    await expect.poll(() => abandoned.length).toBe(1);
  });
});

describe('the moment a reply comes', () => {
  it('a tap right after the waiting indicator closes lands on the screen, not on the fading veil', async () => {
    const s = await onServiceTab();
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so `answer` is already the real resolver when the route
    // or the test uses it.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await s.page.route('**/admin.php?m=Home&c=IsFinish&a=studyIsFinish*', async (route) => {
      await held;
      await route.continue();
    });
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    await s.waitForSent('IsFinish', 'studyIsFinish');
    const board = s.window('service/studys');
    const row = board.locator('[data-step="persona"]');
    await expect.poll(() => waitingShown(s).count()).toBe(1);
    // The position is measured while the indicator is still up, so the later tap needs no lookup
    // that would give the veil extra time to fade.
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');

    // The wait is set up before the reply is released, otherwise a fast response could pass
    // unseen.
    const replied = s.page.waitForResponse((response) => response.url().includes('a=studyIsFinish'));
    answer();
    await replied;
    // Text in another row's state shows that the reply has been rendered, and the tap follows
    // directly.
    await board.locator('[data-step="pub_email"] .row-state').filter({ hasText: /\S/ }).waitFor();
    // A single tap without any retry: if the veil took it, the questionnaire would not open and
    // the next wait would run out.
    await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await questionnaireHost(s).waitFor({ state: 'visible', timeout: 5_000 });
  });
});

describe('no connection', () => {
  it('opening the questionnaire says "网络连接失败，请重试" once, not once per section', async () => {
    const s = await onServiceTab();
    // Opened once with the connection, so that the screens' code is in; then without it.
    await reopenQuestionnaire(s);
    await expect.poll(() => waitingShown(s).count()).toBe(0);
    await closeQuestionnaire(s);
    // The counter lives on the page's window and starts before the connection is cut. It counts
    // toasts as they are added, so one that has already gone by the time of the check is still
    // included.
    await s.page.evaluate(() => {
      const seen = { count: 0 };
      (window as { __noReplyToasts?: typeof seen }).__noReplyToasts = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (
              node instanceof HTMLElement &&
              node.matches('.van-toast') &&
              node.textContent?.includes('网络连接失败，请重试')
            )
              seen.count += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await s.context.setOffline(true);
    await reopenQuestionnaire(s);
    await s.expectToast('网络连接失败，请重试');
    // Sections that fail later than the first get a second to add their own toast before the count
    // is read.
    await s.page.waitForTimeout(1_000);
    expect(
      await s.page.evaluate(() => (window as { __noReplyToasts?: { count: number } }).__noReplyToasts?.count),
    ).toBe(1);
    await s.context.setOffline(false);
  });
});
