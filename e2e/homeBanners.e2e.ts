/*
 * Holds back the home window's three banner pictures, measures the boxes kept for them, then
 * releases them and checks that the boxes keep their height and match the pictures' proportions.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const harness = useHarness();

const BANNERS = ['top', 'middle', 'bottom'] as const;

describe('home banners', () => {
  it('hold their place before their pictures arrive, and the pictures have the shape the page reserved', async () => {
    const s = await harness.newSession();
    // Routes collected here stay unanswered until continue is called, which keeps the pictures
    // pending during the first measurement.
    const held: Route[] = [];
    await s.page.route(/\/images\/banner_\w+\.png$/, (route) => {
      held.push(route);
    });
    await s.page.goto(harness.server.url);
    await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
    const home = s.window('shouye');
    await expect.poll(() => held.length).toBe(3);

    const boxes = () =>
      Promise.all(
        BANNERS.map((name) =>
          home.locator(`.banner--${name}`).evaluate((img: HTMLImageElement) => {
            const box = img.getBoundingClientRect();
            return { width: box.width, height: box.height, natural: [img.naturalWidth, img.naturalHeight] };
          }),
        ),
      );
    const waiting = await boxes();
    for (const box of waiting) {
      // An image without data reports a natural size of 0 by 0.
      expect(box.natural).toEqual([0, 0]);
      expect(box.height).toBeGreaterThan(0);
    }

    for (const route of held) await route.continue();
    await expect.poll(async () => (await boxes()).every((box) => box.natural[0] > 0)).toBe(true);
    const loaded = await boxes();
    for (const [i, box] of loaded.entries()) {
      expect(box.height).toBeCloseTo(waiting[i].height, 0);
      // Cross-multiplying compares proportions without dividing: a 750 by 300 picture in a 375 by
      // 150 box gives 112500 on both sides. The precision of -2 allows a difference below 50,
      // which absorbs fractional box sizes.
      expect(box.natural[0] * waiting[i].height).toBeCloseTo(box.natural[1] * waiting[i].width, -2);
    }
  });
});
