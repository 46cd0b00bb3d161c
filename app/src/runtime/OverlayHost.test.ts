// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogs } from './dialogs';
import { dismissOverlay } from './overlay';
import OverlayHost from './OverlayHost.vue';
import { pickers } from './pickers';

/**
 * Attached to document.body because the tests look elements up through document and click them
 * there. Call it before opening a picker or sheet, as each test does.
 */
async function shown() {
  const wrapper = mount(OverlayHost, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * Throws with the selector when nothing matches, so a picker that never opened fails at the click
 * instead of leaving the awaited answer pending.
 */
function click(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  element.click();
}

// pickers and dialogs are imported module objects shared by these tests, so an overlay left open
// by a failed test is dismissed before the next one starts.
afterEach(() => {
  dismissOverlay();
  document.body.innerHTML = '';
});

describe('pickers', () => {
  it('pickOne shows one column with 确定/取消 and answers the preselected text', async () => {
    await shown();
    // Nothing is scrolled before confirming, so the answer can only come from the second argument;
    // falling back to the first option would give 本科.
    const answer = pickers.pickOne(['本科', '硕士', '博士'], '硕士');
    await flushPromises();
    expect([...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)).toEqual([
      '本科',
      '硕士',
      '博士',
    ]);
    expect(document.querySelector('.van-picker__confirm')?.textContent).toBe('确定');
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe('取消');
    click('.van-picker__confirm');
    expect(await answer).toBe('硕士');
  });

  it('a dismissed picker answers null: cancel, the back key, or a newer picker', async () => {
    await shown();
    const cancelled = pickers.pickOne(['a', 'b']);
    await flushPromises();
    click('.van-picker__cancel');
    expect(await cancelled).toBeNull();

    const backed = pickers.pickDate('2001-02-03');
    await flushPromises();
    // True means an overlay was open and has been taken down; the second call finds none and
    // returns false, which tells the caller that the back key was not used up.
    expect(dismissOverlay()).toBe(true);
    expect(await backed).toBeNull();
    expect(dismissOverlay()).toBe(false);

    // The second picker opens with no flush in between, so the first must settle with null even
    // though it may not have been drawn yet.
    const replaced = pickers.pickRegion();
    const newer = pickers.pickOne(['x']);
    expect(await replaced).toBeNull();
    await flushPromises();
    click('.van-picker__confirm');
    expect(await newer).toBe('x');
  });

  it('pickDate answers the preselected date as YYYY-MM-DD', async () => {
    await shown();
    const answer = pickers.pickDate('1998-07-05');
    await flushPromises();
    click('.van-picker__confirm');
    expect(await answer).toBe('1998-07-05');
  });

  it('pickRegion answers the three names of the preselected region', async () => {
    await shown();
    // All three columns must be preselected for this answer, since the city and district choices
    // depend on the column before them.
    const answer = pickers.pickRegion({ province: '广东省', city: '深圳市', district: '南山区' });
    await flushPromises();
    click('.van-picker__confirm');
    expect(await answer).toEqual({ province: '广东省', city: '深圳市', district: '南山区' });
  });
});

describe('action sheet', () => {
  it('answers the index of the chosen button, or -1 for cancel', async () => {
    await shown();
    const chosen = dialogs.actionSheet({ title: '选择图片', cancel: '取消', buttons: ['拍照', '从相册选择'] });
    await flushPromises();
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('选择图片');
    // Item [1] is the second button, so the answer is 1. Indexes count from zero, which is why
    // cancel needs -1 rather than 0.
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click();
    expect(await chosen).toBe(1);

    const cancelled = dialogs.actionSheet({ cancel: '取消', buttons: ['拍照'] });
    await flushPromises();
    click('.van-action-sheet__cancel');
    expect(await cancelled).toBe(-1);
  });
});
