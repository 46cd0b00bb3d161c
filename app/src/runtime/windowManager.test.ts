/*
 * Checks BrowserWindowManager through its public calls: how windows stack and nest, what closing
 * one takes with it, how calls cross between windows, and which window gets the back key. Each
 * test builds its own manager, so no windows carry over from one to the next. Offsets and masks
 * are read from layers(), the record of what is on screen. Tests that depend on durations switch
 * to fake timers and restore the real ones in a finally block, so a failure cannot leave the clock
 * frozen for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow } from './types';
import { BrowserWindowManager } from './windowManager';

/**
 * A child that leaves the bottom 52 pixels of its parent free.
 */
const TAB = { placement: { top: 0, bottom: 52 } };
const ids = (wins: readonly AppWindow[]): string[] => wins.map((win) => win.id);

/**
 * A fresh manager with its first window open. The null opener resolves the path from the app's
 * root, and index is the bottom of the stack in the tests that use this.
 */
function shell() {
  const manager = new BrowserWindowManager();
  const index = manager.open(null, 'index', 'index');
  return { manager, index };
}

describe('opening windows', () => {
  it('stacks top-level windows with resolved paths, opener and frozen extras', () => {
    const { manager, index } = shell();
    const studys = manager.open(index, 'service/studys', 'service/studys');
    // The path is resolved from the opener's folder: from service/,
    // '../personal/personal_main.html' goes up to the root, into personal/, and loses its
    // extension. The id is kept as given.
    const main = manager.open(studys, '../personal/personal_main.html', 'personal_main', { extras: { uid: 7 } });
    expect(ids(manager.stack())).toEqual(['index', 'service/studys', 'personal_main']);
    expect(manager.top()).toBe(main);
    expect(main.path).toBe('personal/personal_main');
    expect(main.opener).toBe(studys);
    expect(main.extras.uid).toBe(7);
    expect(main.extras.missing).toBeUndefined();
    expect(Object.isFrozen(main.extras)).toBe(true);
  });

  it('places children inside their parent, hidden when asked', () => {
    const { manager, index } = shell();
    const home = manager.createChild(index, 'shouye', 'shouye', TAB);
    const news = manager.createChild(index, 'news', 'news', { ...TAB, visible: false });
    // Children are listed in order of creation, the hidden one included.
    expect(index.children).toEqual([home, news]);
    expect(home.parent).toBe(index);
    expect(home.placement).toEqual({ top: 0, bottom: 52 });
    expect([home.visible, news.visible]).toEqual([true, false]);
    // Children are reached through their parent and do not enter the stack.
    expect(ids(manager.stack())).toEqual(['index']);
  });

  it('find returns the newest open window with the id, children included', () => {
    const { manager, index } = shell();
    const first = manager.open(index, 'chat/chatinfo', 'chatinfo');
    // Opened from chat/, so this is the same page again under the same id; only the window objects
    // differ.
    const second = manager.open(first, 'chatinfo', 'chatinfo');
    expect(manager.find('chatinfo')).toBe(second);
    manager.close(second);
    expect(manager.find('chatinfo')).toBe(first);
    const tab = manager.createChild(index, 'consult', 'consult', TAB);
    expect(manager.find('consult')).toBe(tab);
    expect(manager.find('nothing')).toBeUndefined();
  });

  it('show brings a window in front of its siblings; the one shown before stays visible beneath', () => {
    const { manager, index } = shell();
    const home = manager.createChild(index, 'shouye', 'shouye', TAB);
    const service = manager.createChild(index, 'service', 'service', { ...TAB, visible: false });
    // One mock serves both handlers, so the order of its calls tells which child was in front at
    // each press.
    const front = vi.fn();
    manager.takeBackKey(home, () => front('shouye'));
    manager.takeBackKey(service, () => front('service'));
    manager.show(service);
    manager.backKey();
    // home was visible all along, so this call only changes the order: the first press went to
    // service, the next goes to home.
    manager.show(home);
    manager.backKey();
    expect(front.mock.calls).toEqual([['service'], ['shouye']]);
    // Showing home did not hide service; only an explicit hide does.
    expect(service.visible).toBe(true);
    manager.hide(service);
    expect(service.visible).toBe(false);
  });
});

describe('closing windows', () => {
  it('close takes the window and its children, and their functions and back handler', () => {
    const { manager, index } = shell();
    const host = manager.open(index, 'personal/personal_main', 'personal_main');
    const section = manager.createChild(host, 'b_personal2', 'b_personal2', { placement: { top: 56, bottom: 0 } });
    manager.register(host, 'showSection', () => 'shown');
    manager.register(section, 'save', () => 'saved');
    manager.takeBackKey(host, vi.fn());
    // Only the host is closed by name; its child section goes with it.
    manager.close(host);
    expect([host.closed, section.closed]).toEqual([true, true]);
    expect(ids(manager.stack())).toEqual(['index']);
    expect(manager.find('b_personal2')).toBeUndefined();
    manager.close(host); // closing again changes nothing
    expect(ids(manager.stack())).toEqual(['index']);
  });

  it('closing a child leaves its parent and siblings', () => {
    const { manager, index } = shell();
    const home = manager.createChild(index, 'shouye', 'shouye', TAB);
    const news = manager.createChild(index, 'news', 'news', TAB);
    manager.close(home);
    expect(index.children).toEqual([news]);
    expect(index.closed).toBe(false);
  });

  it('a child asked for after its parent closed is born closed', () => {
    const { manager, index } = shell();
    const late = manager.open(index, 'x', 'x');
    manager.close(late);
    // Asking a closed parent for a child does not throw. The caller gets a window that is already
    // closed, and neither the parent's children nor find ever shows it.
    const child = manager.createChild(late, 'shouye', 'shouye', TAB);
    expect(child.closed).toBe(true);
    expect(late.children).toEqual([]);
    expect(manager.find('shouye')).toBeUndefined();
  });

  it('closeTop and closeById', () => {
    const { manager, index } = shell();
    const a = manager.open(index, 'chat/chatinfo', 'chatinfo');
    manager.open(a, 'chatinfo', 'chatinfo');
    manager.open(a, 'zixun/detail', 'detail');
    // The stack is index, chatinfo, chatinfo, detail, so this takes detail. closeById then takes
    // both windows that share the id, not just the newest.
    manager.closeTop();
    expect(ids(manager.stack())).toEqual(['index', 'chatinfo', 'chatinfo']);
    manager.closeById('chatinfo');
    expect(ids(manager.stack())).toEqual(['index']);
  });

  it('closeAllBut keeps only the given window with its children', () => {
    const { manager, index } = shell();
    manager.createChild(index, 'main1', 'main1', TAB);
    const settings = manager.open(index, 'my/shezhi', 'my/shezhi');
    const inner = manager.createChild(settings, 'inner', 'inner', TAB);
    manager.open(settings, 'my/yijian', 'my/yijian');
    // Having opened a window ties nothing to it: index opened settings and still closes, and
    // my/yijian closes although settings, its opener, stays.
    manager.closeAllBut(settings);
    expect(ids(manager.stack())).toEqual(['my/shezhi']);
    expect(settings.children).toEqual([inner]);
    expect(index.closed).toBe(true);
  });

  it('closeAllBut a child keeps the parent that holds it but closes its siblings', () => {
    const { manager, index } = shell();
    const home = manager.createChild(index, 'shouye', 'shouye', TAB);
    const me = manager.createChild(index, 'main1', 'main1', TAB);
    manager.open(index, 'logins', 'logins');
    // me is shown inside index, so index has to stay open as well. Its other child and the logins
    // window above it close.
    manager.closeAllBut(me);
    expect(ids(manager.stack())).toEqual(['index']);
    expect(index.children).toEqual([me]);
    expect(home.closed).toBe(true);
  });
});

describe('window lifetime', () => {
  it('aborts the signals and runs the close hooks of the window, its children and owned windows', () => {
    const { manager, index } = shell();
    const host = manager.open(index, 'personal/personal_main', 'personal_main');
    const section = manager.createChild(host, 'personal1', 'personal1', { placement: { top: 56, bottom: 0 } });
    // A top-level window tied to the host by ownership alone, so the test covers the window
    // itself, a child and an owned window.
    const menu = manager.open(host, 'nav', 'nav', { owner: host });
    const closed: string[] = [];
    // Each hook notes whether its window already counts as closed when the hook runs; the expected
    // ':true' shows that the flag is set first.
    for (const win of [host, section, menu]) manager.onClose(win, () => closed.push(`${win.id}:${String(win.closed)}`));
    const cancelled = vi.fn();
    // onClose returns its own cancel function, which is called here at once, before the host
    // closes.
    manager.onClose(host, cancelled)();

    manager.close(host);
    expect([host, section, menu].map((win) => win.signal.aborted)).toEqual([true, true, true]);
    // Sorted because the order in which the three windows run their hooks is not part of what is
    // checked.
    expect(closed.sort()).toEqual(['nav:true', 'personal1:true', 'personal_main:true']);
    expect(cancelled).not.toHaveBeenCalled();
    expect(ids(manager.stack())).toEqual(['index']);

    const late = vi.fn();
    // The host is already closed, so the hook runs during this call instead of waiting for a close
    // that has passed.
    manager.onClose(host, late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('an owned window may close first; its owner stays, and a window owned by a closed one is born closed', () => {
    const { manager, index } = shell();
    const host = manager.open(index, 'host', 'host');
    const menu = manager.open(host, 'nav', 'nav', { owner: host });
    manager.close(menu);
    expect(host.closed).toBe(false);
    manager.close(host);
    // The opener is open but the owner is not, and the owner decides: the window is born closed
    // and never enters the stack.
    const orphan = manager.open(index, 'nav', 'nav', { owner: host });
    expect(orphan.closed).toBe(true);
    expect(ids(manager.stack())).toEqual(['index']);
  });
});

describe('runIn', () => {
  it('runs the function of the given window, not of a newer one with the same id, with copied arguments', async () => {
    const { manager, index } = shell();
    // Both windows share id and path, so only the window object passed to runIn can tell them
    // apart.
    const older = manager.open(index, 'personal/personal_main', 'host');
    const newer = manager.open(index, 'personal/personal_main', 'host');
    const olderFn = vi.fn();
    const newerFn = vi.fn();
    manager.register(older, 'showSection', olderFn);
    manager.register(newer, 'showSection', newerFn);
    const argument = { key: 'personal2', nested: { n: 1 } };
    await manager.runIn(older, 'showSection', argument);
    expect(newerFn).not.toHaveBeenCalled();
    expect(olderFn).toHaveBeenCalledExactlyOnceWith({ key: 'personal2', nested: { n: 1 } });
    // Equal in content but a different object: the target works on a clone and cannot change the
    // caller's value.
    expect(olderFn.mock.calls[0][0]).not.toBe(argument);
    // A function cannot be cloned. The error is thrown by the call itself, not delivered as a
    // rejected promise, so the call is wrapped and not awaited.
    expect(() => manager.runIn(older, 'showSection', () => 'a function')).toThrow();
  });

  it('queues calls until the target registers the name, in order; a target that closes first drops them', async () => {
    const { manager, index } = shell();
    const host = manager.open(index, 'host', 'host');
    const calls: unknown[] = [];
    // Not awaited here: closeMenu has no function yet, and the promise settles only once it has
    // run or been dropped.
    const first = manager.runIn(host, 'closeMenu', false);
    const second = manager.runIn(host, 'closeMenu');
    // Registering another name must not release the calls waiting for closeMenu.
    manager.register(host, 'showSection', vi.fn());
    expect(calls).toEqual([]);
    manager.register(host, 'closeMenu', (...args: unknown[]) => calls.push(args));
    await Promise.all([first, second]);
    // The calls run in the order they were made, each with its own arguments: one false, then
    // none.
    expect(calls).toEqual([[false], []]);

    const gone = manager.open(index, 'gone', 'gone');
    const dropped = manager.runIn(gone, 'closeMenu');
    manager.close(gone);
    // A dropped call resolves like a finished one, so a caller that waits for a closed window does
    // not hang.
    await expect(dropped).resolves.toBeUndefined();
    const fn = vi.fn();
    // Registering in a closed window is accepted without effect; the call after it resolves and
    // runs nothing.
    manager.register(gone, 'closeMenu', fn);
    await manager.runIn(gone, 'closeMenu');
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('side windows', () => {
  // The const assertion keeps '60%' and 'right' as literal types, which the frame's width and edge
  // require.
  const MENU = { frame: { width: '60%', edge: 'right' } } as const;

  it('moves a window at once or over a duration, ending at the target; a newer move cuts the older short', async () => {
    vi.useFakeTimers();
    try {
      const { manager, index } = shell();
      const menu = manager.open(index, 'nav', 'nav', MENU);
      // Looked up anew on each call, so every check reads the state of that moment.
      const record = () => manager.layers().find((win) => win.id === 'nav');
      await manager.moveTo(menu, '100%');
      expect([record()?.offsetX, record()?.moveMs]).toEqual(['100%', 0]);

      let slidIn = false;
      // Awaiting this would block the test, since the clock moves only when advanced below. The
      // record takes the target offset 0 at once and carries the 250 ms for the slide.
      void manager.moveTo(menu, 0, 250).then(() => (slidIn = true));
      expect([record()?.offsetX, record()?.moveMs]).toEqual([0, 250]);
      // One millisecond short of the 250, so the move is still running; the next one ends it and
      // moveMs falls back to 0.
      await vi.advanceTimersByTimeAsync(249);
      expect(slidIn).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([slidIn, record()?.moveMs]).toEqual([true, 0]);

      let slidOut = false;
      void manager.moveTo(menu, '100%', 300).then(() => (slidOut = true));
      // A move without duration replaces the 300 ms one, whose promise resolves early and whose
      // timer is cleared, as the timer count at the end shows.
      await manager.moveTo(menu, '100%');
      // Advances by nothing, only to let the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect([slidOut, record()?.offsetX, record()?.moveMs]).toEqual([true, '100%', 0]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back key passes over windows parked out of sight', () => {
    // With a screen of 375 pixels the 60% menu is 225 wide. Kept to the right edge, it still shows
    // one pixel at offset 224 and none at 225.
    const manager = new BrowserWindowManager({ screenWidth: () => 375 });
    const index = manager.open(null, 'index', 'index');
    const host = manager.open(index, 'host', 'host');
    const menu = manager.open(host, 'nav', 'nav', { ...MENU, owner: host });
    // Without a duration the new offset holds as soon as the call returns, so the promise need not
    // be awaited before isParked is read.
    void manager.moveTo(menu, '100%');
    expect(manager.isParked(menu)).toBe(true);
    void manager.moveTo(menu, 224);
    expect(manager.isParked(menu)).toBe(false);
    void manager.moveTo(menu, 225);
    // The menu is on top but parked, so the press goes to the host beneath it, and closing the
    // host takes the menu it owns.
    manager.backKey();
    expect([host.closed, menu.closed]).toEqual([true, true]);

    // At the left edge a window leaves by negative offsets. At -150 its whole width is out; -39%
    // of 375 is -146.25, which leaves 3.75 pixels in view.
    const left = manager.open(index, 'left', 'left', { frame: { width: 150, edge: 'left' } });
    void manager.moveTo(left, -150);
    expect(manager.isParked(left)).toBe(true);
    void manager.moveTo(left, '-39%');
    expect(manager.isParked(left)).toBe(false);
  });

  it('a mask is set, changed and faded out; the window keeps it until the fade ends', () => {
    vi.useFakeTimers();
    try {
      const { manager, index } = shell();
      const host = manager.open(index, 'host', 'host');
      const mask = () => manager.layers().find((win) => win.id === 'host')?.mask;
      const onTap = vi.fn();
      manager.setMask(host, { opacity: 0.4, fadeMs: 150, onTap });
      expect(mask()).toMatchObject({ opacity: 0.4, fadeMs: 150, leaving: false });
      manager.removeMask(host, 200);
      // The record already holds the end of the fade, opacity 0, with leaving set; the mask itself
      // goes only after the 200 ms.
      expect(mask()).toMatchObject({ opacity: 0, leaving: true });
      vi.advanceTimersByTime(200);
      expect(mask()).toBeNull();
      // A fully transparent mask is still a mask. Removed without a fade, it is gone at once.
      manager.setMask(host, { opacity: 0 });
      manager.removeMask(host);
      expect(mask()).toBeNull();
      manager.setMask(host, { opacity: 0.4 });
      manager.close(host);
      // Undefined, not null: the closed host is no longer among the layers, while null means a
      // window that has no mask.
      expect(mask()).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('backKey', () => {
  it('closes the window on top and uncovers the one beneath', () => {
    const { manager, index } = shell();
    const login = manager.open(index, 'logins', 'logins');
    manager.open(login, 'login/login1', 'login/login1');
    manager.backKey();
    expect(manager.top()).toBe(login);
  });

  it('never closes the last window', () => {
    const { manager, index } = shell();
    manager.backKey();
    expect(manager.stack()).toEqual([index]);
  });

  it('runs the handler of the window on top, also while one of its children is in front', () => {
    const { manager, index } = shell();
    const handler = vi.fn();
    manager.takeBackKey(index, handler);
    // This child is in front but has no handler of its own, so the press passes up to its
    // parent's. That handler replaces the default, and nothing closes.
    manager.createChild(index, 'shouye', 'shouye', TAB);
    manager.backKey();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(manager.stack()).toEqual([index]);
  });

  it('a handler below the top window does not take the key', () => {
    const { manager, index } = shell();
    const handler = vi.fn();
    manager.takeBackKey(index, handler);
    manager.open(index, 'zixun/detail', 'detail');
    // The top window has no handler, so the default closes it, and the one registered on index
    // beneath is not asked. With index on top, the second press reaches it.
    manager.backKey();
    expect(handler).not.toHaveBeenCalled();
    expect(manager.stack()).toEqual([index]);
    manager.backKey();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a handler in the frontmost child comes before its parent', () => {
    const { manager, index } = shell();
    const parentHandler = vi.fn();
    const childHandler = vi.fn();
    manager.takeBackKey(index, parentHandler);
    const home = manager.createChild(index, 'shouye', 'shouye', TAB);
    manager.takeBackKey(home, childHandler);
    manager.backKey();
    expect(childHandler).toHaveBeenCalledTimes(1);
    // A hidden child no longer counts as being in front, so the next press falls to the parent.
    // The parent's single call also shows that the first press stopped at the child.
    manager.hide(home);
    manager.backKey();
    expect(parentHandler).toHaveBeenCalledTimes(1);
  });

  it('passes over a hidden top window to the one the user sees', () => {
    const { manager, index } = shell();
    const seen = manager.open(index, 'a', 'a');
    const hidden = manager.open(index, 'menu', 'menu');
    // Hiding leaves the window open and on top of the stack; the back key merely skips it and
    // closes the visible one below.
    manager.hide(hidden);
    manager.backKey();
    expect(seen.closed).toBe(true);
    expect(hidden.closed).toBe(false);
  });

  it('gives the press to an open dialog or picker first', () => {
    // Answering true means the press is used up, so the manager closes nothing and both windows
    // remain.
    const consumed = vi.fn(() => true);
    const manager = new BrowserWindowManager({ beforeBackKey: consumed });
    const index = manager.open(null, 'index', 'index');
    manager.open(index, 'a', 'a');
    manager.backKey();
    expect(consumed).toHaveBeenCalled();
    expect(manager.stack()).toHaveLength(2);
  });
});
