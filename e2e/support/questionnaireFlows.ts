import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './browser';
import { passwordLogin } from './flows';
import type { Harness } from './harness';
import { DEMO } from './server';

/** The questionnaire host window. */
export const questionnaireHost = (s: AppSession): Locator =>
  s.page.locator('[data-page="personal/personal_main"]').last();

/** Opens the questionnaire host from the progress board's first row, in a session signed in already. */
export async function reopenQuestionnaire(s: AppSession): Promise<void> {
  const board = s.window('service/studys');
  await expect
    .poll(
      async () => {
        if (!(await board.isVisible()))
          await s
            .window('service')
            .getByText('留学服务')
            .click({ timeout: 2_000 })
            .catch(() => undefined);
        return board.isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await board.getByText('个人基本信息', { exact: true }).first().click();
  await questionnaireHost(s).waitFor({ state: 'visible' });
}

/** Signs a demo student in (in a new session, or in `session` prepared by the test) and opens the questionnaire host. */
export async function openQuestionnaire(harness: Harness, phone: string, session?: AppSession): Promise<AppSession> {
  const s = session ?? (await harness.newSession());
  await s.page.goto(harness.server.url);
  await passwordLogin(s, phone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await reopenQuestionnaire(s);
  return s;
}

/**
 * Closes the questionnaire host by the back key (it holds no unsaved edits), once no save is waiting for its
 * reply: until the reply is in, the section's edits count as unsaved and back asks before leaving. (The toast
 * of a save is no sign of its reply: an earlier save's toast with the same text can still be showing.)
 */
export async function closeQuestionnaire(s: AppSession): Promise<void> {
  await expect.poll(() => s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
  await s.page.keyboard.press('Escape');
  await expect.poll(() => questionnaireHost(s).count()).toBe(0);
}

/** Shows a section from the side menu and waits until no load is pending. */
export async function openSection(s: AppSession, menu: string, label: string, key: string): Promise<Locator> {
  await questionnaireHost(s).getByRole('button', { name: '目录' }).click();
  const nav = s.window(menu);
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(375);
  await s.page.waitForTimeout(350);
  await nav.getByText(label, { exact: true }).click();
  // A tap beside the menu closes it, unless the menu was still moving in: then tap once more.
  const left = () => nav.evaluate((el) => el.getBoundingClientRect().left);
  const opened = await left();
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await s.page.mouse.click(60, 400);
    const closing = await expect
      .poll(left, { timeout: 1_000 })
      .toBeGreaterThan(opened)
      .then(
        () => true,
        () => false,
      );
    if (closing) break;
  }
  await expect.poll(left).toBeGreaterThanOrEqual(375);
  const form = s.window(key);
  await form.waitFor({ state: 'visible' });
  await expect.poll(() => s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
  return form;
}
