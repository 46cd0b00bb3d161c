import { shallowReactive } from 'vue';
import { resolvePagePath } from './paths';
import type {
  AppWindow,
  ChildOptions,
  Extras,
  OpenOptions,
  Placement,
  WindowFunction,
  WindowManager,
} from './types';

/** A window as the manager keeps it; the host renders these. */
export interface WindowRecord extends AppWindow {
  /** Creation number: unique and increasing, the render key. */
  readonly serial: number;
  /** Stacking rank among its siblings: the higher, the nearer the front. Raised by open and show. */
  readonly order: number;
  readonly opener: WindowRecord | null;
  readonly parent: WindowRecord | null;
  readonly children: readonly WindowRecord[];
}

interface WindowState extends WindowRecord {
  order: number;
  children: WindowState[];
  visible: boolean;
  closed: boolean;
  readonly opener: WindowState | null;
  readonly parent: WindowState | null;
}

export interface WindowManagerOptions {
  /** Asked first on every back key press; returns true when it took the press (an open dialog or picker closed). */
  readonly beforeBackKey?: () => boolean;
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
    });
    this.topLevel.push(win);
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
    });
    // A child asked for after its parent closed (a late reply, say) is born closed and never shows.
    if (!owner || owner.closed) win.closed = true;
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
    state.closed = true;
    if (state.parent) {
      state.parent.children = state.parent.children.filter((child) => child !== state);
    } else {
      const index = this.topLevel.indexOf(state);
      if (index >= 0) this.topLevel.splice(index, 1);
    }
    this.functions.delete(state);
    this.backHandlers.delete(state);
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
  }

  run(id: string, name: string, ...args: unknown[]): unknown {
    const win = this.find(id);
    const fn = win && this.functions.get(win as WindowState)?.get(name);
    return fn ? fn(...args) : undefined;
  }

  takeBackKey(win: AppWindow, handler: () => void): void {
    const state = this.openState(win);
    if (state) this.backHandlers.set(state, handler);
  }

  backKey(): void {
    if (this.options.beforeBackKey?.()) return;
    const visible = this.stack().filter((win) => win.visible);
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
  }): WindowState {
    const state: WindowState = shallowReactive({
      ...fields,
      serial: ++this.lastSerial,
      order: ++this.lastOrder,
      children: [],
      closed: false,
    });
    this.states.set(state, state);
    return state;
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
