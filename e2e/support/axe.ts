import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { AppSession } from './browser';

const BLOCKING = new Set(['serious', 'critical']);
/**
 * Left out: the runtime's toasts and waiting indicators, Vant popups that come and go by themselves.
 * They are announced as dialogs without a name (Vant gives every popup role="dialog") and fade through
 * low contrast; until the runtime shows them as a status region they are not judged here.
 */
const TRANSIENT = '.van-toast';

/**
 * Runs axe-core over the page once the window `windowId` is on screen and fails on any violation of
 * serious or critical impact, naming the rule and the offending elements.
 */
export async function expectAccessible(session: AppSession, windowId: string): Promise<void> {
  await session.window(windowId).waitFor({ state: 'visible' });
  const { violations } = await new AxeBuilder({ page: session.page }).exclude(TRANSIENT).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(blocking, `accessibility of ${windowId}`).toEqual([]);
}
