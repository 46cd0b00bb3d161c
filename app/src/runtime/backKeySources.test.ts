// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installBackKeySources } from './backKeySources';

describe('back key sources', () => {
  it('takes each browser back and Escape as the back key, keeping a guard entry, until removed', () => {
    const onBackKey = vi.fn();
    const pushState = vi.spyOn(window.history, 'pushState');
    const remove = installBackKeySources(onBackKey);
    // The first guard entry is pushed on installing, before any key arrives.
    expect(pushState).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onBackKey).toHaveBeenCalledTimes(1);
    // One push from installing and one from the back, which used up the guard entry.
    expect(pushState).toHaveBeenCalledTimes(2);

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Popstate and Escape make two; Enter adds nothing.
    expect(onBackKey).toHaveBeenCalledTimes(2);

    remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Still two, so removal detached both listeners.
    expect(onBackKey).toHaveBeenCalledTimes(2);
    pushState.mockRestore();
  });
});
