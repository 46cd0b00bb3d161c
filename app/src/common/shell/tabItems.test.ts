/*
 * Checks that a handle looks only in the newest published shell, using real window management so
 * that closing a window withdraws its items.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserWindowManager } from '../../runtime/windowManager';
import { publishTabItems, tabItem, type TabItemHandle } from './tabItems';

const item = (itemId: string, tap: () => void): TabItemHandle => ({
  itemId,
  page: itemId,
  tap,
  highlighted: () => false,
});

describe('tab item handles', () => {
  it('lead to the live shell: the newest that has its tabs, and back to the older when it closes', () => {
    const manager = new BrowserWindowManager();
    const signedOut = manager.open(null, 'index', 'index');
    manager.open(signedOut, 'logins', 'logins');
    const first = manager.open(signedOut, '../index', '../index');
    const second = manager.open(first, '../index', '../index');
    const taps: string[] = [];
    publishTabItems(first, [item('chat', () => taps.push('first'))]);
    publishTabItems(second, [item('chat', () => taps.push('second')), item('defaultTab', vi.fn())]);

    tabItem('chat')?.tap();
    // Closing aborts the window's signal, which removes the second shell's entry. `chat` then
    // resolves to the first shell, which never published `defaultTab`.
    manager.close(second);
    tabItem('chat')?.tap();
    expect(taps).toEqual(['second', 'first']);
    expect(tabItem('defaultTab')).toBeUndefined();
    manager.close(first);
    expect(tabItem('chat')).toBeUndefined();
  });
});
