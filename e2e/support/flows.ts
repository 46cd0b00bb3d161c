import { expect } from 'vitest';
import { expectAccessible } from './axe';
import type { AppSession } from './browser';

/** From the login choice, signs in with phone and password and waits for the tabs of the new shell. */
export async function passwordLogin(session: AppSession, phone: string, password: string): Promise<void> {
  await sendPasswordLogin(session, phone, password);
  await tabsShown(session);
}

/**
 * From the login choice, sends the login with phone and password, and waits for nothing after it: for a
 * shell that is about to restart, whose page may go away under anything that waits on it.
 */
export async function sendPasswordLogin(session: AppSession, phone: string, password: string): Promise<void> {
  const choice = session.window('logins');
  await expectAccessible(session, 'logins');
  await choice.getByText('使用密码登录').click();
  const form = session.window('login/login2');
  await expectAccessible(session, 'login/login2');
  await form.locator('input[name="username"]').fill(phone);
  await form.locator('input[name="password"]').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits until a tab shell shows its first tab. */
export async function tabsShown(session: AppSession): Promise<void> {
  await expect
    .poll(() => session.page.locator('[data-window-id="shouye"]').last().isVisible(), { timeout: 10_000 })
    .toBe(true);
  await expectAccessible(session, 'shouye');
}

export async function openMeTab(session: AppSession): Promise<void> {
  await session.page.locator('[data-tab="main1"]').last().click();
  await session.window('main1').waitFor({ state: 'visible' });
  await expectAccessible(session, 'main1');
}
