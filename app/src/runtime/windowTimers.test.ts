/*
 * Checks, on a fake clock and a real window manager, that timers and connections tied to a window
 * run while it is open and end when it closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindowManager } from './windowManager';
import { afterWhileOpen, closeWithWindow, everyWhileOpen } from './windowTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('timers and connections of a window', () => {
  it('polls every interval, whatever the replies do, and stop when the window closes', () => {
    const manager = new BrowserWindowManager();
    const index = manager.open(null, 'index', 'index');
    const chat = manager.open(index, 'chat/chat', 'chat/chat');
    const ticks: string[] = [];
    everyWhileOpen(chat, 1000, () => ticks.push('advisers'));
    everyWhileOpen(chat, 5000, () => ticks.push('group'));
    const socket = closeWithWindow(chat, { close: vi.fn() });
    afterWhileOpen(chat, 2500, () => ticks.push('later'));
    const stopEarly = everyWhileOpen(chat, 2000, () => ticks.push('stopped'));
    stopEarly();

    vi.advanceTimersByTime(5000);
    // 'later' falls at 2500, between the ticks at 2000 and 3000; at 5000 both intervals are due
    // and the one started first runs first. The interval stopped early leaves no entry.
    expect(ticks).toEqual(['advisers', 'advisers', 'later', 'advisers', 'advisers', 'advisers', 'group']);
    manager.close(chat);
    expect(socket.close).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    // On a window already closed, the connection is closed at once and no timer is started.
    const late = { close: vi.fn() };
    closeWithWindow(chat, late);
    everyWhileOpen(chat, 1000, () => ticks.push('after close'));
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
