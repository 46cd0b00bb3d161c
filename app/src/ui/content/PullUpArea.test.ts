// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import PullUpArea from './PullUpArea.vue';

function area(loading = false) {
  const tapped = vi.fn();
  const view = mount(PullUpArea, {
    props: { loading },
    slots: { default: () => h('button', { type: 'button', class: 'entry', onClick: tapped }, '条目') },
    attachTo: document.body,
  });
  return { view, tapped };
}

/** A drag of the mouse from `from` to `to` over the entry (happy-dom lays out nothing: the area is at its end). */
async function drag(view: ReturnType<typeof area>['view'], from: number, to: number): Promise<void> {
  const entry = view.find('.entry');
  await entry.trigger('pointerdown', { pointerType: 'mouse', button: 0, clientY: from });
  await entry.trigger('pointermove', { pointerType: 'mouse', clientY: to });
  await entry.trigger('pointerup', { pointerType: 'mouse', clientY: to });
  // A browser also sends a click after a drag that is pressed and released on one element, so the
  // helper fires it each time and the area must keep it from the entry.
  await entry.trigger('click');
}

describe('a pull-up area', () => {
  it('reports a mouse pull at its end, and the drag opens no entry; a tap still does', async () => {
    const { view, tapped } = area();
    await drag(view, 400, 300);
    expect(view.emitted('pull')).toHaveLength(1);
    expect(tapped).not.toHaveBeenCalled();

    // Three pixels of movement still count as a tap. The emitted events add up over the life of
    // the view, so a length of 1 here means this second drag added none.
    await drag(view, 400, 397);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(view.emitted('pull')).toHaveLength(1);
    view.unmount();
  });

  it('reports no pull while its indicator shows', async () => {
    const { view } = area(true);
    expect(view.find('.pull-up-indicator').text()).toBe('加载中...');
    await drag(view, 400, 300);
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(view.emitted('pull')).toBeUndefined();
    view.unmount();
  });
});
