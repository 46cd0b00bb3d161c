/*
 * Checks how a product name selects a track, what sections each track holds, which one is shown or
 * marked done, and how the side menu moves over its host. The motion tests hand the code a fake
 * window manager that logs each call and keeps the masks now in place. They then step fake timers,
 * so both the order and the timing of the calls can be read from the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, WindowMask } from '../runtime/types';
import { createMenuMotion, parkMenu } from './menuMotion';
import { completionMarks, GRADUATE, sectionsOf, sectionToShow, trackOf, UNDERGRADUATE } from './tracks';

const windowNamed = (id: string): AppWindow => {
  // The controller is not handed out, so nothing can abort this signal while a test runs.
  const controller = new AbortController();
  return {
    id,
    path: id,
    extras: {},
    opener: null,
    parent: null,
    placement: null,
    children: [],
    visible: true,
    closed: false,
    signal: controller.signal,
  };
};

describe('tracks', () => {
  // The match is exact: a trailing space after 本科 is enough to fall to the graduate track, as
  // empty text and null do.
  it.each([
    ['本科', UNDERGRADUATE],
    ['本科 ', GRADUATE],
    ['', GRADUATE],
    [null, GRADUATE],
    ['硕士', GRADUATE],
  ])('productname %j selects its track', (productname, track) => {
    expect(trackOf(productname)).toBe(track);
  });

  it('lists 22 graduate and 21 undergraduate sections, the credit card in both', () => {
    expect(sectionsOf(GRADUATE)).toHaveLength(22);
    expect(sectionsOf(UNDERGRADUATE)).toHaveLength(21);
    expect(sectionsOf(UNDERGRADUATE)[9]).toEqual(sectionsOf(GRADUATE)[9]);
  });

  it.each([
    ['personal/b_personal2', 'personal/b_personal2'],
    ['personal/unknown', 'personal/b_personal1'],
    [3, 'personal/b_personal1'],
  ])('showSection(%j) shows %s', (key, shown) => {
    expect(
      sectionToShow(
        sectionsOf(UNDERGRADUATE).map((entry) => entry.key),
        key,
      ),
    ).toBe(shown);
  });

  it('marks entries by the screen names of the isFinish members: 1 or "1" done, others not, absent unmarked', () => {
    const marks = completionMarks(UNDERGRADUATE, {
      b_personal1: '1',
      b_personal2: 1,
      b_personal3: 2,
      personal10: 0,
      personal1: 1,
    });
    // The member personal1 leaves no mark here although it is 1, and 2 counts as not done just as
    // 0 does.
    expect([...marks]).toEqual([
      ['personal/b_personal1', true],
      ['personal/b_personal2', true],
      ['personal/b_personal3', false],
      ['personal/personal10', false],
    ]);
    expect(completionMarks(GRADUATE, '')).toEqual(new Map());
  });
});

describe('menu motion', () => {
  // Replaced before each test and again in mid-test. The fakes read these variables when called,
  // so they write to the new log.
  let log: string[];
  let masks: Map<string, WindowMask>;
  const host = windowNamed('host');
  const menu = windowNamed('menu');
  const wm = {
    moveTo: vi.fn(async (win: AppWindow, x: number | string, ms = 0) => void log.push(`move ${win.id} ${x} ${ms}`)),
    setMask: vi.fn((win: AppWindow, mask: WindowMask) => {
      masks.set(win.id, mask);
      log.push(`mask ${win.id} ${mask.opacity} ${mask.fadeMs ?? 0}`);
    }),
    removeMask: vi.fn((win: AppWindow, ms = 0) => {
      masks.delete(win.id);
      log.push(`unmask ${win.id} ${ms}`);
    }),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    masks = new Map();
  });
  afterEach(() => vi.useRealTimers());

  it('parks, opens with its timings, ignores taps for 300 ms, and closes by a tap on the dimmed host', () => {
    parkMenu(wm, menu);
    const motion = createMenuMotion(wm, host, menu);
    motion.openMenu();
    expect(log).toEqual(['move menu 100% 0', 'mask menu 0 0', 'move menu 0 250', 'mask host 0.4 150']);
    log = [];
    // At 299 ms the menu is still in its transition and both calls return early. The next
    // millisecond completes the 300 and uncovers the menu.
    vi.advanceTimersByTime(299);
    motion.toggle();
    motion.closeMenu();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['unmask menu 0']);
    expect(motion.isOpen).toBe(true);

    log = [];
    masks.get('host')?.onTap?.();
    expect(log).toEqual(['unmask host 200', 'move host 0 200', 'move menu 100% 300']);
    vi.advanceTimersByTime(300);
    expect(log.at(-1)).toBe('unmask host 0');
    expect(motion.isOpen).toBe(false);
  });

  it('closes at once with false, and does nothing when closed already', () => {
    const motion = createMenuMotion(wm, host, menu);
    motion.closeMenu();
    expect(log).toEqual([]);
    motion.openMenu();
    vi.advanceTimersByTime(300);
    log = [];
    motion.closeMenu(false);
    expect(log).toEqual(['unmask host 200', 'move host 0 200', 'move menu 100% 0']);
    // A close without the slide sets no timer, so a second later there is still no fourth call.
    vi.advanceTimersByTime(1000);
    expect(log).toHaveLength(3);
  });

  it('keeps the host dimmed when the menu opens again before the last close has ended', () => {
    const motion = createMenuMotion(wm, host, menu);
    motion.openMenu();
    vi.advanceTimersByTime(300);
    motion.closeMenu();
    // The close at 300 ms leaves a timer due at 600, and the menu reopens at 400. When that timer
    // fires it must leave the new host mask alone, or a tap could no longer close the menu.
    vi.advanceTimersByTime(100);
    motion.openMenu();
    vi.advanceTimersByTime(300);
    expect(masks.has('host')).toBe(true);
    masks.get('host')?.onTap?.();
    expect(motion.isOpen).toBe(false);
  });
});
