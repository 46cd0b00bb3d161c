import { shallowReactive, toRaw } from 'vue';
import { resolvePagePath } from './paths';
import type {
  AppWindow,
  ChildOptions,
  Extras,
  OpenOptions,
  Placement,
  ScreenLength,
  WindowFrame,
  WindowFunction,
  WindowManager,
  WindowMask,
} from './types';

/** A mask as the host draws it; `leaving` while it fades out, letting taps through. */
export interface MaskState extends WindowMask {
  readonly leaving: boolean;
}

/** A window as the manager keeps it; the host renders these. */
export interface WindowRecord extends AppWindow {
  /** Creation number: unique and increasing, the render key. */
  readonly serial: number;
  /** Stacking rank among its siblings: the higher, the nearer the front. Raised by open and show. */
  readonly order: number;
  readonly opener: WindowRecord | null;
  readonly parent: WindowRecord | null;
  readonly children: readonly WindowRecord[];
  readonly frame: WindowFrame | null;
  /** Sideways offset from the window's place. */
  readonly offsetX: ScreenLength;
  /** Duration of the move to `offsetX` under way, 0 when it was made at once. */
  readonly moveMs: number;
  readonly mask: MaskState | null;
}

interface WindowState extends WindowRecord {
  order: number;
  children: WindowState[];
  visible: boolean;
  closed: boolean;
  offsetX: ScreenLength;
  moveMs: number;
  mask: MaskState | null;
  readonly opener: WindowState | null;
  readonly parent: WindowState | null;
  readonly controller: AbortController;
}

export interface WindowManagerOptions {
  /** Asked first on every back key press; returns true when it took the press (an open dialog or picker closed). */
  readonly beforeBackKey?: () => boolean;
  /** The screen's width in logical pixels, for lengths given in pixels. Default: the browser window's. */
  readonly screenWidth?: () => number;
}

interface QueuedCall {
  readonly args: unknown[];
  readonly done: () => void;
}

/** `length` as a fraction of the screen's width. */
function fractionOf(length: ScreenLength, screenWidth: number): number {
  if (typeof length === 'string') return Number.parseFloat(length) / 100;
  return screenWidth > 0 ? length / screenWidth : 0;
}

/** The stack of windows, kept reactive so that the host renders every change. */
export class BrowserWindowManager implements WindowManager {
  private lastSerial = 0;
  private lastOrder = 0;
  /** Open top-level windows in creation order. */
  private readonly topLevel = shallowReactive<WindowState[]>([]);
  private readonly states = new WeakMap<object, WindowState>();
  private readonly functions = new Map<WindowState, Map<string, WindowFunction>>();
  private readonly backHandlers = new Map<WindowState, () => void>();
  private readonly queuedCalls = new Map<WindowState, Map<string, QueuedCall[]>>();
  private readonly moves = new Map<WindowState, { timer: ReturnType<typeof setTimeout>; end: () => void }>();
  private readonly maskTimers = new Map<WindowState, ReturnType<typeof setTimeout>>();

  constructor(private readonly options: WindowManagerOptions = {}) {}

  open(from: AppWindow | null, path: string, id: string, options?: OpenOptions): AppWindow {
    const opener = from ? (this.stateOf(from) ?? null) : null;
    const win = this.createState({
      id,
      path: resolvePagePath(from?.path ?? null, path),
      extras: Object.freeze({ ...options?.extras }),
      opener,
      parent: null,
      placement: null,
      visible: true,
      frame: options?.frame ? Object.freeze({ ...options.frame }) : null,
    });
    this.topLevel.push(win);
    if (options?.owner) {
      const owner = options.owner;
      const release = this.onClose(owner, () => this.close(win));
      this.onClose(win, release);
    }
    return win;
  }

  createChild(parent: AppWindow, path: string, id: string, options: ChildOptions): AppWindow {
    const owner = this.stateOf(parent) ?? null;
    const win = this.createState({
      id,
      path: resolvePagePath(parent.path, path),
      extras: Object.freeze({}),
      opener: owner,
      parent: owner,
      placement: Object.freeze({ top: options.placement.top, bottom: options.placement.bottom }),
      visible: options.visible ?? true,
      frame: null,
    });
    // A child asked for after its parent closed (a late reply, say) is born closed and never shows.
    if (!owner || owner.closed) this.markClosed(win);
    else owner.children = [...owner.children, win];
    return win;
  }

  /** Makes `win` visible and brings it in front of its siblings. */
  show(win: AppWindow): void {
    const state = this.openState(win);
    if (!state) return;
    state.visible = true;
    state.order = ++this.lastOrder;
  }

  hide(win: AppWindow): void {
    const state = this.openState(win);
    if (state) state.visible = false;
  }

  close(win: AppWindow): void {
    const state = this.openState(win);
    if (!state) return;
    for (const child of [...state.children]) this.close(child);
    if (state.parent) {
      state.parent.children = state.parent.children.filter((child) => child !== state);
    } else {
      const index = this.topLevel.indexOf(state);
      if (index >= 0) this.topLevel.splice(index, 1);
    }
    this.functions.delete(state);
    this.backHandlers.delete(state);
    for (const calls of this.queuedCalls.get(state)?.values() ?? []) for (const call of calls) call.done();
    this.queuedCalls.delete(state);
    this.endMove(state);
    clearTimeout(this.maskTimers.get(state));
    this.maskTimers.delete(state);
    this.markClosed(state);
  }

  onClose(win: AppWindow, hook: () => void): () => void {
    const state = this.stateOf(win);
    if (!state || state.closed) {
      hook();
      return () => undefined;
    }
    const run = (): void => hook();
    state.controller.signal.addEventListener('abort', run, { once: true });
    return () => state.controller.signal.removeEventListener('abort', run);
  }

  moveTo(win: AppWindow, x: ScreenLength, durationMs = 0): Promise<void> {
    const state = this.openState(win);
    if (!state || state.parent) return Promise.resolve();
    // A move under way ends where this one starts.
    this.endMove(state);
    state.offsetX = x;
    state.moveMs = durationMs;
    if (durationMs <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const end = (): void => {
        state.moveMs = 0;
        resolve();
      };
      this.moves.set(state, { timer: setTimeout(() => this.endMove(state), durationMs), end });
    });
  }

  private endMove(state: WindowState): void {
    const move = this.moves.get(state);
    if (!move) return;
    this.moves.delete(state);
    clearTimeout(move.timer);
    move.end();
  }

  setMask(win: AppWindow, mask: WindowMask): void {
    const state = this.openState(win);
    if (!state) return;
    clearTimeout(this.maskTimers.get(state));
    this.maskTimers.delete(state);
    state.mask = Object.freeze({ ...mask, leaving: false });
  }

  removeMask(win: AppWindow, fadeMs = 0): void {
    const state = this.openState(win);
    if (!state?.mask || state.mask.leaving) return;
    if (fadeMs <= 0) {
      state.mask = null;
      return;
    }
    state.mask = Object.freeze({ opacity: 0, fadeMs, leaving: true });
    this.maskTimers.set(
      state,
      setTimeout(() => {
        this.maskTimers.delete(state);
        state.mask = null;
      }, fadeMs),
    );
  }

  /** True when a top-level window lies wholly beyond the screen's edges. */
  isParked(win: AppWindow): boolean {
    const state = this.stateOf(win);
    if (!state || state.parent) return false;
    const screen = this.options.screenWidth?.() ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
    const width = state.frame ? fractionOf(state.frame.width, screen) : 1;
    const offset = fractionOf(state.offsetX, screen);
    const start = (state.frame?.edge === 'right' ? 1 - width : 0) + offset;
    return start >= 1 || start + width <= 0;
  }

  closeTop(): void {
    const top = this.top();
    if (top) this.close(top);
  }

  closeById(id: string): void {
    for (const win of [...this.openWindows()]) if (win.id === id) this.close(win);
  }

  closeAllBut(keep: AppWindow): void {
    const kept = this.openState(keep);
    if (!kept) return;
    // keep's ancestors hold keep, so they stay open; everything beside that line closes.
    const line = new Set<WindowState>();
    for (let win: WindowState | null = kept; win; win = win.parent) line.add(win);
    const prune = (siblings: readonly WindowState[]): void => {
      for (const win of [...siblings]) {
        if (!line.has(win)) this.close(win);
        else if (win !== kept) prune(win.children);
      }
    };
    prune(this.topLevel);
  }

  find(id: string): AppWindow | undefined {
    let newest: WindowState | undefined;
    for (const win of this.openWindows()) {
      if (win.id === id && (!newest || win.serial > newest.serial)) newest = win;
    }
    return newest;
  }

  stack(): readonly WindowRecord[] {
    return [...this.topLevel].sort((a, b) => a.order - b.order);
  }

  top(): WindowRecord | undefined {
    return this.stack().at(-1);
  }

  /** Top-level windows in creation order, the order in which the host keeps their layers. */
  layers(): readonly WindowRecord[] {
    return this.topLevel;
  }

  register(win: AppWindow, name: string, fn: WindowFunction): void {
    const state = this.openState(win);
    if (!state) return;
    let named = this.functions.get(state);
    if (!named) this.functions.set(state, (named = new Map()));
    named.set(name, fn);
    const waiting = this.queuedCalls.get(state)?.get(name);
    if (!waiting) return;
    this.queuedCalls.get(state)?.delete(name);
    for (const call of waiting) {
      try {
        if (!state.closed) fn(...call.args);
      } finally {
        call.done();
      }
    }
  }

  runIn(win: AppWindow, name: string, ...args: unknown[]): Promise<void> {
    const state = this.openState(win);
    if (!state) return Promise.resolve();
    const copies = structuredClone(args.map((arg) => toRaw(arg)));
    const fn = this.functions.get(state)?.get(name);
    if (fn) {
      fn(...copies);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let byName = this.queuedCalls.get(state);
      if (!byName) this.queuedCalls.set(state, (byName = new Map()));
      const calls = byName.get(name) ?? [];
      calls.push({ args: copies, done: resolve });
      byName.set(name, calls);
    });
  }

  takeBackKey(win: AppWindow, handler: () => void): void {
    const state = this.openState(win);
    if (state) this.backHandlers.set(state, handler);
  }

  backKey(): void {
    if (this.options.beforeBackKey?.()) return;
    const visible = this.stack().filter((win) => win.visible && !this.isParked(win));
    const top = visible.at(-1) as WindowState | undefined;
    if (!top) return;
    for (let win: WindowState | null = frontmostVisible(top); win; win = win.parent) {
      const handler = this.backHandlers.get(win);
      if (handler) {
        handler();
        return;
      }
    }
    if (this.topLevel.length > 1) this.close(top);
  }

  private createState(fields: {
    id: string;
    path: string;
    extras: Extras;
    opener: WindowState | null;
    parent: WindowState | null;
    placement: Placement | null;
    visible: boolean;
    frame: WindowFrame | null;
  }): WindowState {
    const controller = new AbortController();
    const state: WindowState = shallowReactive({
      ...fields,
      serial: ++this.lastSerial,
      order: ++this.lastOrder,
      children: [],
      closed: false,
      offsetX: 0,
      moveMs: 0,
      mask: null,
      controller,
      signal: controller.signal,
    });
    this.states.set(state, state);
    return state;
  }

  /** Marks the window closed, then aborts its signal: close hooks see it closed. */
  private markClosed(state: WindowState): void {
    state.closed = true;
    state.mask = null;
    state.controller.abort();
  }

  private stateOf(win: AppWindow): WindowState | undefined {
    return this.states.get(win);
  }

  private openState(win: AppWindow): WindowState | undefined {
    const state = this.stateOf(win);
    return state && !state.closed ? state : undefined;
  }

  private *openWindows(): Generator<WindowState> {
    const walk = function* (wins: readonly WindowState[]): Generator<WindowState> {
      for (const win of wins) {
        yield win;
        yield* walk(win.children);
      }
    };
    yield* walk([...this.topLevel]);
  }
}

/** The window the user sees in front inside `win`: its frontmost visible child, followed down. */
function frontmostVisible(win: WindowState): WindowState {
  let front = win;
  for (;;) {
    const shown = front.children.filter((child) => child.visible);
    if (shown.length === 0) return front;
    front = shown.reduce((a, b) => (b.order > a.order ? b : a));
  }
}
